import { readUserInfo } from '@/store/session';
import { hideLoading, showLoading } from '@/ui';
import { apiEntryInfo } from '@/utils/api';
import { isSuccess } from '@/utils/envelope';
import type { Registration } from '@/types/registration';

/**
 * The signed-in producer's registration record; undefined when the reply is refused, carries no
 * record or does not arrive (the request layer reports that). Never throws.
 */
export async function fetchRegistration(opts: { loading?: string } = {}): Promise<Registration | undefined> {
  if (opts.loading) showLoading({ title: opts.loading, mask: true });
  try {
    const body = await apiEntryInfo<Registration>({ userId: readUserInfo()?.userId });
    return isSuccess<Registration>(body) && body.result && typeof body.result === 'object'
      ? body.result
      : undefined;
  } catch {
    return undefined;
  } finally {
    if (opts.loading) hideLoading();
  }
}
