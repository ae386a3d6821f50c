import { platform, TransferError, type PickedFile, type PictureKind } from '@/platform';
import { app } from '@/settings';
import { readToken } from '@/store/session';
import { deviceOffline, OFFLINE_ACTION_TEXT } from '@/store/network';
import { usePermissionToastStore } from '@/store/modules';
import { hideLoading, showLoading, showToast } from '@/ui';
import { uploadUrl, type UploadName } from '@/api/api';
import { isSuccess, messageOf, parseJson } from '@/lib/envelope';
import type { Envelope } from '@/types/envelope';
import type { PhotoSource, UploadedFile } from '@/types/upload';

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
  /** Share of the file sent so far, 0..1, as the transfer reports it. */
  onProgress?: (share: number) => void;
  /** Aborting it ends the transfer: the outcome is then a transfer failure marked `cancelled`. */
  signal?: AbortSignal;
}

/** `status` is the transfer's HTTP status, for the screens whose handling depends on it. */
export type UploadOutcome<T> =
  | { ok: true; body: Envelope<T>; status?: number }
  | { ok: false; reason: 'refused'; body: Envelope<T>; message: string; status?: number }
  | { ok: false; reason: 'unreadable'; message: string; status?: number }
  | { ok: false; reason: 'transfer'; message: string; cancelled?: true };

const DEFAULT_FIELD: Partial<Record<UploadName, 'files' | 'file'>> = {
  uploadFile: 'files',
  uploadAllFile: 'files',
};

/** A resumable upload's requests carry this much: about five seconds on the weakest uplink. */
const RESUMABLE_CHUNK = 256 * 1024;

const stringFields = (fields: Record<string, string | number> = {}) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));

/** Uploads one file and judges the reply; never throws. Messages are the ones a toast would show. */
export async function uploadOne<T = unknown>(opts: UploadOptions): Promise<UploadOutcome<T>> {
  const path = typeof opts.file === 'string' ? opts.file : opts.file.path;
  const headers: Record<string, string> = {};
  if (opts.bearer) headers.Authorization = `Bearer ${readToken()}`;
  if (opts.loading) showLoading({ title: opts.loading, mask: true });
  let outcome: UploadOutcome<T>;
  try {
    // A device without a connection sends nothing: the try fails at once and says why.
    if (deviceOffline()) throw new TransferError('transport', 'offline');
    const onProgress =
      opts.onProgress &&
      ((sent: number, total: number) => opts.onProgress!(total > 0 ? Math.min(1, sent / total) : 0));
    const reply =
      opts.endpoint === 'uploadVideo'
        ? await platform().uploadResumable({
            url: uploadUrl(opts.endpoint),
            filePath: path,
            metadata: {
              ...stringFields(opts.formData),
              filename: typeof opts.file === 'string' ? '' : opts.file.name,
            },
            headers,
            chunkSize: RESUMABLE_CHUNK,
            timeout: app.networkTimeout,
            onProgress,
            signal: opts.signal,
          })
        : await platform().upload({
            url: uploadUrl(opts.endpoint),
            filePath: path,
            name: opts.field ?? DEFAULT_FIELD[opts.endpoint] ?? 'file',
            formData: opts.formData,
            headers,
            timeout: app.networkTimeout,
            onProgress,
            signal: opts.signal,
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
  } catch (e) {
    outcome =
      e instanceof TransferError && e.kind === 'cancelled'
        ? { ok: false, reason: 'transfer', message: '已取消', cancelled: true }
        : { ok: false, reason: 'transfer', message: deviceOffline() ? OFFLINE_ACTION_TEXT : '上传失败' };
  }
  if (opts.loading) hideLoading();
  // A cancel is the producer's own doing: nothing to report.
  if (opts.toasts && !(!outcome.ok && outcome.reason === 'transfer' && outcome.cancelled))
    showToast({ title: outcome.ok ? '上传成功' : outcome.message, icon: 'none', duration: 2000 });
  return outcome;
}

/**
 * Runs the uploads at most three at a time; the next group starts when the whole group has
 * finished. One file that fails, even by throwing, never stops the others; never throws.
 */
export async function groupUpload<F, R>(
  files: F[],
  each: (f: F) => Promise<R>,
): Promise<PromiseSettledResult<R>[]> {
  const results: PromiseSettledResult<R>[] = [];
  for (let i = 0; i < files.length; i += 3) {
    const group = await Promise.allSettled(files.slice(i, i + 3).map((f) => each(f)));
    for (const r of group) if (r.status === 'rejected') console.error('upload failed', r.reason);
    results.push(...group);
  }
  return results;
}

/** Element 0 of a general upload's reply (the file just stored) when it is a usable file record. */
export function storedFile(body: Envelope<unknown>): UploadedFile | undefined {
  const first = (Array.isArray(body.result) ? body.result[0] : undefined) as
    Partial<UploadedFile> | undefined;
  return first && typeof first === 'object' && typeof first.fileUrl === 'string' && first.fileUrl !== ''
    ? (first as UploadedFile)
    : undefined;
}

/**
 * The pick of the screens that upload: asks the permission the source needs (nothing is picked
 * unless it is granted), then takes one from the camera or up to `count` from the album, shrunk to
 * the limits of `picture`. A failed or cancelled album pick says so; a camera pick says nothing.
 */
export async function pickFromSource(
  source: PhotoSource,
  count: number,
  kind: 'picture' | 'video' = 'picture',
  picture: PictureKind = 'photo',
): Promise<PickedFile[]> {
  const camera = source === 1;
  const permission = camera ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE';
  if ((await usePermissionToastStore().requestPermissions(permission)) !== 1) return [];
  const room = camera ? 1 : count;
  if (room <= 0) return [];
  try {
    if (kind === 'video') return [await platform().pickVideo(camera ? 'camera' : 'album')];
    const files = await platform().pickImages({
      count: room,
      sourceType: [camera ? 'camera' : 'album'],
      sizeType: ['original', 'compressed'],
      picture,
    });
    // A picker may ignore the count; one pick never brings more than was asked for.
    return files.slice(0, room);
  } catch {
    if (!camera)
      showToast({ title: kind === 'video' ? '选择视频失败' : '选择图片失败', icon: 'none', duration: 2000 });
    return [];
  }
}

/**
 * Uploads picked files to a general upload endpoint, three at a time, each outcome in its toast;
 * `onStored` takes each stored file as its reply arrives. Never throws.
 */
export async function uploadPicked(
  files: PickedFile[],
  opts: { endpoint?: 'uploadFile' | 'uploadAllFile'; bucketName: 'feedback' | 'land'; loading?: string },
  onStored: (file: UploadedFile) => void,
): Promise<void> {
  await groupUpload(files, async (file) => {
    const outcome = await uploadOne({
      endpoint: opts.endpoint ?? 'uploadFile',
      file,
      field: 'files',
      formData: { bucketName: opts.bucketName },
      loading: opts.loading,
      toasts: true,
      accept: (body) => storedFile(body) !== undefined,
    });
    if (outcome.ok) onStored(storedFile(outcome.body)!);
  });
}
