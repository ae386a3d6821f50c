import { platform } from '@/platform';

let height: number | undefined;

/** Status-bar height plus 20 px, or 15 when the device reports none. Read once per start. */
export function getStatusBarHeight(): number {
  if (height === undefined) {
    const h = platform().device.statusBarHeight;
    const sum = (h ?? 0) + 20;
    height = h === undefined || h === null || sum === 0 ? 15 : sum;
  }
  return height;
}

export function resetStatusBarHeight(): void {
  height = undefined;
}
