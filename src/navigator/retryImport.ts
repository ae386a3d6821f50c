/**
 * A browser keeps a module whose download failed as failed: importing the same address again fails
 * at once, without asking the network. So after a failure the next try imports the address the
 * failure names with a query of its own, which the browser fetches afresh; once a try succeeds its
 * module is kept. A failure that names no address is tried again as it is.
 */
export function retryImport<T>(
  load: () => Promise<T>,
  fresh = (url: string) => import(/* @vite-ignore */ url),
) {
  let loaded: T | undefined;
  let failed: string | undefined;
  let tries = 0;
  return async (): Promise<T> => {
    if (loaded) return loaded;
    try {
      loaded = failed
        ? ((await fresh(`${failed}${failed.includes('?') ? '&' : '?'}retry=${++tries}`)) as T)
        : await load();
      return loaded;
    } catch (e) {
      failed ??= moduleAddress(e);
      throw e;
    }
  };
}

/** The module address in a failed dynamic import's message, as the browsers word it. */
export function moduleAddress(e: unknown): string | undefined {
  const text = e instanceof Error ? e.message : String(e);
  return /(https?:\/\/[^\s'"]+)/.exec(text)?.[1];
}
