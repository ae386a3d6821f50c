import { platform, type PickedFile } from '@/platform';
import { app } from '@/settings';
import { KEYS, storage } from '@/store/storage';
import { hideLoading, showLoading, showToast } from '@/ui';
import { uploadUrl, type UploadName } from '@/utils/api';
import { isSuccess, messageOf, parseJson } from '@/utils/envelope';
import type { Envelope } from '@/types/envelope';
import type { UploadedFile } from '@/types/upload';

export interface UploadOptions {
  endpoint: UploadName;
  file: PickedFile | string;
  /** Multipart field of the file: "files" for the general uploads, "file" for the others. */
  field?: 'files' | 'file';
  formData?: Record<string, string | number>;
  /** Send the session's bearer token. */
  bearer?: boolean;
  /** Loading text during the transfer; none when absent. */
  loading?: string;
  /** Report the outcome in a toast (the general uploads do; screens with their own messages don't). */
  toasts?: boolean;
  /**
   * Whether a code-200 reply carries what the caller needs; one that does not is reported
   * like an unreadable reply instead of as a success.
   */
  accept?: (body: Envelope<unknown>) => boolean;
}

/** `status` is the transfer's HTTP status, for the screens whose handling depends on it. */
export type UploadOutcome<T> =
  | { ok: true; body: Envelope<T>; status?: number }
  | { ok: false; reason: 'refused'; body: Envelope<T>; message: string; status?: number }
  | { ok: false; reason: 'unreadable'; message: string; status?: number }
  | { ok: false; reason: 'transfer'; message: string };

const DEFAULT_FIELD: Partial<Record<UploadName, 'files' | 'file'>> = {
  uploadFile: 'files',
  uploadAllFile: 'files',
};

/** Uploads one file and judges the reply; never throws. Messages are the ones a toast would show. */
export async function uploadOne<T = unknown>(opts: UploadOptions): Promise<UploadOutcome<T>> {
  const path = typeof opts.file === 'string' ? opts.file : opts.file.path;
  const headers: Record<string, string> = {};
  if (opts.bearer) headers.Authorization = `Bearer ${storage.getText(KEYS.token)}`;
  if (opts.loading) showLoading({ title: opts.loading, mask: true });
  let outcome: UploadOutcome<T>;
  try {
    const reply = await platform().upload({
      url: uploadUrl(opts.endpoint),
      filePath: path,
      name: opts.field ?? DEFAULT_FIELD[opts.endpoint] ?? 'file',
      formData: opts.formData,
      headers,
      timeout: app.networkTimeout,
    });
    const body = parseJson(reply.text);
    if (body === undefined || body === null || typeof body !== 'object') {
      outcome = { ok: false, reason: 'unreadable', message: '响应解析失败' };
    } else if (isSuccess<T>(body)) {
      outcome =
        opts.accept && !opts.accept(body)
          ? { ok: false, reason: 'unreadable', message: '响应解析失败' }
          : { ok: true, body };
    } else {
      outcome = {
        ok: false,
        reason: 'refused',
        body: body as Envelope<T>,
        message: messageOf(body, '上传失败'),
      };
    }
    (outcome as { status?: number }).status = reply.status;
  } catch {
    outcome = { ok: false, reason: 'transfer', message: '上传失败' };
  }
  if (opts.loading) hideLoading();
  if (opts.toasts)
    showToast({ title: outcome.ok ? '上传成功' : outcome.message, icon: 'none', duration: 2000 });
  return outcome;
}

/**
 * Runs the uploads at most three at a time; the next group starts when the whole group has
 * finished. One file that fails, even by throwing, never stops the others; never throws.
 */
export async function groupUpload<R>(
  files: PickedFile[],
  each: (f: PickedFile) => Promise<R>,
): Promise<PromiseSettledResult<R>[]> {
  const results: PromiseSettledResult<R>[] = [];
  for (let i = 0; i < files.length; i += 3) {
    const group = await Promise.allSettled(files.slice(i, i + 3).map((f) => each(f)));
    for (const r of group) if (r.status === 'rejected') console.error('upload failed', r.reason);
    results.push(...group);
  }
  return results;
}

/** The general picture upload: element 0 of `result` is the stored file. */
export function firstFile<T>(body: Envelope<T[]>): T | undefined {
  return Array.isArray(body.result) ? body.result[0] : undefined;
}

/** Element 0 of a general upload's reply when it is a usable file record. */
export function storedFile(body: Envelope<unknown>): UploadedFile | undefined {
  const first = firstFile(body as Envelope<unknown[]>) as Partial<UploadedFile> | undefined;
  return first && typeof first === 'object' && typeof first.fileUrl === 'string' && first.fileUrl !== ''
    ? (first as UploadedFile)
    : undefined;
}
