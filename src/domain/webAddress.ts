/** The addresses the viewer will show: absolute http and https only. */
export function webAddress(url: string | undefined): URL | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : undefined;
  } catch {
    return undefined;
  }
}

/** Documents the viewer hands to the PDF reader: ".pdf" anywhere in the address. */
export function isPdfAddress(url: string): boolean {
  return url.includes('.pdf');
}

/**
 * A page of the app's own origin runs without it, so it cannot reach the app's storage;
 * a page from elsewhere keeps its origin (payment and signing pages need their cookies).
 */
export function frameSandbox(page: URL, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-downloads';
  return page.origin === appOrigin ? base : `${base} allow-same-origin`;
}
