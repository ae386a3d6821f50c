/*
 * Checks the login screen that stands in the page before the app runs, and how the live screen
 * takes over from it. `placeFrame()` renders the frame, runs its script and inserts its markup;
 * the helpers then type and tap in it, and `startApp` or `takeOverFirstFrame` replaces it.
 * Everything happens in one shared document, so the address, the storage, the root's attribute and
 * the script's listeners have to be cleared before another frame is placed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { flush, startApp } from '@/testing/harness';
import { HOME_ROUTE, LOGIN_ROUTE } from '@/settings/routes';
import { FRAME_ID, LIVE_MARK, takeOverFirstFrame } from '@/pages/login/firstFrame/takeOver';
import { renderFirstFrame } from '@/pages/login/firstFrame/prerender';

/** Listeners the frame's script put on the document: a page runs it once, these tests many times. */
const added: Parameters<typeof document.addEventListener>[] = [];

/** The frame as index.html carries it: its inline script, then the rendered screen. */
async function placeFrame(hash = '', built: Record<string, unknown> = {}) {
  // `built` overrides the rendered options, as the test of the type's weights does. The result is
  // null when the frame was dropped.
  const frame = await renderFirstFrame();
  const script = `(${frame.source})(${JSON.stringify({ ...frame.options, ...built })})`;
  // Set before the script runs, because the address decides whether the frame stays.
  history.replaceState(null, '', `/${hash}`);
  const add = document.addEventListener;
  document.addEventListener = (...args: Parameters<typeof add>) => {
    added.push(args);
    add.apply(document, args);
  };
  try {
    // Run from its text in the global scope, the script can't reach this module's imports, just as
    // in a real page.
    new Function(script)();
  } finally {
    // Put back even when the script throws, or later listeners would be recorded as the frame's
    // own.
    document.addEventListener = add;
  }
  document.body.insertAdjacentHTML('beforeend', `<div id="${FRAME_ID}">${frame.markup}</div>`);
  // The test document has long been loaded, so the event is sent by hand once the markup is in
  // place.
  document.dispatchEvent(new Event('DOMContentLoaded'));
  return document.getElementById(FRAME_ID);
}

const inFrame = (test: string) => document.querySelector<HTMLElement>(`#${FRAME_ID} [data-test="${test}"]`)!;
function typeInFrame(test: string, value: string) {
  const input = inFrame(test).querySelector('input')!;
  input.value = value;
  // Setting `value` from code fires no event. This one bubbles, so a listener higher up in the
  // document hears it as well.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return input;
}
const tapInFrame = (test: string) => inFrame(test).click();

function device() {
  const d = new FakePlatform();
  d.reply('/v3/config/district', { json: { districts: [] } });
  return d;
}

async function clearPage() {
  // A frame's script lays out its type in tasks of its own: they end before the next frame is placed.
  const root = document.documentElement;
  await vi.waitFor(() => expect(root.getAttribute('data-first-frame')).not.toBe('wait'));
  // `splice(0)` empties the record while handing it over, and the same arguments are needed to
  // remove a listener.
  for (const args of added.splice(0)) document.removeEventListener(...args);
  document.getElementById(FRAME_ID)?.remove();
  document.documentElement.removeAttribute('data-first-frame');
  localStorage.clear();
  history.replaceState(null, '', '/');
}
afterEach(clearPage);

describe('first frame', () => {
  it('is dropped at once by a start with a stored user, or at an address of another screen', async () => {
    // The stored user is JSON text encoded twice, so it has to be encoded the same way here.
    localStorage.setItem('hct:userInfo', JSON.stringify(JSON.stringify({ userId: 1 })));
    expect(await placeFrame()).toBeNull();
    // `afterEach` runs only once the test ends, so the page is cleared by hand between the frames.
    await clearPage();
    expect(await placeFrame('#/pages/buyer/buyer-wallet/buyer-wallet')).toBeNull();
    await clearPage();
    expect(await placeFrame('#/pages/login/login')).not.toBeNull();
  });

  it('stays hidden while a line of its type is laid out in each weight, then shows', async () => {
    const laidOut: string[] = [];
    // Records the weight of each hidden line as it is added directly to the body; the lines are
    // gone again by the end, so looking afterwards would find none.
    const watch = new MutationObserver((records) =>
      records.forEach((r) =>
        r.addedNodes.forEach((n) => {
          if (n instanceof HTMLElement && n.getAttribute('aria-hidden') === 'true')
            laidOut.push(n.style.fontWeight);
        }),
      ),
    );
    watch.observe(document.body, { childList: true });
    await placeFrame('', { weights: ['400', '600'] });
    const root = document.documentElement;
    expect(root.getAttribute('data-first-frame')).toBe('wait');
    await vi.waitFor(() => expect(root.hasAttribute('data-first-frame')).toBe(false));
    // The observer reports in a microtask, and disconnecting drops what it has not yet reported.
    await Promise.resolve();
    watch.disconnect();
    expect(laidOut).toEqual(['400', '600']);
    expect(document.body.querySelector(':scope > [aria-hidden="true"]')).toBeNull();
    expect(document.getElementById(FRAME_ID)).not.toBeNull();
  });

  it('hands what was typed, the tick and the tapped 登录 to the live screen, which signs in', async () => {
    await placeFrame();
    typeInFrame('login-phone', '13912345678');
    typeInFrame('login-password', 'secret1');
    // Ticked before the submit tap, and both happen before the app exists: the live screen has to
    // carry out the login from what it is handed.
    tapInFrame('login-agree-text');
    tapInFrame('login-submit');
    const d = device();
    d.ok('/doLogin', { token: 't', userPhone: '13912345678', userId: 7, isPlatform: '0' });
    const app = await startApp(LOGIN_ROUTE, { user: false, platform: d });
    expect(document.getElementById(FRAME_ID)).toBeNull();
    expect(d.sent('/doLogin').map((r) => r.data)).toEqual([
      { userPhone: '13912345678', secretCode: 'secret1', registrationTerminal: 1 },
    ]);
    expect(app.stack()).toEqual([HOME_ROUTE]);
    expect(performance.getEntriesByName(LIVE_MARK).length).toBeGreaterThan(0);
  });

  it('carries a way switch, the typed code form and the focus, and sends nothing untapped', async () => {
    await placeFrame();
    tapInFrame('way-auto');
    expect(inFrame('form-auto').style.display).toBe('');
    expect(inFrame('form-manual').style.display).toBe('none');
    // The helper returns the input, so it can take the focus that must later sit in the live
    // field.
    typeInFrame('sms-phone', '13900000001').focus();
    const d = device();
    const app = await startApp(LOGIN_ROUTE, { user: false, platform: d });
    const live = (test: string) =>
      app.screen().find(`[data-test="${test}"] input`).element as HTMLInputElement;
    expect(app.screen().find('[data-test="form-auto"]').isVisible()).toBe(true);
    expect(live('sms-phone').value).toBe('13900000001');
    expect(document.activeElement).toBe(live('sms-phone'));
    // The tick was not touched in the frame, so it must not arrive set.
    expect(app.screen().find('[data-test="login-agree"]').attributes('aria-checked')).toBe('false');
    expect(d.sent('/doLogin')).toHaveLength(0);
  });

  it('waits for a tap in progress on the frame before taking over', async () => {
    const frame = (await placeFrame())!;
    typeInFrame('login-phone', '139');
    // Marks a tap that has begun but not ended. Removing the frame now would lose the click, so it
    // is still there after the start and goes only once the link was tapped.
    frame.dispatchEvent(new Event('pointerdown'));
    const app = await startApp(LOGIN_ROUTE, { user: false, platform: device() });
    expect(document.getElementById(FRAME_ID)).not.toBeNull();
    tapInFrame('link-register');
    await flush();
    expect(document.getElementById(FRAME_ID)).toBeNull();
    expect(app.screen().find('[data-test="mode-2"]').isVisible()).toBe(true);
  });

  it('keeps what is typed into the frame while the live screen draws', async () => {
    await placeFrame();
    typeInFrame('login-phone', '139');
    const drawn: string[] = [];
    // The first draw sees "139", and "13912" is typed while it runs. The values have changed by
    // its end, so a second draw follows; nothing changes during that one, and the frame is
    // removed.
    await takeOverFirstFrame(document.createElement('div'), async (f) => {
      drawn.push(f.values['login-phone'] ?? '');
      await Promise.resolve();
      if (drawn.length === 1) typeInFrame('login-phone', '13912');
    });
    expect(drawn).toEqual(['139', '13912']);
    expect(document.getElementById(FRAME_ID)).toBeNull();
  });
});
