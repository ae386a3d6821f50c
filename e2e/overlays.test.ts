/*
 * Taps the middle of a toast raised by an empty login submit and checks, from the click's target,
 * that the tap landed on the screen beneath.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './support';
import { useSandbox } from './lifecycle';

const sandbox = useSandbox();

describe('toasts', () => {
  it('a toast without a mask lets a tap through to what lies under it', async () => {
    const { page, context } = await openApp(sandbox.current);
    await page.waitForSelector('[data-test="login-submit"]');
    // a form check's toast: no call, no mask
    await page.locator('[data-test="login-submit"]').click();
    const box = (await page.locator('[data-test="toast"]').first().boundingBox())!;
    expect(await page.locator('[data-test="mask"]').count()).toBe(0);
    // Left unawaited because the promise settles only on the click caused by the tap below;
    // awaiting it here would hang. The capturing listener sees the click before handlers on the
    // target can stop it.
    const tapped = page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          document.addEventListener(
            'click',
            (e) => {
              const at = (e.target as Element).closest('[data-test="toast"], section.screen');
              resolve(at?.className ?? (e.target as Element).outerHTML.slice(0, 80));
            },
            { once: true, capture: true },
          ),
        ),
    );
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(await tapped).toMatch(/^screen/);
    await context.close();
  });
});
