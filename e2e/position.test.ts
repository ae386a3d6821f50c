/*
 * Gives the browser a fixed position and checks that the home weather and the map picker both name
 * the place it lies in.
 */
import { describe, expect, it } from 'vitest';
import { openApp, screen, signIn } from './support';
import { useSandbox } from './lifecycle';

const HOME = screen('/pages/buyer/buyer-home/buyer-home');
const MAP = screen('/pages/map/map');
// 寿光, in 潍坊: where the phone says it is
const SHOUGUANG = { longitude: 118.79, latitude: 36.86 };

const sandbox = useSandbox();

describe('the phone’s position', () => {
  it('home’s weather and the map picker are of where the phone is, not Beijing', async () => {
    const { page, context } = await openApp(sandbox.current);
    // Set before signing in, because home asks for the position as soon as it opens.
    await context.setGeolocation(SHOUGUANG);
    await page.waitForSelector('[data-test="login-submit"]');
    await signIn(page, '13800000000', '123456');
    const weather = page.locator(`${HOME} [data-test="home-weather"]`);
    await weather.waitFor();
    // the permission was given to the site before: home locates at once, without a tap
    await expect.poll(() => weather.innerText()).toContain('潍坊');
    // Read after the poll has seen the right city, so a default shown briefly while locating does
    // not fail the test.
    expect(await weather.innerText()).not.toContain('北京');

    await page.goto(`${sandbox.current.url}/#/pages/map/map`);
    await page.reload();
    // The map is drawn in a frame with its own document, which page locators do not look into.
    const where = page.frameLocator(`${MAP} [data-test="map-frame"]`).locator('#where');
    await expect.poll(() => where.innerText(), { timeout: 15_000 }).toContain('山东省');
    expect(await where.innerText()).toContain('寿光');
    await context.close();
  });
});
