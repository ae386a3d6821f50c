// The library under measurement, when the bench found it; null when it did not.
declare module 'bench:compressor' {
  const Compressor:
    | null
    | (new (
        file: File,
        options: Record<string, unknown> & { success(b: Blob): void; error(e: Error): void },
      ) => unknown);
  export default Compressor;
}
