/*
 * Runs the started app on fake timers and checks what toasts and the loading indicator put on the
 * page. Each test opens overlays directly or through a request, moves the clock by exact amounts,
 * and reads the rendered elements. Where a reply is held, the test decides when the call ends, so
 * each side of the drawing delay can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, flush } from '@/testing/harness';
import { request } from '@/api/request';
import { hideLoading, LOADING_DRAW_DELAY, showLoading, showToast } from '@/ui';
import { ERROR_ROUTE } from '@/settings/routes';

afterEach(() => vi.useRealTimers());

async function start() {
  // Faked before the app starts, so timers set during startup also run on the clock the tests
  // advance.
  vi.useFakeTimers();
  return startApp(ERROR_ROUTE);
}

/** The loading indicator as a person sees it: drawn or not. */
function drawnLoading(app: Awaited<ReturnType<typeof start>>) {
  // The indicator's element can be present but still hidden during the delay, so existence alone
  // does not count as drawn.
  const el = app.wrapper.find('.ui-toast--loading');
  return el.exists() && el.isVisible() ? el.text() : undefined;
}
const masked = (app: Awaited<ReturnType<typeof start>>) => app.wrapper.find('[data-test="mask"]').exists();

describe('toasts and the loading indicator', () => {
  it('a toast keeps its full time when a call starts after it, and the blocking indicator draws beside it', async () => {
    const app = await start();
    const held = app.device.hold('/home');
    showToast({ title: '登录成功', duration: 2000 });
    const call = request({ url: '/home' });
    await app.advance(LOADING_DRAW_DELAY - 1);
    expect(drawnLoading(app)).toBeUndefined();
    // input is blocked: the farmer sees why, with the toast still up
    await app.advance(1);
    expect(masked(app)).toBe(true);
    expect(drawnLoading(app)).toBe('加载中');
    // 1300 ms after the toast opened, which is still inside its 2000 ms.
    await app.advance(1000);
    expect(app.overlay()).toMatchObject({ kind: 'toast', title: '登录成功' });
    expect(app.wrapper.find('[data-test="toast"]').text()).toBe('登录成功');
    // Now at 2300 ms the toast has expired, while the held call keeps the indicator open.
    await app.advance(1000);
    expect(
      app.wrapper
        .findAll('[data-test="toast"]')
        .filter((t) => t.isVisible())
        .map((t) => t.text()),
    ).toEqual(['加载中']);
    held.release({ json: { code: 200 } });
    await call;
    await flush();
    expect(app.overlay()).toBeNull();
    expect(masked(app)).toBe(false);
  });

  it('a quick call blocks input at once and draws nothing; a slow one draws the indicator after 300 ms', async () => {
    const app = await start();
    const quick = app.device.hold('/quick');
    const call = request({ url: '/quick' });
    await flush();
    expect(masked(app)).toBe(true);
    await app.advance(LOADING_DRAW_DELAY - 50);
    expect(drawnLoading(app)).toBeUndefined();
    quick.release({ json: { code: 200 } });
    await call;
    await flush();
    expect(masked(app)).toBe(false);
    expect(drawnLoading(app)).toBeUndefined();

    const slow = app.device.hold('/slow');
    const second = request({ url: '/slow' });
    // Closing the quick call cancelled its draw timer at 250 ms. A leftover timer would fire 50 ms
    // into this call and fail the check at 299 ms.
    await app.advance(LOADING_DRAW_DELAY - 1);
    expect(drawnLoading(app)).toBeUndefined();
    await app.advance(1);
    expect(drawnLoading(app)).toBe('加载中');
    slow.release({ json: { code: 200 } });
    await second;
    await flush();
    expect(drawnLoading(app)).toBeUndefined();
  });

  it("a screen's own loading text stays through the calls it makes until the screen hides it", async () => {
    const app = await start();
    app.device.reply('/save', { json: { code: 200 } });
    const held = app.device.hold('/list');
    // A text other than the request layer's goes into the screen's own slot, so the hide that ends
    // each request empties only the layer's slot.
    showLoading({ title: '提交中...', mask: true });
    await request({ url: '/save' });
    const second = request({ url: '/list' });
    await app.advance(LOADING_DRAW_DELAY);
    expect(drawnLoading(app)).toBe('提交中...');
    held.release({ json: { code: 200 } });
    await second;
    await flush();
    expect(drawnLoading(app)).toBe('提交中...');
    expect(masked(app)).toBe(true);
    // No request is open now, so this hide reaches the screen's own slot.
    hideLoading();
    await flush();
    expect(app.overlay()).toBeNull();
    expect(masked(app)).toBe(false);
  });

  it('a newer toast takes the place of an older one', async () => {
    const app = await start();
    showToast({ title: '网络异常', icon: 'error', duration: 2000 });
    showToast({ title: '修改失败', icon: 'none' });
    await flush();
    expect(app.wrapper.findAll('[data-test="toast"]').map((t) => t.text())).toEqual(['修改失败']);
    // The second toast's default time ends here, 500 ms before the first would have expired, so an
    // empty overlay also shows that the older toast does not come back.
    await app.advance(1500);
    expect(app.overlay()).toBeNull();
  });
});
