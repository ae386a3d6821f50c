/*
 * Opens the about page on a fake device with a known version, then follows each agreement row to
 * the web view and back.
 */
import { expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { flush, startApp } from '@/testing/harness';
import { navigateBack } from '@/navigator';
import { WEBVIEW_ROUTE } from '@/settings/routes';

it('shows the running build’s version name and opens the agreements with the about titles', async () => {
  const device = new FakePlatform();
  device.device.versionName = '2.0.7';
  // "2.0.7" does not contain "207", so the two checks below can tell the name from the code.
  device.device.versionCode = 207;
  const app = await startApp('/pages/buyer/buyer-version/buyer-version', { platform: device });
  const version = app.screen().find('[data-test="about-version"]').text();
  expect(version).toContain('2.0.7');
  expect(version).not.toContain('207');
  expect(app.screen().find('[data-test="about-logo"]').attributes('src')).toMatch(
    new RegExp(`^${app.settings.staticBaseUrl}/`),
  );
  expect(app.text()).toContain('禾畴通农户');
  // Compares the raw text, since trimming would hide the surrounding blanks.
  expect(app.screen().find('[data-test="about-name"]').element.textContent).toBe(' 禾畴通农户 ');

  for (const [row, page] of [
    ['用户授权协议', 'userAuthAgreement'],
    ['隐私协议', 'privacyPolicyDivoRe'],
  ]) {
    await app.tap(row);
    expect(app.top()).toBe(WEBVIEW_ROUTE);
    expect(app.topEntry()!.query).toEqual({ title: row, url: `${app.settings.agreementBaseUrl}/${page}` });
    // The next row can be tapped only once the about page is on top again.
    await navigateBack(1);
    await flush();
  }
});
