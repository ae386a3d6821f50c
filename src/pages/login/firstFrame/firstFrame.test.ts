import { afterEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { flush, startApp } from '@/testing/harness';
import { HOME_ROUTE, LOGIN_ROUTE } from '@/settings/routes';
import { FRAME_ID, LIVE_MARK, takeOverFirstFrame } from '@/pages/login/firstFrame/takeOver';
import { renderFirstFrame } from '@/pages/login/firstFrame/prerender';

/** Listeners the frame's script put on the document: a page runs it once, these tests many times. */
const added: Parameters<typeof document.addEventListener>[] = [];

/** The frame as index.html carries it: its inline script, then the rendered screen. */
async function placeFrame(hash = '') {
  const frame = await renderFirstFrame();
  history.replaceState(null, '', `/${hash}`);
  const add = document.addEventListener;
  document.addEventListener = (...args: Parameters<typeof add>) => {
    added.push(args);
    add.apply(document, args);
  };
  try {
    new Function(frame.script)();
  } finally {
    document.addEventListener = add;
  }
  document.body.insertAdjacentHTML('beforeend', `<div id="${FRAME_ID}">${frame.markup}</div>`);
  document.dispatchEvent(new Event('DOMContentLoaded'));
  return document.getElementById(FRAME_ID);
}

const inFrame = (test: string) => document.querySelector<HTMLElement>(`#${FRAME_ID} [data-test="${test}"]`)!;
function typeInFrame(test: string, value: string) {
  const input = inFrame(test).querySelector('input')!;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return input;
}
const tapInFrame = (test: string) => inFrame(test).click();

function device() {
  const d = new FakePlatform();
  d.reply('/v3/config/district', { json: { districts: [] } });
  return d;
}

function clearPage() {
  for (const args of added.splice(0)) document.removeEventListener(...args);
  document.getElementById(FRAME_ID)?.remove();
  document.documentElement.removeAttribute('data-first-frame');
  localStorage.clear();
  history.replaceState(null, '', '/');
}
afterEach(clearPage);

describe('first frame', () => {
  it('is dropped at once by a start with a stored user, or at an address of another screen', async () => {
    localStorage.setItem('hct:userInfo', JSON.stringify(JSON.stringify({ userId: 1 })));
    expect(await placeFrame()).toBeNull();
    clearPage();
    expect(await placeFrame('#/pages/buyer/buyer-wallet/buyer-wallet')).toBeNull();
    clearPage();
    expect(await placeFrame('#/pages/login/login')).not.toBeNull();
  });

  it('hands what was typed, the tick and the tapped 登录 to the live screen, which signs in', async () => {
    await placeFrame();
    typeInFrame('login-phone', '13912345678');
    typeInFrame('login-password', 'secret1');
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
    typeInFrame('sms-phone', '13900000001').focus();
    const d = device();
    const app = await startApp(LOGIN_ROUTE, { user: false, platform: d });
    const live = (test: string) =>
      app.screen().find(`[data-test="${test}"] input`).element as HTMLInputElement;
    expect(app.screen().find('[data-test="form-auto"]').isVisible()).toBe(true);
    expect(live('sms-phone').value).toBe('13900000001');
    expect(document.activeElement).toBe(live('sms-phone'));
    expect(app.screen().find('[data-test="login-agree"]').attributes('aria-checked')).toBe('false');
    expect(d.sent('/doLogin')).toHaveLength(0);
  });

  it('waits for a tap in progress on the frame before taking over', async () => {
    const frame = (await placeFrame())!;
    typeInFrame('login-phone', '139');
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
    await takeOverFirstFrame(document.createElement('div'), async (f) => {
      drawn.push(f.values['login-phone'] ?? '');
      await Promise.resolve();
      if (drawn.length === 1) typeInFrame('login-phone', '13912');
    });
    expect(drawn).toEqual(['139', '13912']);
    expect(document.getElementById(FRAME_ID)).toBeNull();
  });
});
