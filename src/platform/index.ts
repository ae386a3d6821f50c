import type { Platform } from '@/platform/types';

export * from '@/platform/types';

let current: Platform | undefined;

/** The platform in use; the app installs the web one at start, tests a fake. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}

/** The push-notification module of a native shell; the web has none, so loading it does nothing. */
export function loadPushModule(): void {}
