// The picture worker: decodes, draws and encodes picked pictures away from the page's thread.
import { offscreenCanvas, shrinkPicture, type PictureLimits } from '@/platform/shrink';

export interface ShrinkRequest {
  id: number;
  file: Blob;
  limits: PictureLimits;
}

/** `blob` null: send the picked file; `unsupported`: this worker cannot draw, the page does it. */
export type ShrinkReply = { id: number; blob: Blob | null; unsupported?: true };

self.onmessage = async (e: MessageEvent<ShrinkRequest>) => {
  const { id, file, limits } = e.data;
  let reply: ShrinkReply;
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
    reply = { id, blob: null, unsupported: true };
  } else {
    try {
      reply = { id, blob: await shrinkPicture(file, limits, offscreenCanvas) };
    } catch {
      reply = { id, blob: null };
    }
  }
  self.postMessage(reply);
};
