/*
 * Takes orders through signing, shipping, fee payment, refund and tracking-code scanning, with the
 * page acting as the producer and sandbox console calls standing in for the buyer and the carrier.
 * Each test has its own browser context and places its own order, and cards are found by order id,
 * so orders left by other tests do not interfere. Console calls can also set a status directly,
 * which lets a test begin in the middle of an order's life. The last test launches a separate
 * browser whose camera plays a generated video of a QR code.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { chromium, type Frame, type Page } from 'playwright-core';
import { chromiumPath, consoleCall, openApp, png, screen, signIn, type Sandbox } from './support';
import { useSandbox } from './lifecycle';

const TAB = screen('/pages/buyer/order');
const SHIP = screen('/pages/buyer/buyer-goSendGoods/buyer-goSendGoods');
const VIEWER = screen('/pages/page/webView/webView');
const LOGISTICS = screen('/pages/buyer/buyer-logistics/buyer-logistics');
const USER = screen('/pages/buyer/buyer-user/buyer-user');
/**
 * This list and the order tab both render cards marked order-card with the same id attribute, so a
 * card locator needs the prefix of the screen it means.
 */
const LIST = screen('/pages/buyer/buyer-order/buyer-order');

/**
 * The sandbox is reached through current inside the tests, not while this module loads.
 */
const sandbox = useSandbox();

async function signedIn(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(sandbox.current);
  return signInOn(page, () => context.close());
}

/**
 * Kept apart from signedIn so that the scan test can sign in on a page from its own browser. The
 * caller supplies close, because it knows what was opened for the page.
 */
async function signInOn(page: Page, close: () => Promise<void>) {
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, '13800000000', '123456');
  await page.waitForSelector('[data-test="home-phone"]');
  return { page, close };
}

/** A camera that films one code: a still picture of it as the raw video the browser's fake camera plays. */
function filmedCode(text: string, dir: string): string {
  // The modules form a square grid stored row by row, so the cell at row r and column c is data[r
  // * size + c], and a truthy value is a dark module.
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = 320;
  const scale = 8;
  // Centres the code and leaves a light margin around it. A 21-module code is 168 pixels wide,
  // which gives (320 - 168) / 2 = 76. The result has to be whole and not negative because it
  // becomes a byte index; at this scale a code of more than 40 modules would not fit.
  const offset = (side - qr.size * scale) / 2;
  // The brightness plane holds one byte per pixel and starts out white, 235 in video range; dark
  // modules are then painted with 16, which is black.
  const y = Buffer.alloc(side * side, 235);
  for (let r = 0; r < qr.size; r++)
    for (let c = 0; c < qr.size; c++) {
      if (!qr.data[r * qr.size + c]) continue;
      // A dark module is 8 by 8 pixels, painted as eight runs because rows lie one after another
      // in the buffer. With an offset of 76, the first run of module (0, 0) covers bytes 76 * 320
      // + 76 = 24396 up to, but not including, 24404.
      for (let dy = 0; dy < scale; dy++)
        y.fill(
          16,
          (offset + r * scale + dy) * side + offset + c * scale,
          (offset + r * scale + dy) * side + offset + (c + 1) * scale,
        );
    }
  // In 4:2:0 video the two colour planes have half the width and half the height: 160 * 160 * 2 =
  // 51200 bytes. The value 128 is neutral, so the picture is grey scale.
  const chroma = Buffer.alloc((side / 2) * (side / 2) * 2, 128);
  const file = join(dir, 'code.y4m');
  // The format is a text header, a FRAME line and then the brightness and colour planes in that
  // order. The width and height in the header tell the reader how many bytes make a frame, so they
  // must agree with the buffers built above.
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]),
  );
  return file;
}

/** A goods item of the demo producer that is on shelf, read with the producer's session. */
async function goodsOnShelf(s: Sandbox, page: Page): Promise<number> {
  // Needs a page that is already signed in: without a stored token there is nothing to parse for
  // the header.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('hct:_token')))!);
  const reply = await fetch(`${s.url}/good/selectGoodPage?pageNo=1&pageSize=50`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const records = (await reply.json()).result.records as { goodId: number; goodStatus: number }[];
  // Takes the first match among the first 50 goods. With none on shelf the property access throws,
  // and the test ends here instead of placing an order for an undefined item.
  return records.find((g) => g.goodStatus === 1)!.goodId;
}

const card = (page: Page, orderId: number) =>
  page.locator(`${TAB} [data-test="order-card"][data-order-id="${orderId}"]`);

async function openTab(page: Page, label: string) {
  await page.locator('[data-tab="/pages/buyer/order"]').click();
  await page.locator(`${TAB} .van-tab`, { hasText: label }).click();
}

/** The page shown in the viewer's frame, once it has loaded `text`. */
async function framed(page: Page, text: string): Promise<Frame> {
  // a tap lands where the page is once the viewer has slid in
  await page.locator(`${VIEWER}:not(.screen--slide-in-right) iframe`).waitFor();
  // Waiting goes through a frame locator, which looks the iframe up again on each try and so copes
  // with a page that is still loading. The real Frame is fetched only once the text is visible.
  const frame = page.frameLocator(`${VIEWER} iframe`);
  await frame.getByText(text).first().waitFor();
  return (await (await page.locator(`${VIEWER} iframe`).elementHandle())!.contentFrame())!;
}

async function pickPictures(
  page: Page,
  open: () => Promise<void>,
  files: { name: string; buffer: Buffer }[],
) {
  // The listener has to exist before open runs, so callers pass the opening tap as a function and
  // not as a click already under way. That tap brings up the source sheet, and the album entry
  // then opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
}

describe('orders against the sandbox', () => {
  it('signed, shipped by vehicle, received, the fee paid: the order ends "已完成"', async () => {
    const s = sandbox.current;
    const { page, close } = await signedIn();
    const goodId = await goodsOnShelf(s, page);
    const placed = await consoleCall(s, 'orders/place', { goodId: String(goodId), goodsNum: '10' });
    const orderId = placed.orderId as number;

    // the producer signs on the signing page; closing it reloads the list
    await openTab(page, '待签约');
    await card(page, orderId).locator('[data-test="order-sign"]', { hasText: '去签约' }).click();
    const signing = await framed(page, '确认签署');
    await signing.getByText('确认签署').click();
    await signing.getByText('签署成功').waitFor();
    await page.locator(`${VIEWER} .van-nav-bar__left`).click();
    // A signed order no longer belongs under "待签约", so the vanishing of this card shows that the
    // list was reloaded with the new state.
    await card(page, orderId).waitFor({ state: 'detached' });

    // the buyer signs; the producer ships by vehicle with two photos
    expect((await consoleCall(s, 'orders/advance', { orderId: String(orderId) })).orderStatus).toBe(2);
    // The buyer's signature was made outside the app, so the order is looked up again under "全部",
    // a tab that does not depend on the status it has reached.
    await page.locator(`${TAB} .van-tab`, { hasText: '全部' }).click();
    await card(page, orderId).locator('[data-test="order-button-ship"]').click();
    const typed: [string, string][] = [
      ['name', '李师傅'],
      ['sex', '男'],
      ['identityCards', '330106198001011234'],
      ['mailAddress', '浙江省杭州市西湖区文三路1号'],
      ['driverPhone', '13900001111'],
      ['nums', '20'],
      ['gw', '520'],
      ['nw', '500'],
      ['licensePlateNumber', '浙A12345'],
    ];
    for (const [name, value] of typed) await page.locator(`${SHIP} input[name="${name}"]`).fill(value);
    await pickPictures(page, () => page.locator(`${SHIP} [data-test="ship-photo-add"]`).click(), [
      { name: 'front.png', buffer: png(32, 24, 1) },
      { name: 'side.png', buffer: png(32, 24, 2) },
    ]);
    // Both photos have to be on the form before it is submitted, otherwise the shipment could go
    // out without them.
    await expect.poll(() => page.locator(`${SHIP} [data-test="ship-photo"]`).count()).toBe(2);
    await page.locator(`${SHIP} [data-test="ship-submit"]`).click();
    await card(page, orderId).locator('[data-test="order-status"]', { hasText: '采购待收货' }).waitFor();

    // the buyer receives; the producer pays the fee on the payment page
    expect((await consoleCall(s, 'orders/advance', { orderId: String(orderId) })).orderStatus).toBe(15);
    await page.locator(`${TAB} .van-tab`, { hasText: '已收货' }).click();
    await card(page, orderId).locator('[data-test="order-pay"]').click();
    const popup = page.locator('[data-test="pay-popup"]');
    // The payment type is chosen before paying; the web payment is the one that opens a page in
    // the viewer, which the next steps drive.
    await popup.locator('[data-test="pay-type"]', { hasText: '网页支付' }).click();
    await popup.locator('[data-test="pay-now"]').click();
    const paying = await framed(page, '确认付款');
    await paying.getByText('确认付款').click();
    await paying.getByText('支付成功').waitFor();
    // 3000 ms after the payment page opened, the order tab opens afresh
    await page.locator(TAB).waitFor();
    // The tab has been opened anew, so the earlier choice of "已收货" no longer counts and the
    // finished orders have to be selected.
    await page.locator(`${TAB} .van-tab`, { hasText: '已完成' }).click();
    await card(page, orderId).locator('[data-test="order-status"]', { hasText: '已完成' }).waitFor();
    await close();
  });

  it('shipped by logistics with a typed tracking number: the logistics screen shows its steps', async () => {
    const s = sandbox.current;
    const { page, close } = await signedIn();
    const goodId = await goodsOnShelf(s, page);
    const orderId = (await consoleCall(s, 'orders/place', { goodId: String(goodId) })).orderId as number;
    // Jumps straight to status 2, the one the first test reached through both signatures, so that
    // this test can begin with shipping.
    await consoleCall(s, 'orders/set-status', { orderId: String(orderId), orderStatus: '2' });
    // the personal centre's "待发货" list, which does not reload when it shows again
    await page.locator('[data-tab="/pages/buyer/buyer-user/buyer-user"]').click();
    await page.locator(`${USER} .user__shortcut`, { hasText: '待发货' }).click();
    // Built by hand because card() looks inside the order tab, while this order is shown on the
    // personal centre's list. The locator is evaluated again at each use, so it also sees the card
    // after its status has changed.
    const listed = page.locator(`${LIST} [data-test="order-card"][data-order-id="${orderId}"]`);
    await listed.locator('[data-test="order-button-ship"]').click();
    await page.locator(`${SHIP} [data-test="ship-logistics"]`).click();
    await page.locator(`${SHIP} input[name="express"]`).fill('禾运快递');
    await page.locator(`${SHIP} input[name="trackingNumber"]`).fill('HY20261223001');
    await page.locator(`${SHIP} input[name="fromPhoneNumber"]`).fill('13800000000');
    await page.locator(`${SHIP} [data-test="ship-submit"]`).click();
    // the shipment shows on the card at once
    await listed.locator('[data-test="order-status"]', { hasText: '采购待收货' }).waitFor();
    // The carrier's step is added before the logistics screen is opened, since the steps are read
    // there just once.
    await consoleCall(s, 'orders/logistics-step', {
      orderId: String(orderId),
      status: '快件已到达【杭州转运中心】',
    });

    await listed.locator('[data-test="order-button-logistics"]').click();
    await page.locator(`${LOGISTICS} [data-test="logistics-number"]`, { hasText: 'HY20261223001' }).waitFor();
    // allInnerTexts does not wait, so it relies on the tracking number above having appeared. Two
    // steps are expected, oldest first: the pickup that came with the shipment and the one added
    // through the console.
    const steps = await page.locator(`${LOGISTICS} .van-step`).allInnerTexts();
    expect(steps).toHaveLength(2);
    expect(steps[0]).toContain('已揽收');
    expect(steps[1]).toContain('快件已到达【杭州转运中心】');
    await close();
  });

  it('a confirmed refund shows "已退款" on the card at once', async () => {
    const s = sandbox.current;
    const { page, close } = await signedIn();
    const goodId = await goodsOnShelf(s, page);
    const orderId = (await consoleCall(s, 'orders/place', { goodId: String(goodId) })).orderId as number;
    await consoleCall(s, 'orders/set-status', { orderId: String(orderId), orderStatus: '7' });
    const asked = await consoleCall(s, 'orders/refund-request', {
      orderId: String(orderId),
      reason: '部分货物破损',
    });
    // Confirms the starting point: the request must have moved the order from 7 to 10 before the
    // app is asked to confirm the refund.
    expect(asked.orderStatus).toBe(10);
    await openTab(page, '退款/售后');
    const refund = card(page, orderId);
    await refund.getByText('退款原因：部分货物破损').waitFor();
    await refund.locator('[data-test="order-button-refund"]').click();
    // Nothing is reloaded and no tab is changed after the tap, so the new status has to come from
    // the card updating itself.
    await refund.locator('[data-test="order-status"]', { hasText: '已退款' }).waitFor();
    await page.locator('[data-test="toast"]', { hasText: '退款成功' }).waitFor();
    await close();
  });

  it('the scan button reads a code with the camera into "物流单号", which stays editable', async () => {
    const s = sandbox.current;
    const dir = mkdtempSync(join(tmpdir(), 'hct-scan-'));
    // The fake camera and its video file are launch arguments, which a running browser cannot take
    // on, so this test needs a browser of its own.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${filmedCode('HY20261223009', dir)}`,
      ],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      // The permission is bound to an origin, so it names the sandbox's address, where the app is
      // served.
      await context.grantPermissions(['camera'], { origin: s.url });
      const page = await context.newPage();
      const wasm: string[] = [];
      // Attached before the first navigation so that no request for the binary goes unnoticed. The
      // void discards the expression's value, since the handler has nothing to return.
      page.on('request', (r) => void (r.url().endsWith('.wasm') && wasm.push(r.url())));
      await page.goto(`${s.url}/`);
      await signInOn(page, () => context.close());
      const goodId = await goodsOnShelf(s, page);
      const order = await consoleCall(s, 'orders/place', { goodId: String(goodId) });
      await consoleCall(s, 'orders/set-status', { orderId: String(order.orderId), orderStatus: '2' });
      await openTab(page, '待发货');
      await card(page, order.orderId).locator('[data-test="order-button-ship"]').click();
      await page.locator(`${SHIP} [data-test="ship-logistics"]`).click();
      await page.locator(`${SHIP} [data-test="scan-button"]`).click();
      const field = page.locator(`${SHIP} input[name="trackingNumber"]`);
      // The longer timeout leaves room for starting the camera, possibly loading the decoder, and
      // reading the code from the picture.
      await expect.poll(() => field.inputValue(), { timeout: 20_000 }).toBe('HY20261223009');
      expect(await page.locator('[data-test="barcode-scan"]').count()).toBe(0);
      // without the browser's own detector the library reads it, with its binary from the app itself
      if (!(await page.evaluate(() => 'BarcodeDetector' in window))) {
        expect(wasm.length).toBeGreaterThan(0);
        expect(wasm.every((u) => u.startsWith(s.url))).toBe(true);
      }
      await field.fill('HY20261223010');
      expect(await field.inputValue()).toBe('HY20261223010');
      await context.close();
    } finally {
      // The browser is closed before the folder is removed, because its camera plays the video
      // from there. Both happen on failure too, so no process or temporary file stays behind.
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
