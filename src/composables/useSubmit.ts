import { useBusy } from '@/composables/useBusy';
import { provideUploads } from '@/composables/useUploads';
import { hideLoading, showLoading, showToast } from '@/ui';
import type { Operation } from '@/api/api';
import { useBackLater } from '@/composables/backLater';
import { call, type CallParams, type Outcome } from '@/api/call';

type Toast = Parameters<typeof showToast>[0];

export interface SubmitOptions {
  /** The loading indicator's text while the call runs (with a mask); none when absent. */
  loading?: string;
  /** The toast of a success, from the reply's `message` ('' when it has none). */
  done: (message: string) => Toast;
  /** The toast of a refusal, from the reply's `message`; none when it gives undefined. */
  refused: (message: string) => Toast | undefined;
  /** A toast of its own after a lost transfer, besides the request layer's. */
  lost?: Toast;
  /** Close the screen this long after a success (only while it is still on top). */
  backAfter?: number;
}

/**
 * The save of a form screen: one at a time (a tap during a save sends nothing), never while one of
 * its pictures is still going up, its toasts, and after a success the screen's delayed close. A screen that is closing sends nothing more. A refusal
 * or a lost transfer keeps the form as it is. Call during setup.
 */
export function useSubmit() {
  const { busy, run } = useBusy();
  const uploads = provideUploads();
  const backLater = useBackLater();
  let closing = false;

  async function submit<P, R>(
    operation: Operation<P, R>,
    params: NoInfer<P>,
    opts: SubmitOptions,
  ): Promise<Outcome<R> | undefined> {
    if (closing || uploads.stillSending()) return undefined;
    return run(async () => {
      if (opts.loading) showLoading({ title: opts.loading, mask: true });
      const out = await call(operation, ...([params] as CallParams<P>));
      if (opts.loading) hideLoading();
      if (out.ok) {
        showToast(opts.done(out.message));
        if (opts.backAfter !== undefined) {
          closing = true;
          backLater(opts.backAfter);
        }
      } else if (out.transport) {
        if (opts.lost) showToast(opts.lost);
      } else {
        const toast = opts.refused(out.message);
        if (toast) showToast(toast);
      }
      return out;
    });
  }

  return { busy, submit, stillSending: uploads.stillSending };
}
