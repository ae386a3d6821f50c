import type { UploadedFile } from '@/types/upload';

/** A file list as business records store it: the addresses joined with ",". */
export function toListText(files: { fileUrl: string }[]): string {
  return files.map((f) => f.fileUrl).join(',');
}

/** A file list rebuilt from stored text; its records carry `fileUrl` only. */
export function fromListText(text: string | null | undefined): UploadedFile[] {
  if (!text) return [];
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((fileUrl) => ({ fileUrl }));
}
