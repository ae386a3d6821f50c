// The bench's page: the app's own compression, the library's, decoding alone, and one upload.
import { compressPicture } from '@/platform/pictures';
import Compressor from 'bench:compressor';

/**
 * Fetched once when the module loads and shared as one promise, so each method awaits the same
 * File and the download stays out of the timings.
 */
const fixture = fetch('/fixture.jpg')
  .then((r) => r.blob())
  .then((b) => new File([b], 'IMG_0001.jpg', { type: 'image/jpeg' }));

const decoder = new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' });

/**
 * Times the whole round trip to the worker, not the figure the worker posts back. Calls must run
 * one after another: each replaces onmessage, so an overlapping earlier call would never resolve.
 */
function decode(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    decoder.onmessage = () => resolve(performance.now() - t0);
    decoder.postMessage(file);
  });
}

async function own(file: File, kind: 'photo' | 'legible' = 'photo'): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  const out = await compressPicture(file, kind);
  return { ms: performance.now() - t0, bytes: out.size };
}

function library(file: File): Promise<{ ms: number; bytes: number }> {
  const Library = Compressor;
  // The import is null when the bench found no library; hasLibrary lets a caller check before
  // getting this rejection.
  if (!Library) return Promise.reject(new Error('no library'));
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    new Library(file, {
      maxWidth: 1600,
      maxHeight: 1600,
      quality: 0.8,
      mimeType: 'image/jpeg',
      // The result comes through this callback, not from the constructor, so the clock is read
      // here.
      success: (b: Blob) => resolve({ ms: performance.now() - t0, bytes: b.size }),
      error: reject,
    });
  });
}

/** One multipart upload of the file as the app sends it; the sink answers once it has read it all. */
async function send(which: 'original' | 'compressed'): Promise<{ ms: number; bytes: number }> {
  const file = await fixture;
  const body = new FormData();
  body.append('files', which === 'original' ? file : await compressPicture(file, 'photo'));
  // Started after the body is built, so for 'compressed' the compression time is left out and only
  // the request and its answer count.
  const t0 = performance.now();
  const res = await fetch('/sink', { method: 'POST', body });
  const bytes = Number(await res.text());
  return { ms: performance.now() - t0, bytes };
}

Object.assign(window, {
  bench: {
    hasLibrary: () => Boolean(Compressor),
    originalBytes: async () => (await fixture).size,
    decode: async () => decode(await fixture),
    own: async () => own(await fixture),
    legible: async () => own(await fixture, 'legible'),
    library: async () => library(await fixture),
    send,
  },
});
