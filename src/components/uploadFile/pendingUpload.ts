// A picked file on its way up from an upload list's tile: its share sent, its cancel, and why it
// failed, so that "重新上传" sends the same file again without a new pick.
import type { PickedFile } from '@/platform';
import { storedFile, uploadOne } from '@/api/upload';
import type { UploadedFile } from '@/types/upload';

export interface PendingUpload {
  key: number;
  /** The picked file as the device keeps it: what a retry sends again. */
  picked: PickedFile;
  /** Its content where the device holds it in memory, so that a draft can keep it. */
  file: Blob | undefined;
  state: 'sending' | 'failed';
  /** Share sent, 0..1. */
  progress: number;
  /** Why the last try failed, as the producer reads it; '' while sending. */
  reason: string;
  /** Ends the transfer under way. */
  cancel: (() => void) | null;
}

let nextKey = 0;

export function pendingUpload(picked: PickedFile): PendingUpload {
  return {
    key: nextKey++,
    picked,
    file: picked.blob,
    state: 'sending',
    progress: 0,
    reason: '',
    cancel: null,
  };
}

/** The percentage a tile shows, never 100 before the reply has come. */
export const percentText = (p: PendingUpload) => `${Math.min(99, Math.floor(p.progress * 100))}%`;

/**
 * Sends the tile's file to the general picture upload, or a video resumably (the outcome in its toast, as every upload
 * of the list has), following the share sent. Resolves with the stored file, or null with the tile
 * marked failed (its reason: the server's message, or what went wrong). `p` must be the reactive
 * record the tile shows.
 */
export async function sendPending(
  p: PendingUpload,
  endpoint: 'uploadFile' | 'uploadVideo',
): Promise<UploadedFile | null> {
  const controller = new AbortController();
  p.state = 'sending';
  p.progress = 0;
  p.reason = '';
  p.cancel = () => controller.abort();
  const outcome = await uploadOne({
    endpoint,
    file: p.picked,
    field: 'files',
    formData: { bucketName: 'feedback' },
    toasts: true,
    accept: (body) => storedFile(body) !== undefined,
    onProgress: (share) => (p.progress = share),
    signal: controller.signal,
  });
  p.cancel = null;
  if (outcome.ok) return storedFile(outcome.body)!;
  p.state = 'failed';
  p.reason = outcome.message;
  return null;
}
