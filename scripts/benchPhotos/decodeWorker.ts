// Decoding alone, in a worker as the compression runs: the baseline of the compression's time.
self.onmessage = async (e: MessageEvent<Blob>) => {
  const t0 = performance.now();
  const bitmap = await createImageBitmap(e.data, { imageOrientation: 'from-image' });
  bitmap.close();
  self.postMessage(performance.now() - t0);
};
