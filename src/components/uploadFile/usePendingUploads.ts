import { onBeforeUnmount, reactive } from 'vue';
import type { PickedFile } from '@/platform';
import { groupUpload } from '@/api/upload';
import { uploadWatch, type UploadWatch } from '@/composables/useUploads';
import type { UploadedFile } from '@/types/upload';
import { pendingUpload, sendPending, type PendingUpload } from './pendingUpload';

/**
 * The picked files of a list of tiles that are not stored yet: sent in the background, three at a
 * time, each in its own tile with its share sent, its cancel and its "重新上传". The form's save
 * waits for them (`provideUploads`). A stored file leaves the pending rows through `stored`. Call
 * during setup.
 */
export function usePendingUploads(opts: {
  endpoint: () => 'uploadFile' | 'uploadVideo';
  /** How many more files the list takes, besides the pending ones. */
  room: () => number;
  stored: (file: UploadedFile) => void;
  /** The form's watch; by default the one the form around provides. */
  watch?: UploadWatch | null;
}) {
  const pending = reactive<PendingUpload[]>([]);
  const watch = opts.watch === undefined ? uploadWatch() : opts.watch;

  async function send(p: PendingUpload): Promise<void> {
    if (!pending.includes(p)) return;
    const ended = watch?.started();
    const stored = await sendPending(p, opts.endpoint());
    ended?.();
    const at = pending.indexOf(p);
    if (!stored || at < 0) return;
    pending.splice(at, 1);
    opts.stored(stored);
  }

  /** Puts picked files in tiles, as many as there is room for, and sends them. */
  async function add(files: PickedFile[]): Promise<void> {
    const rows = files.slice(0, Math.max(0, opts.room() - pending.length)).map((f) => {
      pending.push(pendingUpload(f));
      return pending[pending.length - 1];
    });
    // A row cancelled or dropped while it waited for its group is not sent.
    await groupUpload(rows, (p) => (p.state === 'sending' ? send(p) : Promise.resolve()));
  }

  function cancel(p: PendingUpload) {
    if (p.cancel) return p.cancel();
    p.state = 'failed';
    p.reason = '已取消';
  }

  function drop(p: PendingUpload) {
    p.cancel?.();
    const at = pending.indexOf(p);
    if (at >= 0) pending.splice(at, 1);
  }

  // A form that closes takes its transfers with it.
  onBeforeUnmount(() => {
    for (const p of pending) p.cancel?.();
  });

  return { pending, add, cancel, retry: (p: PendingUpload) => void send(p), drop };
}
