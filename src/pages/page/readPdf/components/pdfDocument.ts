import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

export type { PDFDocumentProxy };

// Character maps for documents whose text uses CJK encodings without embedded maps;
// bundled as files of the app and fetched only when a document asks for one.
const cMaps = import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*.bcmap', {
  query: '?url&no-inline',
  import: 'default',
  eager: true,
});
const cMapByName = new Map(
  Object.entries(cMaps).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.bcmap'.length), url]),
);

class BundledCMapReader {
  async fetch({ name }: { name: string }) {
    const url = cMapByName.get(name);
    if (!url) throw new Error(`no character map ${name}`);
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`character map ${name}: HTTP ${reply.status}`);
    return { cMapData: new Uint8Array(await reply.arrayBuffer()), isCompressed: true };
  }
}

/** Opens a remote PDF with pdf.js; the library and its worker load on first use. */
export async function openPdf(url: string): Promise<PDFDocumentProxy> {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs.getDocument({
    url,
    cMapUrl: 'bundled/',
    cMapPacked: true,
    CMapReaderFactory: BundledCMapReader,
    useWorkerFetch: false,
    // Font programs from a document are never compiled into functions.
    isEvalSupported: false,
  }).promise;
}
