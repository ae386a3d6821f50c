// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp, unmountAll, type Harness } from '@/testing/harness';
import { FakePlatform, file } from '@/platform/fake';
import { resetNavigator } from '@/navigator/stack';
import { ROUTES } from '@/settings/routes';
import { resetUi } from '@/ui';

const RELEASE = ROUTES.release;
const DETAIL = '/good/selectGoodInfo';
const ADD = '/good/addGood';
const UPDATE = '/good/updateGood';

function device() {
  return new FakePlatform()
    .ok('/user/selectOrderPending', { showAI: 0 })
    .ok('/getDictItems/pp_type', [])
    .ok('/getDictItems/zp_type', [])
    .reply('/fileHandle/uploadFile', (req) => {
      const name = req.upload!.filePath.replace('local://', '');
      return { json: { code: 200, result: [{ id: `id-${name}`, fileUrl: `http://files/${name}` }] } };
    })
    .ok('/good/selectGoodPage', { records: [], total: 0 });
}

/**
 * Only the title varies between calls, so two records with different titles stand for a change on
 * the server. `purchasePrice` is a JSON text, not an array.
 */
const record = (title: string) => ({
  goodCaption: title,
  classificationName: '阳光玫瑰',
  classify: 14,
  goodCoverUrl: 'http://x/a.png',
  goodsImageVoList: [{ id: 'f9', fileUrl: 'http://x/f9.png' }],
  goodInfo: '<p>脆</p>',
  goodSource: '120.5,30.1',
  nameOrigin: '嘉兴市',
  assortmentName: '葡萄',
  assortment: 5,
  storageConditions: 1,
  purchasePrice: '[{"id":0,"price":"12","unit":1,"unitNum":2,"unitValue":{"value":1,"text":"公斤"}}]',
});

/** The app killed and started again on the same phone. */
async function restart(d: FakePlatform, url: string = RELEASE) {
  // Mounted screens, the page stack and the UI state go, while `d` stays: its `draftData` plays
  // the phone's storage. With a new FakePlatform there would be no draft to offer.
  unmountAll();
  resetNavigator();
  resetUi();
  return startApp(url, { platform: d });
}

/**
 * The title is a textarea and the price an input, so the selector accepts either.
 */
const field = (app: Harness, test: string) =>
  (
    app.screen().find(`[data-test="${test}"] textarea, [data-test="${test}"] input`)
      .element as HTMLInputElement
  ).value;

async function cover(app: Harness, name: string) {
  // The picture has to be queued before the sheet's entry is tapped, since that tap asks the
  // device for it.
  app.device.picks.push([file(name)]);
  await app.tap('[data-test="release-cover"] [data-test="upload-add"]');
  const item = app
    .screen()
    .findAll('[data-test="release-cover"] .van-action-sheet__item')
    .find((w) => w.text() === '从相册选择')!;
  await item.trigger('click');
  await flush();
}

// Restores the real clock even after a failed test, as the background test waits on real time.
afterEach(() => vi.useRealTimers());

describe('release form drafts', () => {
  it('writes a second after typing stops, and restores every field after a restart, or lets it go', async () => {
    // Month 11 is December, so this is the "12月31日 16:05" that the offer names later.
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 16, 5) });
    const d = device();
    let app = await startApp(RELEASE, { platform: d });
    await app.type('[data-test="release-title"] textarea', '巨峰葡萄');
    await app.type('[data-test="price-price"] input', '3.5');
    await cover(app, 'c.png');
    // 900 ms after the last change nothing is stored yet, and at 1100 ms the draft is there, which
    // puts the write at about one second.
    await app.advance(900);
    expect(d.draftData.size).toBe(0);
    await app.advance(200);
    // The key holds the user, the form and the goods id, with `new` for goods not saved yet.
    // Drafts of different goods thus do not overwrite each other.
    expect([...d.draftData.keys()]).toEqual(['draft:u1:goodsRelease:new']);

    app = await restart(d);
    expect(app.modal()).toMatchObject({ confirmText: '恢复草稿', cancelText: '不用了' });
    expect(app.modal().content).toContain('保存于12月31日 16:05');
    // The form stays empty behind the offer until it is accepted.
    expect(field(app, 'release-title')).toBe('');
    await app.confirm();
    expect(field(app, 'release-title')).toBe('巨峰葡萄');
    expect(field(app, 'price-price')).toBe('3.5');
    expect(app.screen().find('[data-test="release-cover"] img').attributes('src')).toBe('http://files/c.png');

    // Restoring did not use the draft up: a second restart offers it again, and turning it down is
    // what removes it.
    app = await restart(d);
    await app.cancel();
    expect(field(app, 'release-title')).toBe('');
    expect(d.draftData.size).toBe(0);
    // nothing typed since: nothing written again
    await app.advance(2000);
    expect(d.draftData.size).toBe(0);
  });

  it('writes at once when the app goes to the background', async () => {
    const d = device();
    const app = await startApp(RELEASE, { platform: d });
    await app.type('[data-test="release-title"] textarea', '苹果');
    // The state is replaced just while the event is dispatched, then restored so that it stays
    // visible for the tests that follow. The clock is real here and no second passes, so the write
    // cannot come from the timer.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockRestore();
    await flush();
    expect(
      (d.draftData.get('draft:u1:goodsRelease:new') as { data: { form: { data: { goodsTitle: string } } } })
        .data.form.data.goodsTitle,
    ).toBe('苹果');
  });

  it('is removed after a successful save and not written again', async () => {
    vi.useFakeTimers();
    const d = device().ok(DETAIL, record('阳光玫瑰')).ok(UPDATE, null);
    const app = await startApp(`${RELEASE}?goodsId=31`, { platform: d });
    await app.type('[data-test="release-title"] textarea', '阳光玫瑰 新果');
    // Lets a draft be stored first. Without one, the empty storage at the end would prove nothing.
    await app.advance(1000);
    expect([...d.draftData.keys()]).toEqual(['draft:u1:goodsRelease:31']);
    await app.tap('[data-test="release-save"]');
    expect(d.sent(UPDATE)[0].data).toMatchObject({ goodCaption: '阳光玫瑰 新果' });
    // Long enough for a write still pending at the save to come through and bring the draft back.
    await app.advance(2000);
    expect(d.draftData.size).toBe(0);
  });

  it('offers the choice when the record changed on the server since the draft was begun', async () => {
    vi.useFakeTimers();
    const d = device().ok(DETAIL, record('阳光玫瑰'));
    let app = await startApp(`${RELEASE}?goodsId=31`, { platform: d });
    await app.type('[data-test="release-title"] textarea', '我的改动');
    await app.advance(1000);

    // unchanged on the server: the ordinary offer
    app = await restart(d, `${RELEASE}?goodsId=31`);
    // The draft remembers which server copy it was begun on. With the same copy there is no
    // conflict, so the plain offer appears.
    expect(app.modal()).toMatchObject({ confirmText: '恢复草稿' });
    await app.confirm();
    expect(field(app, 'release-title')).toBe('我的改动');

    d.ok(DETAIL, record('阳光玫瑰 特级'));
    app = await restart(d, `${RELEASE}?goodsId=31`);
    expect(app.modal()).toMatchObject({ confirmText: '使用草稿', cancelText: '使用最新内容' });
    // Behind the question the form already shows the server's latest title, and the draft replaces
    // it after the choice.
    expect(field(app, 'release-title')).toBe('阳光玫瑰 特级');
    await app.confirm();
    expect(field(app, 'release-title')).toBe('我的改动');

    // the draft now stands on the latest copy: choosing the latest drops it
    await app.type('[data-test="release-title"] textarea', '我的改动2');
    await app.advance(1000);
    d.ok(DETAIL, record('阳光玫瑰 精品'));
    // Taking the draft made "特级" its new base, and "精品" differs from that again, so the conflict
    // question returns.
    app = await restart(d, `${RELEASE}?goodsId=31`);
    expect(app.modal()).toMatchObject({ confirmText: '使用草稿' });
    await app.cancel();
    expect(field(app, 'release-title')).toBe('阳光玫瑰 精品');
    expect(d.draftData.size).toBe(0);
    expect(d.sent(ADD)).toHaveLength(0);
  });

  it('keeps a picture still on its way up as its file, and sends it again when restored', async () => {
    vi.useFakeTimers();
    const d = device();
    // The upload is left without an answer, so the picture has no server address by the time the
    // draft is written.
    d.reply('/fileHandle/uploadFile', { never: true });
    let app = await startApp(RELEASE, { platform: d });
    const photo = new Blob([new Uint8Array([9, 8, 7])], { type: 'image/jpeg' });
    d.picks.push([{ ...file('slow.jpg'), blob: photo }]);
    await app.tap('[data-test="release-banner"] [data-test="upload-add"]');
    await app
      .screen()
      .findAll('[data-test="release-banner"] .van-action-sheet__item')
      .find((w) => w.text() === '从相册选择')!
      .trigger('click');
    await app.advance(1000);
    const saved = d.draftData.get('draft:u1:goodsRelease:new') as {
      data: { picked: { banner: { name: string; file: Blob }[] } };
    };
    // With no address to store, the draft keeps the name and the bytes, enough to send the picture
    // again.
    expect(saved.data.picked.banner).toEqual([{ name: 'slow.jpg', file: photo }]);

    d.reply('/fileHandle/uploadFile', (req) => ({
      json: {
        code: 200,
        result: [{ id: 'b', fileUrl: `http://files/${req.upload!.filePath.split('/').pop()}` }],
      },
    }));
    // The new upload reply must be scripted before this, because accepting the draft sends the
    // picture at once.
    app = await restart(d);
    await app.confirm();
    expect([...d.adopted.values()]).toEqual([photo]);
    // The stored bytes were handed to the platform, which gave them a new local path. The upload
    // uses that path and not the one of the first pick.
    expect(d.sent('/fileHandle/uploadFile').at(-1)!.upload!.filePath).toMatch(/^local:\/\/adopted\//);
    expect(app.screen().find('[data-test="release-banner"] img').attributes('src')).toBe(
      'http://files/slow.jpg',
    );
  });
});
