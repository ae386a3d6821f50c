// Picked pictures shrunk to what their kind needs before they go up, in a worker where there is one.
import { PICTURE_LIMITS, shrinkPicture, type CanvasMaker, type PictureLimits } from '@/platform/shrink';
import type { PictureKind } from '@/platform/types';
import type { ShrinkReply, ShrinkRequest } from '@/platform/pictureWorker';

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, (reply: ShrinkReply) => void>();

function pictureWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<ShrinkReply>) => {
      waiting.get(e.data.id)?.(e.data);
      waiting.delete(e.data.id);
    };
    worker.onerror = () => {
      // A worker that cannot start answers nothing: the waiting pictures are shrunk on the page.
      for (const resolve of waiting.values()) resolve({ id: -1, blob: null, unsupported: true });
      waiting.clear();
      worker = null;
    };
  } catch {
    worker = null;
  }
  return worker;
}

function inWorker(file: Blob, limits: PictureLimits): Promise<ShrinkReply> {
  const w = pictureWorker();
  if (!w) return Promise.resolve({ id: -1, blob: null, unsupported: true });
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, file, limits } satisfies ShrinkRequest);
  });
}

const pageCanvas: CanvasMaker = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d')!,
    encode: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), type, quality),
      ),
  };
};

/** The picked file as it goes up for its kind; the file itself when it fits already or cannot be redrawn. */
export async function compressPicture(file: File, kind: PictureKind): Promise<File> {
  const limits = PICTURE_LIMITS[kind];
  let reply = await inWorker(file, limits);
  if (reply.unsupported)
    reply = { id: -1, blob: await shrinkPicture(file, limits, pageCanvas).catch(() => null) };
  const blob = reply.blob;
  if (!blob) return file;
  return new File([blob], renamed(file.name, blob.type), {
    type: blob.type,
    lastModified: file.lastModified,
  });
}

/** The picked name with the extension of what it became. */
export function renamed(name: string, type: string): string {
  const ext = type === 'image/png' ? 'png' : 'jpg';
  const stem = name.replace(/\.[^./\\]*$/, '') || 'image';
  return `${stem}.${ext}`;
}
