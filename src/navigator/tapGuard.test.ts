import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { switchTab } from '@/navigator';
import { TAP_GUARD_MS } from '@/navigator/tapGuard';
import { HOME_ROUTE, LOGIN_ROUTE } from '@/settings/routes';

afterEach(() => vi.useRealTimers());

async function onHomeAfterSignIn() {
  vi.useFakeTimers();
  const app = await startApp(LOGIN_ROUTE);
  const middle = () => app.wrapper.find('[data-test="middle-button"]').element;
  const press = (el: Element) =>
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
  const release = async (el: Element) => {
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, cancelable: true }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await flush();
  };
  return { app, middle, press, release };
}

describe('taps right after a screen change', () => {
  it('a tap that lands on the new screen within the moment is not taken as its own', async () => {
    const { app, middle, press, release } = await onHomeAfterSignIn();
    await switchTab(HOME_ROUTE);
    await flush();
    await app.advance(100);
    press(middle());
    await release(middle());
    expect(app.modal()).toBeUndefined();

    // The moment over, the same tap opens the middle button's dialog.
    await app.advance(TAP_GUARD_MS);
    press(middle());
    await release(middle());
    expect(app.modal()).toMatchObject({ content: '上传商品前需要录入生产资料信息' });
  });

  it('a press that started on the screen before and lifts on the new one is swallowed too', async () => {
    const { app, middle, press, release } = await onHomeAfterSignIn();
    // The finger comes down on sign-in; home appears under it before it lifts.
    press(app.screen().element);
    await switchTab(HOME_ROUTE);
    await flush();
    await release(middle());
    expect(app.modal()).toBeUndefined();
  });

  it('a click that no press started (a key, a script) is not held back', async () => {
    const { app, middle } = await onHomeAfterSignIn();
    await switchTab(HOME_ROUTE);
    await flush();
    middle().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flush();
    expect(app.modal()).toMatchObject({ content: '上传商品前需要录入生产资料信息' });
  });
});
