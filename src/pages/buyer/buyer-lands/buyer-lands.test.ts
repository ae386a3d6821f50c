/*
 * Runs the deed list and the deed form inside the started app, with a fake device supplying server
 * replies, picked pictures and permissions. Many cases enter through editDeed, so the form gets
 * its record from the list and has that list beneath it; cases for a new deed start on the form
 * itself. Replies are set up or held on the device before the tap that asks for them, and the
 * checks then read what was sent, the toasts, the overlay and the screen stack. Cases about the
 * delayed close switch to fake timers before the app starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { FakePlatform, file } from '@/platform/fake';
import { buildUrl, navigateBack, navigateTo } from '@/navigator';
import { post } from '@/store/events';

const LIST = '/pages/buyer/buyer-titleDeed/buyer-titleDeed';
const FORM = '/pages/buyer/buyer-lands/buyer-lands';
const DEEDS = '/hctScheduleOfDeeds/selectHctScheduleOfDeedsList';
const SAVE = '/hctScheduleOfDeeds/insertDict';
const UPLOAD = '/fileHandle/uploadFile';

/**
 * The codes are texts here, and the save is expected to carry landownership and isUse as '1'
 * again. The blank after the comma in contractUrl matters: the save case expects both addresses
 * joined by a bare comma, so it also covers trimming.
 */
const deed = {
  id: 'd9',
  userId: 'u1',
  landownership: '1',
  isUse: '1',
  plotSize: '3.5',
  plotPositioning: '河北省石家庄市长安区建设北大街',
  villageCouncilAddress: '东村村委会',
  plotBelongingTo: '石家庄市',
  useIdCard: '',
  loginIdCard: '',
  contractUrl: 'https://f.example/a.jpg, https://f.example/b.jpg',
  otherImg: 'https://f.example/old.jpg',
};

afterEach(() => {
  // Restored after every case, even one that failed halfway; otherwise the next case would start
  // with a clock that only moves when advanced.
  vi.useRealTimers();
});

/** The deed list with one deed, then the form opened on it by "修改". */
async function editDeed(record: Record<string, unknown> = deed) {
  // The reply has to be in place before the app starts, because the list asks for its deeds as it
  // opens.
  const device = new FakePlatform().ok(DEEDS, [record]);
  const app = await startApp(LIST, { platform: device });
  await app.tap('[data-test="deed-edit"]');
  return app;
}

/**
 * The name is the data-test suffix, not always the record's key: "belonging" shows
 * plotBelongingTo. Reading the element's value property gives the text now in the field, whether
 * it was typed or set by the form, and the selector takes an input or a textarea alike.
 */
const field = (app: Awaited<ReturnType<typeof startApp>>, name: string) =>
  (
    app.find(`[data-test="deed-${name}"] input, [data-test="deed-${name}"] textarea`)
      .element as HTMLInputElement
  ).value;

describe('deed list', () => {
  it('shows each deed and opens the form for editing or adding', async () => {
    const app = await editDeed();
    const q = app.topEntry()!.query;
    expect(app.top()).toBe(FORM);
    // An edit travels as type '0' with the whole record as JSON in item; adding, in the next case,
    // has type '1' and no item at all.
    expect(q.type).toBe('0');
    expect(JSON.parse(q.item)).toEqual(deed);
    expect(app.text()).toContain('修改');
  });

  it('shows the cards with their fields, and keeps them with a retry line when a reload is refused', async () => {
    // Replies are used in order: the opening load takes the two deeds, the reload after coming
    // back takes the refusal, so the refusal meets a list that already has cards.
    const device = new FakePlatform().reply(
      DEEDS,
      { json: { code: 200, result: [deed, { ...deed, plotSize: '2' }] } },
      { json: { code: 500, message: '系统繁忙' } },
    );
    const app = await startApp(LIST, { platform: device });
    expect(app.text()).toContain('地契1');
    expect(app.text()).toContain('地契2');
    expect(app.text()).toContain('地块面积：3.5 亩');
    expect(app.text()).toContain('地块所属：石家庄市');
    await app.tap('添加地契');
    expect(app.topEntry()!.query).toEqual({ type: '1' });
    expect(app.text()).toContain('新增');
    // back on the list it reloads; the refusal keeps both cards and offers to try again
    await navigateBack(1);
    await flush();
    // Two requests prove that the reload took place; the two cards alone would also be there if
    // nothing had been asked again.
    expect(app.device.sent(DEEDS)).toHaveLength(2);
    expect(app.screen().findAll('[data-test="deed-card"]')).toHaveLength(2);
    expect(app.text()).toContain('加载失败，点击重试');
    expect(app.text()).not.toContain('暂无数据');
  });

  it('shows no empty text while the first reply is on its way, and only after an empty one', async () => {
    const device = new FakePlatform();
    // The held request stays unanswered until release, which lets the checks look at the screen
    // between asking and knowing.
    const held = device.hold(DEEDS);
    const app = await startApp(LIST, { platform: device });
    expect(app.text()).not.toContain('暂无数据');
    expect(app.text()).not.toContain('加载失败');
    held.release({ json: { code: 200, result: [] } });
    await flush();
    expect(app.text()).toContain('暂无数据');
  });

  it('after a lost first reply says it could not load, and a tap on that line loads again', async () => {
    const device = new FakePlatform().reply(
      DEEDS,
      { fail: 'transport' },
      { json: { code: 200, result: [deed] } },
    );
    const app = await startApp(LIST, { platform: device });
    // With no cards from an earlier load to keep, the retry line stands alone; the empty text
    // would wrongly claim that the producer has no deeds.
    expect(app.text()).toContain('加载失败，点击重试');
    expect(app.text()).not.toContain('暂无数据');
    await app.tap('[data-test="list-retry"]');
    expect(app.text()).toContain('地契1');
    expect(app.text()).not.toContain('加载失败');
  });
});

describe('deed form', () => {
  it('rebuilds both picture lists and sends them back unchanged, with the other evidence kept for own land', async () => {
    const app = await editDeed();
    // The single contractUrl text has become two upload items, one for each address.
    expect(app.screen().findAll('[data-test="deed-contract"] [data-test="upload-item"]')).toHaveLength(2);
    expect(app.text()).toContain('土地地契：');
    app.device.ok(SAVE, null, '保存成功');
    await app.tap('[data-test="deed-save"]');
    const sent = app.device.sent(SAVE)[0];
    expect(sent.headers['Content-Type']).toContain('application/x-www-form-urlencoded');
    // Only the named fields are compared. otherImg is expected although landownership is '1', so
    // saving own land must not wipe evidence stored earlier.
    expect(sent.data).toMatchObject({
      id: 'd9',
      userId: 'u1',
      landownership: '1',
      isUse: '1',
      contractUrl: 'https://f.example/a.jpg,https://f.example/b.jpg',
      otherImg: 'https://f.example/old.jpg',
    });
  });

  it('a save while a deed picture is still going up sends nothing and says so; once stored it goes', async () => {
    const app = await editDeed();
    const gate = app.device.hold(UPLOAD);
    // The pick is queued before the source is chosen; with an empty queue the fake device behaves
    // as if the producer had cancelled.
    app.device.picks.push([file('deed.jpg')]);
    await app.tap('[data-test="deed-contract"] [data-test="upload-add"]');
    await app.tap('拍摄');
    // a deed is read by a person: it keeps the legible size
    expect(app.device.pickCalls.at(-1)).toMatchObject({ picture: 'legible' });
    app.device.ok(SAVE, null, '保存成功');
    await app.tap('[data-test="deed-save"]');
    // A save let through here would carry just the two old addresses and lose the picture still on
    // its way.
    expect(app.device.sent(SAVE)).toHaveLength(0);
    expect(app.toasts().at(-1)).toBe('图片上传中，请稍候');

    gate.release({ json: { code: 200, result: [{ id: 5, fileUrl: 'https://f.example/c.jpg' }] } });
    await flush();
    // The refused tap must not leave the form marked as saving, or this one would send nothing.
    // The new address comes last, after the two already there.
    await app.tap('[data-test="deed-save"]');
    expect(app.device.sent(SAVE)[0].data).toMatchObject({
      contractUrl: 'https://f.example/a.jpg,https://f.example/b.jpg,https://f.example/c.jpg',
    });
  });

  it('for rented land counts the pictures and sends the other evidence as list text', async () => {
    const app = await editDeed();
    await app.tap('[data-test="deed-rented"]');
    // The counts come from the deed's own lists: two contract addresses give 2/6 and one other
    // picture gives 1/6, which falls to 0/6 after the removal below.
    expect(app.text()).toContain('地契/租赁合同(2/6)：');
    expect(app.text()).toContain('其他凭证(1/6)：');
    await app.tap('[data-test="deed-other"] [data-test="upload-remove"]');
    expect(app.text()).toContain('其他凭证(0/6)：');
    app.device.ok(SAVE, null);
    await app.tap('[data-test="deed-save"]');
    // Emptied evidence goes out as an empty text; the field is still part of the save.
    expect(app.device.sent(SAVE)[0].data).toMatchObject({ landownership: '2', otherImg: '' });
  });

  it('checks the four fields first, then the household pictures of a deed in another name', async () => {
    // No item is handed over, so all four fields of DEED_RULES are empty and a single save brings
    // up all four messages.
    const app = await startApp(buildUrl(FORM, { type: 1 }));
    await app.tap('[data-test="deed-save"]');
    for (const m of ['请输入地块面积', '请输入地块定位', '请输入村委会地址', '请输入地块所属'])
      expect(app.text()).toContain(m);
    await app.tap('[data-test="deed-not-mine"]');
    expect(app.text()).toContain('地契人户口本页:');
    expect(app.text()).toContain('登录人户口本页：');
    await app.type('[data-test="deed-plotSize"] input', '2');
    await app.type('[data-test="deed-village"] input', '村委会');
    // The point fills position and owner, the two fields not typed above. With all four rules met,
    // the save gets as far as the household check, which asks for the deed holder's page before
    // the login user's, so one toast appears though both are missing.
    post('commitCheck', {
      location: '1,2',
      province: '北京市',
      city: '',
      district: '东城区',
      address: '东华门',
    });
    await flush();
    await app.tap('[data-test="deed-save"]');
    expect(app.lastToast()?.title).toBe('请上传地契人户口本页');
    expect(app.device.sent(SAVE)).toHaveLength(0);
  });

  it('a picked point fills the position and, with no city, takes the district as the owner', async () => {
    const app = await startApp(buildUrl(FORM, { type: 1 }));
    await app.tap('[data-test="deed-plotPositioning"]');
    expect(app.top()).toBe('/pages/map/map');
    // Posting the event takes the place of choosing on the map. The empty city adds nothing to the
    // position: 北京市 + '' + 东城区 + 东华门.
    post('commitCheck', {
      location: '1,2',
      province: '北京市',
      city: '',
      district: '东城区',
      address: '东华门',
    });
    await flush();
    await navigateBack();
    await flush();
    expect(field(app, 'plotPositioning')).toBe('北京市东城区东华门');
    expect(field(app, 'belonging')).toBe('东城区');
    // The form still listens after its first point. Now the city is filled, so it wins over the
    // district as owner.
    post('commitCheck', {
      location: '1,2',
      province: '河北省',
      city: '保定市',
      district: '莲池区',
      address: '',
    });
    await flush();
    expect(field(app, 'belonging')).toBe('保定市');
  });

  it('a refused save shows the message and keeps the form with everything entered', async () => {
    // Switched on before the app starts, so that the timers the form sets run on the clock the
    // case advances.
    vi.useFakeTimers();
    const app = await editDeed();
    await app.type('[data-test="deed-village"] input', '西村村委会');
    app.device.refuse(SAVE, '地块面积有误');
    await app.tap('[data-test="deed-save"]');
    // Longer than the 1500 ms closing delay, so a close started by mistake after the refusal would
    // have happened by now.
    await app.advance(3000);
    expect(app.lastToast()?.title).toBe('地块面积有误');
    expect(app.top()).toBe(FORM);
    expect(field(app, 'village')).toBe('西村村委会');
    // the next save is allowed and closes 1500 ms after it succeeds
    app.device.ok(SAVE, null, '');
    await app.tap('[data-test="deed-save"]');
    // The reply's message is empty, so the standard success text is shown instead.
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '操作成功', icon: 'success' });
    // 1400 ms is short of the delay and the form is still open; the further 200 ms make 1600 ms,
    // past 1500, and it has closed.
    await app.advance(1400);
    expect(app.top()).toBe(FORM);
    await app.advance(200);
    expect(app.top()).toBe(LIST);
  });

  it('a producer who leaves before the form closes is not sent back from the next screen', async () => {
    vi.useFakeTimers();
    const app = await editDeed();
    app.device.ok(SAVE, null);
    await app.tap('[data-test="deed-save"]');
    // Leaves within the 1500 ms. A close still pending would go back from whatever is on top by
    // then, here the version screen.
    await navigateBack(1);
    await navigateTo('/pages/buyer/buyer-version/buyer-version');
    await app.advance(2000);
    expect(app.stack()).toEqual([LIST, '/pages/buyer/buyer-version/buyer-version']);
  });

  it('a screen opened over the form before it closes is not closed by the form', async () => {
    vi.useFakeTimers();
    const app = await editDeed();
    app.device.ok(SAVE, null);
    await app.tap('[data-test="deed-save"]');
    // Unlike the case before, the form is still in the stack, only covered. Going back one step
    // would remove the screen above it, so the form has to stay too.
    await navigateTo('/pages/buyer/buyer-version/buyer-version');
    await app.advance(2000);
    expect(app.stack()).toEqual([LIST, FORM, '/pages/buyer/buyer-version/buyer-version']);
  });

  it('a failed call keeps the form; a second tap during a save sends nothing', async () => {
    const app = await editDeed();
    // Holding the reply keeps the first save running while the second tap arrives.
    const held = app.device.hold(SAVE);
    await app.tap('[data-test="deed-save"]');
    await app.tap('[data-test="deed-save"]');
    expect(app.device.sent(SAVE)).toHaveLength(1);
    held.release({ fail: 'transport' });
    await flush();
    expect(app.lastToast()?.title).toBe('操作失败');
    expect(app.overlay()?.kind).not.toBe('loading');
    expect(app.top()).toBe(FORM);
    // A page of HTML is no readable reply; it ends with the same message as a lost connection.
    app.device.reply(SAVE, { text: '<html>502</html>' });
    await app.tap('[data-test="deed-save"]');
    // The second request shows that the failure before it ended the saving state, so the producer
    // can try again.
    expect(app.device.sent(SAVE)).toHaveLength(2);
    expect(app.lastToast()?.title).toBe('操作失败');
    expect(app.top()).toBe(FORM);
  });
});

describe('household pictures', () => {
  async function openTile() {
    // The household tiles belong to a deed in another name, which isUse 0 stands for.
    const app = await editDeed({ ...deed, isUse: 0 });
    await app.tap('[data-test="deed-useIdCard"]');
    // The sheet's entry is found now but clicked later through chooseAlbum, so each case can queue
    // its pictures and replies in between.
    const item = app.wrapper.findAll('.van-action-sheet__item').find((w) => w.text() === '从相册选择');
    return {
      app,
      chooseAlbum: async () => {
        await item!.trigger('click');
        await flush();
      },
    };
  }

  it('uploads up to four album pictures to the land bucket without a token; the last success stays', async () => {
    const { app, chooseAlbum } = await openTile();
    app.device.picks.push([file('a.jpg'), file('b.jpg')]);
    app.device.reply(
      UPLOAD,
      { json: { code: 200, result: [{ id: 1, fileUrl: 'https://f.example/h1.jpg' }] } },
      { json: { code: 200, result: [{ id: 2, fileUrl: 'https://f.example/h2.jpg' }] } },
    );
    await chooseAlbum();
    expect(app.device.permissionCalls).toContain('WRITE_EXTERNAL_STORAGE');
    expect(app.device.pickCalls.at(-1)).toMatchObject({ count: 4, sources: ['album'], picture: 'legible' });
    const sent = app.device.sent(UPLOAD);
    expect(sent).toHaveLength(2);
    expect(sent[0].upload).toMatchObject({ name: 'files', formData: { bucketName: 'land' } });
    expect(sent[0].headers.Authorization).toBeUndefined();
    // Read from the log of past overlays, since the indicator is already gone when the uploads
    // have ended.
    expect(app.ui.log.some((l) => l.kind === 'loading' && l.title === '图片识别中...')).toBe(true);
    expect(app.overlay()?.kind).not.toBe('loading');
    // Both uploads write to the same tile, so the second address replaces h1.jpg; the other tile
    // stays empty.
    expect(app.screen().find('[data-test="deed-useIdCard"] img').attributes('src')).toBe(
      'https://f.example/h2.jpg',
    );
    expect(app.screen().find('[data-test="deed-loginIdCard"] img').exists()).toBe(false);
  });

  // The refusal has an empty message, so the standard text stands in; an unreadable reply has a
  // text of its own.
  it.each([
    ['a refusal', { json: { code: 500, message: '' } }, '上传失败'],
    ['an unreadable reply', { text: 'oops' }, '响应解析失败'],
    ['a transfer failure', { fail: 'transport' as const }, '上传失败'],
  ])('%s leaves the tile empty and says so', async (_, reply, message) => {
    const { app, chooseAlbum } = await openTile();
    app.device.picks.push([file('a.jpg')]);
    app.device.reply(UPLOAD, reply);
    await chooseAlbum();
    expect(app.lastToast()?.title).toBe(message);
    expect(app.screen().find('[data-test="deed-useIdCard"] img').exists()).toBe(false);
    expect(app.overlay()?.kind).not.toBe('loading');
  });

  it('takes one camera picture with an unmasked indicator; a cancelled camera pick says nothing', async () => {
    const app = await editDeed({ ...deed, isUse: 0, loginIdCard: 'https://f.example/mine.jpg' });
    expect(app.screen().find('[data-test="deed-loginIdCard"] img').attributes('src')).toBe(
      'https://f.example/mine.jpg',
    );
    const camera = async () => {
      await app.tap('[data-test="deed-loginIdCard"]');
      await app.wrapper
        .findAll('.van-action-sheet__item')
        .find((w) => w.text() === '拍摄')!
        .trigger('click');
      await flush();
    };
    // Counted beforehand, so that toasts shown earlier do not disturb the comparison.
    const toastsBefore = app.toasts().length;
    // Nothing is queued yet, so this pick counts as cancelled. The camera stays silent, whereas a
    // cancelled album pick shows a message.
    await camera();
    expect(app.toasts()).toHaveLength(toastsBefore);
    app.device.picks.push([file('c.jpg')]);
    app.device.ok(UPLOAD, [{ id: 3, fileUrl: 'https://f.example/new.jpg' }]);
    await camera();
    expect(app.device.permissionCalls.at(-1)).toBe('CAMERA');
    expect(app.device.pickCalls.at(-1)).toMatchObject({ count: 1, sources: ['camera'] });
    expect(app.ui.log.filter((l) => l.kind === 'loading').at(-1)?.title).toBe('图片识别中...');
    expect(app.lastToast()?.title).toBe('上传成功');
    // The new address replaces the picture the deed came with.
    expect(app.screen().find('[data-test="deed-loginIdCard"] img').attributes('src')).toBe(
      'https://f.example/new.jpg',
    );
  });

  it('a cancelled album pick says so; a refused permission picks nothing', async () => {
    const { app, chooseAlbum } = await openTile();
    await chooseAlbum();
    expect(app.lastToast()?.title).toBe('选择图片失败');
    app.device.permissions.WRITE_EXTERNAL_STORAGE = 0;
    // The cancelled pick above is already in the list, so the check compares with this count, not
    // with zero.
    const before = app.device.pickCalls.length;
    await app.tap('[data-test="deed-loginIdCard"]');
    await app.wrapper
      .findAll('.van-action-sheet__item')
      .find((w) => w.text() === '从相册选择')!
      .trigger('click');
    await flush();
    // The permission is asked for before the picker opens, so a refusal leaves the number of picks
    // as it was.
    expect(app.device.pickCalls).toHaveLength(before);
  });
});
