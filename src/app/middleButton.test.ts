/*
 * Drives the tab bar's middle button inside a started app whose stored status is seeded first,
 * then checks which screens are on the stack and whether a dialog is up. On the not-ready path the
 * handler stays pending until the dialog is answered, so these tests start it, confirm or cancel
 * the dialog, and only then await its promise.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@/testing/harness';
import { onMiddleButton } from '@/app/middleButton';
import { ALL_INFO_ROUTE, ERROR_ROUTE, RELEASE_ROUTE } from '@/settings/routes';

async function tapMiddle(systemStatus?: Record<string, unknown>) {
  const app = await startApp(ERROR_ROUTE, { store: systemStatus ? { systemStatus } : {} });
  const done = onMiddleButton();
  // The promise travels inside an object: returned bare from an async function it would be awaited
  // here, and the caller would never get the chance to answer the dialog.
  return { app, done };
}

describe('middle button', () => {
  it('opens the goods release from the bottom for a producer ready to trade', async () => {
    const { app, done } = await tapMiddle({ isRealNameAccreditation: 1, isPlant: true });
    await done;
    expect(app.stack()).toEqual([ERROR_ROUTE, RELEASE_ROUTE]);
    expect(app.topEntry()).toMatchObject({ animation: 'slide-in-bottom', animationDuration: 150 });
    expect(app.modal()).toBeUndefined();
  });

  it.each([
    ['verified without production records', { isRealNameAccreditation: 1, isPlant: false }],
    ['with records but not verified', { isRealNameAccreditation: 0, isPlant: true }],
    ['before any status is stored', undefined],
  ])('offers the registration hub to a producer %s', async (_, status) => {
    const { app, done } = await tapMiddle(status);
    await Promise.resolve();
    expect(app.modal()).toMatchObject({
      title: '温馨提示',
      content: '上传商品前需要录入生产资料信息',
      confirmText: '去录入',
      showCancel: true,
    });
    await app.confirm();
    await done;
    expect(app.stack()).toEqual([ERROR_ROUTE, ALL_INFO_ROUTE]);
  });

  it('cancel leaves the producer where they were', async () => {
    const { app, done } = await tapMiddle({ isRealNameAccreditation: 1, isPlant: false });
    await Promise.resolve();
    await app.cancel();
    await done;
    expect(app.stack()).toEqual([ERROR_ROUTE]);
  });

  it('reads the stored status at every tap', async () => {
    const { app, done } = await tapMiddle();
    await Promise.resolve();
    await app.cancel();
    await done;
    // The status changes in the store under a running app, so the second tap reaches the release
    // screen only if readiness is read afresh.
    app.device.store.set('systemStatus', { isRealNameAccreditation: 1, isPlant: true });
    await onMiddleButton();
    expect(app.top()).toBe(RELEASE_ROUTE);
  });
});
