import { onStackChange } from '@/navigator/stack';

/** How long after a screen change a tap is still taken as meant for the screen that was there. */
export const TAP_GUARD_MS = 350;
/** A press that never ended in a click stops counting after this. */
const GESTURE_MS = 1000;

const STARTS = ['pointerdown', 'touchstart'] as const;
const REST = ['pointerup', 'touchend', 'mousedown', 'mouseup', 'click'] as const;

/**
 * Taps that keep coming after a screen change (a second tap on "登录", a tap on a back arrow)
 * land on whatever the new screen shows under the finger. For a short moment after every change
 * of the top screen, a press that starts then, or one that started on the screen before and ends
 * then, is swallowed whole. Clicks that no press started (keys, scripts) pass. Answers a function
 * that removes the guard.
 */
export function guardTapsAfterScreenChange(target: Window = window): () => void {
  let until = 0;
  let shownTop: number | undefined;
  let press: { at: number; swallow: boolean } | null = null;

  const stop = onStackChange((e) => {
    const previous = shownTop;
    shownTop = e?.id;
    // The first screen of the app appears under no finger.
    if (previous !== undefined && previous !== shownTop) until = Date.now() + TAP_GUARD_MS;
  });

  const swallow = (ev: Event) => {
    ev.stopImmediatePropagation();
    if (ev.cancelable) ev.preventDefault();
  };
  const onStart = (ev: Event) => {
    const now = Date.now();
    // A touch brings a pointerdown and a touchstart: both belong to one press.
    if (!press || now - press.at > 50) press = { at: now, swallow: now < until };
    if (press.swallow) swallow(ev);
  };
  const onRest = (ev: Event) => {
    const now = Date.now();
    if (press && now - press.at > GESTURE_MS) press = null;
    if (!press) return;
    if (press.swallow || now < until) {
      press.swallow = true;
      swallow(ev);
    }
    if (ev.type === 'click') press = null;
  };

  const opts = { capture: true, passive: false };
  for (const t of STARTS) target.addEventListener(t, onStart, opts);
  for (const t of REST) target.addEventListener(t, onRest, opts);
  return () => {
    stop();
    for (const t of STARTS) target.removeEventListener(t, onStart, opts);
    for (const t of REST) target.removeEventListener(t, onRest, opts);
  };
}
