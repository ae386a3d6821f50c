/*
 * Checks in a real browser how the web view page treats the address it is given: a PDF is drawn on
 * a canvas and answers touch, while a `javascript:` address ends on the error screen. The setup
 * builds a two-page PDF in memory and uploads it to the sandbox, and the address in the reply is
 * what the first test opens. Each test closes the context it got from `openApp`; the sandbox is
 * shared and stopped once at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { closeBrowser, openApp, startSandbox, type Sandbox } from './support';

let sandbox: Sandbox;
let pdfUrl: string;

beforeAll(async () => {
  sandbox = await startSandbox();
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const n of [1, 2]) doc.addPage([595, 842]).drawText(`Page ${n}`, { x: 60, y: 760, size: 40, font });
  const form = new FormData();
  form.append('bucketName', 'feedback');
  form.append(
    'files',
    new Blob([Buffer.from(await doc.save())], { type: 'application/pdf' }),
    'contract.pdf',
  );
  const reply = await fetch(`${sandbox.url}/fileHandle/uploadAllFile`, { method: 'POST', body: form });
  pdfUrl = (await reply.json()).result[0].fileUrl;
});
afterAll(async () => {
  await closeBrowser();
  // `sandbox` is still undefined here if `startSandbox` threw, hence the `?.`.
  await sandbox?.stop();
});

const viewer = (title: string, url: string) =>
  `/pages/page/webView/webView?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`;

describe('the web page viewer in Chromium', () => {
  it('renders a PDF page by page; a swipe turns the page and a double tap zooms', async () => {
    const { page, context } = await openApp(sandbox, viewer('我的合同', `${pdfUrl}?v=1`));
    const counter = page.locator('[data-test="pdf-page"]');
    await expect.poll(() => counter.textContent(), { timeout: 30_000 }).toBe('1 / 2');
    const canvas = page.locator('canvas.pdf-reader__page');
    // the page was drawn: the canvas holds non-white pixels
    expect(
      await canvas.evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        for (let i = 0; i < d.length; i += 4) if (d[i] < 128) return true;
        return false;
      }),
    ).toBe(true);

    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', 320, 400);
    // Eight moves from x = 290 down to 80, so the finger travels 240 px left from 320 and only 4
    // px down: a clearly horizontal swipe.
    for (let x = 290; x >= 80; x -= 30) await touch('touchMove', x, 404);
    await touch('touchEnd');
    await expect.poll(() => counter.textContent()).toBe('2 / 2');

    const width = () => canvas.evaluate((c: HTMLCanvasElement) => parseFloat(c.style.width));
    const before = await width();
    for (let i = 0; i < 2; i++) {
      await touch('touchStart', 200, 300);
      await touch('touchEnd');
    }
    // Polled because the zoom may not be applied at once; precision 0 accepts a difference below
    // half a pixel from double the width.
    await expect.poll(width).toBeCloseTo(before * 2, 0);
    await context.close();
  });

  it('shows the error screen for an address that is not http or https', async () => {
    const { page, context } = await openApp(sandbox, viewer('用户协议', 'javascript:alert(1)'));
    await page.getByText('暂无数据').waitFor();
    // The refused address must not have been loaded into a frame behind the message either.
    expect(await page.locator('iframe').count()).toBe(0);
    await context.close();
  });
});
