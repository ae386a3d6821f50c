/**
 * The app's own requests in flight, so that work fetched ahead can stand aside for them: a farmer's
 * request never waits behind a screen's code on a slow link.
 */
let inFlight = 0;
const listeners = new Set<(busy: boolean) => void>();

function tell(busy: boolean) {
  for (const fn of [...listeners]) fn(busy);
}

/** Marks a request as started; the answer ends it (a second call does nothing). */
export function trafficStarted(): () => void {
  inFlight++;
  if (inFlight === 1) tell(true);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    inFlight--;
    if (inFlight === 0) tell(false);
  };
}

export const trafficBusy = (): boolean => inFlight > 0;

/** Called with true when the first request starts and with false when the last one ends. */
export function onTraffic(fn: (busy: boolean) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
