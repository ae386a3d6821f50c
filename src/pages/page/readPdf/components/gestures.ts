/** What a finished touch meant on the reader: a page swipe, a double tap, or nothing. */
export type Gesture = 'next' | 'previous' | 'doubleTap' | null;

export interface TouchTrack {
  startX: number;
  startY: number;
  startTime: number;
}

const SWIPE_MIN = 50;
const TAP_MAX_MOVE = 10;
const DOUBLE_TAP_MS = 300;

/**
 * Reads a one-finger touch. A swipe counts only when the page is not zoomed (then the finger
 * pans instead) and the move is mostly horizontal.
 */
export function readTouch(
  t: TouchTrack,
  endX: number,
  endY: number,
  endTime: number,
  zoomed: boolean,
  lastTapTime: number,
): Gesture {
  const dx = endX - t.startX;
  const dy = endY - t.startY;
  if (Math.abs(dx) < TAP_MAX_MOVE && Math.abs(dy) < TAP_MAX_MOVE) {
    return endTime - lastTapTime <= DOUBLE_TAP_MS ? 'doubleTap' : null;
  }
  if (zoomed || Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(dy) * 1.5) return null;
  return dx < 0 ? 'next' : 'previous';
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export function clampZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(z) ? z : MIN_ZOOM));
}

/** The render scale for a page: fit to width, times the zoom, times the pixel ratio, capped in area. */
export function renderScale(
  pageWidth: number,
  pageHeight: number,
  boxWidth: number,
  zoom: number,
  dpr: number,
) {
  const css = (boxWidth / pageWidth) * zoom;
  // Cheap phones run out of canvas memory far below the browser's limit.
  const maxPixels = 16_000_000;
  const wanted = css * dpr;
  const cap = Math.sqrt(maxPixels / (pageWidth * pageHeight));
  return { css, pixels: Math.min(wanted, cap) };
}
