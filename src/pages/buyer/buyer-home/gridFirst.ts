// The goods grid is what a farmer looks for on home, and a frame waits for every task queued before
// it: the banners' or the notices' reply that comes after the grid was updated but before it was
// painted would redraw its carousel first and hold the grid's paint back by its own 10–30 ms. Such a
// reply waits for that frame (one frame at most); at any other time it draws at once, so a slow goods
// reply never holds the others. Only what is drawn waits: the figures and entries, which decide
// what a tap does, are never held.

/** After this long the waiting replies draw in any case (a hidden page paints no frame). */
const MAX_WAIT_MS = 100;

export interface GridFirst {
  /** The grid has just been given new goods: replies until its next frame wait for it. */
  gridUpdated(): void;
  /** Draws a reply's part now, or after the grid's pending frame. */
  draw(apply: () => void): void;
}

export function gridFirst(): GridFirst {
  let waiting: (() => void)[] | undefined;
  const release = () => {
    const queued = waiting;
    waiting = undefined;
    queued?.forEach((apply) => apply());
  };
  return {
    gridUpdated() {
      if (waiting) return;
      waiting = [];
      const timer = setTimeout(release, MAX_WAIT_MS);
      // a task posted from the frame's callbacks runs once that frame is painted
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          release();
        }),
      );
    },
    draw(apply) {
      if (waiting) waiting.push(apply);
      else apply();
    },
  };
}
