import type { Component } from 'vue';
import { retryImport } from '@/navigator/retryImport';

/** The PDF reader's own code, fetched when a document is first shown (again after a failure). */
export const loadPdfReader: () => Promise<{ default: Component }> = retryImport(
  () => import('@/pages/page/readPdf/components/PdfReader.vue'),
);
