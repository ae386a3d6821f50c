/*
 * Drives photo and video uploads through the app in a browser and judges them mainly by the bytes
 * that end up in the sandbox's files folder. Tests sign in, pick a file through the album sheet,
 * and wrap that action in a before-and-after look at the folder, so the stored result can be
 * decoded or compared with the source. Slow and dropped connections are imposed on the page after
 * the form is open. The picture-size test works the other way round, replacing stored files first
 * and then measuring what the screens download. The tests share one sandbox and one set of
 * fixtures, so files stored by one test are still counted as old by the next.
 */
import { describe, expect, it } from 'vitest';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { openApp, registerProducer, screen, signIn } from './support';
import { useSandbox } from './lifecycle';
import { writePhotoFixtures } from './fixtures/photos';

const HOME = screen('/pages/buyer/buyer-home/buyer-home');
const RELEASE = screen('/pages/buyer/buyer-release/buyer-release');
const REAL_NAME_ROUTE = '/pages/buyer/buyer-enteryIds/buyer-enteryIds';
const REAL_NAME = screen(REAL_NAME_ROUTE);
const SHIP_ROUTE = '/pages/buyer/buyer-goSendGoods/buyer-goSendGoods';
const SHIP = screen(SHIP_ROUTE);

const sandbox = useSandbox();
/**
 * Holds a promise, started once when the module loads; each test that needs a fixture awaits the
 * same one, so the large photos are not generated again.
 */
const fixtures = writePhotoFixtures(mkdtempSync(join(tmpdir(), 'hct-photos-')));

async function signedIn(phone = '13800000000', password = '123456') {
  const { page, context } = await openApp(sandbox.current);
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, phone, password);
  await page.locator(`${HOME} [data-test="home-phone"]`).waitFor();
  // The home screen can be visible before this key is written, so both waits are needed before the
  // next tap.
  await page.waitForFunction(() => localStorage.getItem('hct:systemStatus') !== null);
  // a tap that lands within a moment of a screen change is not taken
  await page.waitForTimeout(500);
  return { page, context };
}

/** The files the sandbox stored, newest last. */
function storedFiles(): string[] {
  const dir = join(sandbox.current.dataDir, 'files');
  // The name pattern takes 32 hex digits plus an extension, which leaves out other entries such as
  // the variants folder.
  return readdirSync(dir)
    .filter((f) => /^[a-f0-9]{32}\.[a-z0-9]+$/.test(f))
    .map((f) => join(dir, f))
    .sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs);
}

/** The one file stored while `act` ran. */
async function storedBy(act: () => Promise<void>): Promise<Buffer> {
  // The snapshot must precede the action. Comparing names instead of taking the newest file keeps
  // the result right even when modification times tie.
  const before = new Set(storedFiles());
  await act();
  let added: string[] = [];
  // Polling allows for a file that reaches the disk after the screen reports success. The count
  // must be exactly one: an action that stores nothing, or that leaves two new files, ends in a
  // timeout.
  await expect.poll(() => (added = storedFiles().filter((f) => !before.has(f))).length).toBe(1);
  return readFileSync(added[0]);
}

async function openRelease(page: Page): Promise<Locator> {
  await page.locator('[data-test="middle-button"]').click();
  await page.locator(RELEASE).waitFor();
  return page.locator(`${RELEASE} [data-test="release-cover"]`);
}

/** The album through the upload list's add tile, with this file in the system chooser. */
async function pickInto(
  page: Page,
  list: Locator,
  path: string | { name: string; mimeType: string; buffer: Buffer },
) {
  await list.locator('[data-test="upload-add"]').click();
  // The wait starts before the tap that opens the chooser, since an event fired earlier than its
  // listener would be missed. It is awaited only after that tap.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item:visible', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles(path);
}

/** A rural uplink: `bits` a second up, 2 Mbit/s down, `latency` ms each way. */
async function slowUplink(page: Page, bits: number, latency: number) {
  // Network emulation goes through a DevTools session, which Playwright offers on Chromium only.
  // Throughput is given in bytes per second, hence the division by 8: 200,000 bits become 25,000
  // bytes.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: 2_000_000 / 8,
    uploadThroughput: bits / 8,
  });
}

describe('photos on a weak network', () => {
  it('a camera photo goes up as a JPEG of at most 1600 px and 400 KB; an identity card at most 2048 px, upright', async () => {
    const { photo, rotated } = await fixtures;
    // Guards the fixture: a photo already under the limit would let the size check below pass
    // without any shrinking.
    expect(statSync(photo).size).toBeGreaterThan(3_000_000);
    const { page, context } = await signedIn();
    const cover = await openRelease(page);
    const goods = await storedBy(async () => {
      await pickInto(page, cover, photo);
      await cover.locator('[data-test="upload-item"]').waitFor();
    });
    const g = await sharp(goods).metadata();
    expect(g.format).toBe('jpeg');
    expect(goods.length).toBeLessThanOrEqual(400 * 1024);
    expect(Math.max(g.width!, g.height!)).toBeLessThanOrEqual(1600);
    // Scaling must keep the 4:3 shape; two digits allow a difference below 0.005 from 1.333,
    // enough for rounding to whole pixels.
    expect(g.width! / g.height!).toBeCloseTo(4 / 3, 2);
    await context.close();

    const phone = await registerProducer(sandbox.current, '137', 'nong123456');
    const fresh = await signedIn(phone, 'nong123456');
    await fresh.page.goto(`${sandbox.current.url}/#${REAL_NAME_ROUTE}`);
    // Changing only the part after # does not load a new document, so the reload makes the app
    // start afresh on that route.
    await fresh.page.reload();
    await fresh.page.locator(REAL_NAME).waitFor();
    const card = await storedBy(async () => {
      const chooser = fresh.page.waitForEvent('filechooser');
      await fresh.page.locator(`${REAL_NAME} [data-test="front-tile"]`).click();
      await (await chooser).setFiles(rotated);
    });
    const c = sharp(card);
    const meta = await c.metadata();
    expect(meta.format).toBe('jpeg');
    // A file without an orientation tag counts as upright, the same as tag 1. Together with the
    // size check this shows the pixels themselves were turned, rather than a viewer being told to
    // turn them.
    expect(meta.orientation ?? 1).toBe(1);
    // stored on its side with "rotate 90°": upright it stands, its red band on top
    expect([meta.width, meta.height]).toEqual([1536, 2048]);
    const { data, info } = await c.raw().toBuffer({ resolveWithObject: true });
    // Raw output is rows of three bytes per pixel. At a width of 1536, px(768, 40) starts at byte
    // (40 × 1536 + 768) × 3 = 186,624.
    const px = (x: number, y: number) => [
      ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
    ];
    const [r, gr, b] = px(768, 40);
    expect(r).toBeGreaterThan(200);
    expect(gr + b).toBeLessThan(60);
    // The bottom is checked too, so a picture that is red all over cannot pass for one with its
    // band on top.
    expect(px(768, 2000)[0]).not.toBeGreaterThan(200);
    await fresh.context.close();
  });

  it('a small light JPEG goes as it was picked; a screenshot stays a PNG where that is smaller', async () => {
    const small = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#6a4' } })
      .jpeg({ quality: 50 })
      .toBuffer();
    // a phone screenshot: sharp-edged fine lines in few colours, which PNG keeps in far less than JPEG
    const raw = Buffer.alloc(720 * 1280 * 3, 245);
    // Draws dark pixels on a light ground: in the first 16 of every 40 rows each third pixel along
    // the diagonal, like lines of text, and a rule two pixels wide every 97 columns.
    for (let y = 0; y < 1280; y++)
      for (let x = 0; x < 720; x++)
        if ((y % 40 < 16 && (x + y) % 3 === 0) || x % 97 < 2)
          raw.fill(20, (y * 720 + x) * 3, (y * 720 + x) * 3 + 3);
    const screenshot = await sharp(raw, { raw: { width: 720, height: 1280, channels: 3 } })
      .png()
      .toBuffer();
    const { page, context } = await signedIn();
    await openRelease(page);
    const carousel = page.locator(`${RELEASE} .upload-file`).nth(1);
    const same = await storedBy(async () => {
      await pickInto(page, carousel, { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: small });
      await carousel.locator('[data-test="upload-item"]').waitFor();
    });
    // Byte equality is stricter than a check of format and size: even re-encoding at the same
    // quality would fail it.
    expect(same.equals(small)).toBe(true);
    const shot = await storedBy(async () => {
      await pickInto(page, carousel, { name: 'Screenshot.png', mimeType: 'image/png', buffer: screenshot });
      // The first pick left one item in this list, so the second item is the sign that the
      // screenshot has arrived.
      await carousel.locator('[data-test="upload-item"]').nth(1).waitFor();
    });
    const meta = await sharp(shot).metadata();
    expect(meta.format).toBe('png');
    expect([meta.width, meta.height]).toEqual([720, 1280]);
    await context.close();
  });

  it('on a slow uplink the tile shows its percentage rising; cancelled it offers 重新上传, which sends it again', async () => {
    const { photo } = await fixtures;
    const { page, context } = await signedIn();
    const cover = await openRelease(page);
    // Throttling begins once the form is open, so signing in and loading the screens run at full
    // speed.
    await slowUplink(page, 200_000, 300);
    await pickInto(page, cover, photo);
    const percent = cover.locator('[data-test="upload-percent"]');
    const share = async () => Number((await percent.innerText()).replace('%', ''));
    await expect.poll(share, { timeout: 30_000 }).toBeGreaterThan(0);
    // Two readings are compared because one value above zero could be a fixed label; the second
    // must be strictly higher.
    const first = await share();
    await expect.poll(share, { timeout: 30_000 }).toBeGreaterThan(first);
    // the rest of the form stays usable meanwhile: no mask over it
    expect(await page.locator('[data-test="mask"]').count()).toBe(0);

    await cover.locator('[data-test="upload-cancel"]').click();
    await cover.locator('[data-test="upload-retry"]', { hasText: '重新上传' }).waitFor();
    expect(await cover.locator('[data-test="upload-reason"]').innerText()).toBe('已取消');

    await cover.locator('[data-test="upload-retry"]').click();
    // After the retry the percentage must climb from zero again, and the finished item must then
    // replace the pending tile.
    await expect.poll(share, { timeout: 30_000 }).toBeGreaterThan(0);
    await cover.locator('[data-test="upload-item"]').waitFor({ timeout: 60_000 });
    expect(await cover.locator('[data-test="upload-pending"]').count()).toBe(0);
    await context.close();
  });

  it('home, the goods list and the order list each get pictures no larger than twice what they draw', async () => {
    const { photo } = await fixtures;
    // The demo covers as a producer's would be: camera photos of 4000 × 3000 and about 4 MB.
    for (const f of storedFiles()) copyFileSync(photo, f);
    // copies made of the demo pictures before are no copies of these
    rmSync(join(sandbox.current.dataDir, 'files', 'variants'), { recursive: true, force: true });
    // The folder is put back empty after its removal. All of this comes before signing in, so the
    // pictures the app asks for are requested after the swap.
    mkdirSync(join(sandbox.current.dataDir, 'files', 'variants'));
    const { page, context } = await signedIn();
    const received = new Map<string, number>();
    // Bodies are read asynchronously, so an entry can appear some time after its response. A body
    // that cannot be read counts as 0 bytes instead of raising an unhandled rejection.
    page.on('response', async (res) => {
      if (res.url().includes('/files/'))
        received.set(res.url(), (await res.body().catch(() => Buffer.alloc(0))).length);
    });
    // home again, now with the replies counted; a picture the next tab shares comes from the cache
    await page.reload();
    const tabs = [
      { tab: '/pages/buyer/buyer-home/buyer-home', img: '.home__goods-cover' },
      { tab: '/pages/buyer/goodsList', img: '.goods-item__cover' },
      { tab: '/pages/buyer/order', img: '.order-card__cover' },
    ];
    for (const { tab, img } of tabs) {
      await page.locator(`[data-tab="${tab}"]`).click();
      const pictures = page.locator(`${screen(tab)} ${img}`);
      await pictures.first().waitFor();
      await page.waitForLoadState('networkidle');
      // An empty list would satisfy this condition at once, which is why the first picture is
      // awaited before it.
      await page.waitForFunction(
        (sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].every((i) => i.complete),
        `${screen(tab)} ${img}`,
      );
      const drawn = await pictures.evaluateAll((els) =>
        (els as HTMLImageElement[])
          .filter((i) => i.getBoundingClientRect().width > 0 && i.src.includes('/files/'))
          .map((i) => {
            const r = i.getBoundingClientRect();
            // Sizes are compared in device pixels. A box of 100 × 100 at a ratio of 3 needs 300 ×
            // 300; an 800 × 600 picture gives 2.67 and 2, so its spare is 2 and it just passes.
            return {
              url: i.currentSrc,
              // an object-fit: cover picture covers the box: its smaller ratio to the box is what is spare
              spare: Math.min(
                i.naturalWidth / (r.width * devicePixelRatio),
                i.naturalHeight / (r.height * devicePixelRatio),
              ),
            };
          }),
      );
      // Without this check a tab with no matching pictures would pass the loop below untested.
      expect(drawn.length, tab).toBeGreaterThan(0);
      for (const d of drawn) expect(d.spare, tab).toBeLessThanOrEqual(2);
      // Waits for the byte counts still being read, so that the sum below finds a number for each
      // picture.
      await expect.poll(() => drawn.every((d) => received.has(d.url))).toBe(true);
      const total = drawn.reduce((n, d) => n + received.get(d.url)!, 0);
      console.log(`${tab}: ${drawn.length} pictures, ${(total / 1024).toFixed(0)} KB`);
      // The limit is on the average per picture, 102,400 bytes, so one heavier cover can be offset
      // by lighter ones.
      expect(total / drawn.length, tab).toBeLessThan(100 * 1024);
    }
    await context.close();
  });

  it('a video dropped at about 40 % goes on from where the sandbox has it after 重新上传', async () => {
    const size = 1536 * 1024;
    // Serves as the tolerance in the last check; the clip is six times this size.
    const chunk = 256 * 1024;
    // a WebM by its first bytes, then noise that no compression shrinks
    const clip = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), randomBytes(size - 4)]);
    const { page, context } = await signedIn();
    await page.goto(`${sandbox.current.url}/#${SHIP_ROUTE}?order=${encodeURIComponent('{"orderId":1}')}`);
    await page.reload();
    await page.locator(SHIP).waitFor();
    const videos = page.locator(`${SHIP} .upload-file`).last();
    // At 100,000 bytes a second the clip needs about 16 seconds, which leaves time to cut the line
    // partway.
    await slowUplink(page, 800_000, 100);
    await pickInto(page, videos, { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
    const percent = videos.locator('[data-test="upload-percent"]');
    // While the label cannot be read the share counts as 0, so polling goes on instead of failing.
    await expect
      .poll(async () => Number((await percent.innerText().catch(() => '0%')).replace('%', '')), {
        timeout: 60_000,
      })
      .toBeGreaterThanOrEqual(40);
    await context.setOffline(true);
    await videos.locator('[data-test="upload-retry"]').waitFor({ timeout: 30_000 });

    // the sandbox holds what came before the drop
    const uploadUrl = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('tus::'));
      return key ? (JSON.parse(localStorage.getItem(key)!).uploadUrl as string) : '';
    });
    // Sent from Node, not from the page, so the browser being offline does not block it. In the
    // tus protocol a HEAD request reports in Upload-Offset how many bytes the server holds.
    const head = await fetch(new URL(uploadUrl, sandbox.current.url), {
      method: 'HEAD',
      headers: { 'Tus-Resumable': '1.0.0' },
    });
    const offset = Number(head.headers.get('upload-offset'));
    // The bound is about 471,859 bytes, below the 629,146 that 40 % stands for, leaving room for
    // bytes the tile counted but the sandbox does not yet hold.
    expect(offset).toBeGreaterThan(size * 0.3);
    expect(offset).toBeLessThan(size);

    const sent: Promise<number>[] = [];
    // Attached before the connection returns, so no resumed PATCH is missed. Headers arrive as
    // promises, which are collected here and summed only after the upload is done.
    page.on('requestfinished', (req) => {
      if (req.method() === 'PATCH') sent.push(req.allHeaders().then((h) => Number(h['content-length'] ?? 0)));
    });
    await context.setOffline(false);
    const stored = await storedBy(async () => {
      await videos.locator('[data-test="upload-retry"]').click();
      await videos.locator('[data-test="upload-item"]').waitFor({ timeout: 60_000 });
    });
    // Equality with the source shows that the two parts were joined at the right byte, with no gap
    // or repeat.
    expect(stored.equals(clip)).toBe(true);
    const after = (await Promise.all(sent)).reduce((a, b) => a + b, 0);
    console.log(`video of ${size} B: ${offset} B held at the drop, ${after} B sent after 重新上传`);
    expect(offset + after).toBeGreaterThanOrEqual(size);
    // With 786,432 bytes held, between 786,432 and 1,048,576 may follow. Starting over would send
    // all 1,572,864, for a sum of 2,359,296, well above the limit of 1,835,008.
    expect(offset + after).toBeLessThanOrEqual(size + chunk);
    await context.close();
  });
});
