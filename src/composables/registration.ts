import { readUserInfo } from '@/store/session';
import { hideLoading, showLoading } from '@/ui';
import { apiEntryInfo } from '@/api/api';
import { call } from '@/api/call';
import type { Registration } from '@/types/registration';

/**
 * The signed-in producer's registration record; undefined when the reply is refused, carries no
 * record or does not arrive (the request layer reports that). Never throws.
 */
export async function fetchRegistration(opts: { loading?: string } = {}): Promise<Registration | undefined> {
  if (opts.loading) showLoading({ title: opts.loading, mask: true });
  const out = await call(apiEntryInfo, { userId: readUserInfo()?.userId ?? '' });
  if (opts.loading) hideLoading();
  return out.ok && out.result && typeof out.result === 'object' ? out.result : undefined;
}
