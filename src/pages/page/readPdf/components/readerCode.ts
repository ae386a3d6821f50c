import type { Component } from 'vue';

/** The PDF reader's own code, fetched when a document is first shown. */
export const loadPdfReader = (): Promise<{ default: Component }> =>
  import('@/pages/page/readPdf/components/PdfReader.vue');
