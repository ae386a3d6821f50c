import type { InjectionKey } from 'vue';
import type { LoginType } from '@/types/account';

/** Provided as true while the sign-in screen is rendered into the first frame at build time. */
export const PRERENDER: InjectionKey<boolean> = Symbol('prerender');

/** The id of the prerendered sign-in frame in index.html. */
export const FRAME_ID = 'first-frame';

/** The user timing mark set when the live sign-in screen takes its first input. */
export const LIVE_MARK = 'signin-live';

/** What the farmer did on the first frame before the live screen was there. */
export interface FrameState {
  way: LoginType;
  ticked: boolean;
  /** What was typed, by the field's data-test name. */
  values: Record<string, string>;
  /** The field that had the focus, with its caret. */
  focus?: { field: string; start: number | null; end: number | null };
  /** The last action tapped ("登录", a link, the send-code control), by data-test name. */
  tap?: string;
}

const fieldOf = (el: Element) => el.closest<HTMLElement>('[data-test]')?.dataset.test ?? '';

export function readFrame(frame: HTMLElement): FrameState {
  const values: Record<string, string> = {};
  let focus: FrameState['focus'];
  for (const input of frame.querySelectorAll<HTMLInputElement>('input, textarea')) {
    const field = fieldOf(input);
    if (!field) continue;
    if (input.value) values[field] = input.value;
    if (document.activeElement === input)
      focus = { field, start: input.selectionStart, end: input.selectionEnd };
  }
  const d = frame.dataset;
  return { way: d.way === 'auto' ? 'auto' : 'manual', ticked: !!d.ticked, values, focus, tap: d.tap };
}

const sameFrame = (a: FrameState, b: FrameState) => JSON.stringify(a) === JSON.stringify(b);

/** Resolves once no finger is on the frame: a tap in progress is let finish there first. */
function released(frame: HTMLElement): Promise<void> {
  if (!frame.dataset.pressed) return Promise.resolve();
  return new Promise((done) => {
    frame.addEventListener('release', () => done(), { once: true });
    setTimeout(done, 1000);
  });
}

/** Drops the first frame; a start that opened another screen than sign-in calls it too. */
export function dropFirstFrame(): void {
  document.getElementById(FRAME_ID)?.remove();
}

/**
 * The live sign-in screen takes over from the first frame: `apply` carries the way, the tick and
 * what was typed into the screen's state (and resolves once it is drawn); then the focus moves to
 * the same field, the frame goes in the same task, so no frame shows both, and the last tapped
 * action is tapped again on the live screen.
 */
export async function takeOverFirstFrame(
  screen: HTMLElement,
  apply: (frame: FrameState) => Promise<void>,
): Promise<void> {
  const frame = document.getElementById(FRAME_ID);
  if (frame) {
    await released(frame);
    // What is typed into the frame while the live screen draws is read again, until a read
    // matches what was drawn: that last read and the frame's removal share one task, so no
    // keystroke falls between them.
    let state = readFrame(frame);
    for (;;) {
      await apply(state);
      const now = readFrame(frame);
      if (sameFrame(now, state)) break;
      state = now;
    }
    const one = (test: string) => screen.querySelector<HTMLElement>(`[data-test="${test}"]`);
    if (state.focus) {
      const input = one(state.focus.field)?.querySelector<HTMLInputElement>('input, textarea');
      input?.focus({ preventScroll: true });
      if (input && state.focus.start !== null) {
        try {
          input.setSelectionRange(state.focus.start, state.focus.end);
        } catch {
          // a field kind without a caret (a number field) keeps the caret at its end
        }
      }
    }
    frame.remove();
    if (state.tap) one(state.tap)?.click();
  }
  performance.mark(LIVE_MARK);
}
