/*
 * Walks through the app in a mobile browser context and expects the browser to report no breach of
 * the content security policy at any stop. A listener set up ahead of the page's scripts collects
 * the violations in an array on window, which the test reads after each screen. The policy header
 * itself is checked first with a plain fetch.
 */
import { describe, expect, it } from 'vitest';
import { launchBrowser, signIn } from './support';
import { useSandbox } from './lifecycle';

const sandbox = useSandbox();

describe('the app under its content security policy', () => {
  it('signs in, shows home, the personal centre, a map pick and a contract in the PDF reader without a violation', async () => {
    const base = sandbox.current.url;
    const main = await fetch(`${base}/`);
    expect(main.headers.get('content-security-policy')).toMatch(/^script-src 'self' /);
    expect(main.headers.get('content-security-policy')).not.toMatch(/unsafe-inline|'unsafe-eval'/);

    const context = await (
      await launchBrowser()
    ).newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // Runs before the scripts of a new document, so breaches during startup are caught. The later
    // goto calls change only the hash, which keeps the document and its list: each check covers
    // everything so far.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
      );
    });
    const page = await context.newPage();
    const violations = () =>
      page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
    try {
      await page.goto(`${base}/`);
      await signIn(page, '13800000000', '123456');
      await page.locator('[data-test="home-phone"]', { hasText: '13800000000' }).waitFor();
      expect(await violations()).toEqual([]);

      // a tap right after a screen change is not taken; a person's comes a moment later
      await page.waitForTimeout(600);
      await page.locator('[data-tab="/pages/buyer/buyer-user/buyer-user"]').click();
      await page.getByText('账号与安全').first().waitFor();
      expect(await violations()).toEqual([]);

      await page.goto(`${base}/#/pages/map/map`);
      await page.frameLocator('iframe').locator('body').waitFor();
      expect(await violations()).toEqual([]);

      const token = await page.evaluate(
        () => JSON.parse(localStorage.getItem('hct:_token') ?? '""') as string,
      );
      // The wide date range keeps the lookup independent of the contract's date.
      const contracts = await (
        await fetch(`${base}/qian/selectContractList?contractDate=2000-1-1,2100-12-31`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json();
      const url: string = contracts.result.yqy[0].contractUrl;
      await page.goto(`${base}/#/pages/page/readPdf/readPdf?url=${encodeURIComponent(url)}&tname=合同`);
      // The counter has to begin with "1 /", and the longer timeout leaves the reader time to open
      // the document.
      await expect
        .poll(() => page.locator('[data-test="pdf-page"]').textContent(), { timeout: 30_000 })
        .toMatch(/^1 \//);
      expect(await violations()).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
