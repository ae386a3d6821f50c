/*
 * Drives the feedback screen inside a started app on a fake platform, and checks the file-name
 * rule directly as a table. Every screen case calls open first; pictures then go in through the
 * action sheet, and results are read from the recorded requests, the toasts and the navigation
 * stack. Picks and server answers have to be queued before the tap that uses them up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp, type Harness } from '@/testing/harness';
import { FakePlatform, file } from '@/platform/fake';
import { navigateBack, navigateTo } from '@/navigator';
import { isAllowedPicture } from './feedback';

const FEEDBACK = '/pages/buyer/buyer-feedback/buyer-feedback';
const USER = '/pages/buyer/buyer-user/buyer-user';
const UPLOAD = '/fileHandle/uploadFile';
const SUBMIT = '/hctSuggestionsAndFeedback/insert';

/** Each upload answers a stored file named after the picked one. */
const stored = (d: FakePlatform) =>
  d.reply(UPLOAD, (req) => {
    const name = req.upload!.filePath.replace('local://', '');
    return { json: { code: 200, result: [{ id: `id-${name}`, fileUrl: `http://files/${name}` }] } };
  });

/** The feedback screen above the personal centre, so that closing it has somewhere to go. */
async function open(d = stored(new FakePlatform())) {
  // Registered before startApp, so the answers are in place when the first screen opens.
  d.ok('/ysPay/queryBalance', {}).ok('/ledger/select', {}).ok('/selectInformation', {});
  const app = await startApp(USER, { platform: d });
  await navigateTo(FEEDBACK);
  await flush();
  return app;
}

/**
 * Queues the outcome, opens the action sheet with the add tile, then clicks the entry whose text
 * matches exactly. An Error in place of files makes the pick fail. The add tile must be showing,
 * so this can't be used once it is hidden.
 */
async function pick(app: Harness, choice: '拍摄' | '从相册选择', files: ReturnType<typeof file>[] | Error) {
  app.device.picks.push(files);
  await app.tap('[data-test="feedback-add"]');
  const item = app
    .screen()
    .findAll('.van-action-sheet__item')
    .find((w) => w.text() === choice)!;
  await item.trigger('click');
  await flush();
}

const pictures = (app: Harness) => app.screen().findAll('[data-test="feedback-picture"]');

// Runs even after a failed case, so a fake clock can't leak into the next one.
afterEach(() => vi.useRealTimers());

// Only the text after the last dot counts: x.jpg.gif gives gif, archive.png. gives an empty
// extension, and jpg has no dot at all, so all three are refused.
describe('file-name filter', () => {
  it.each([
    ['a.jpg', true],
    ['IMG_1.JPG', true],
    ['b.Jpeg', true],
    ['c.png', true],
    ['photo.heic', false],
    ['x.jpg.gif', false],
    ['jpg', false],
    ['archive.png.', false],
  ])('%s → %s', (name, ok) => expect(isAllowedPicture(name)).toBe(ok));
});

describe('feedback pictures', () => {
  it('uploads the JPG and PNG pictures of a mixed album pick and refuses the HEIC one', async () => {
    const app = await open();
    // Marks the log's length so that the loading check below looks only at entries made by this
    // pick.
    const before = app.ui.log.length;
    await pick(app, '从相册选择', [file('a.JPG'), file('b.heic'), file('c.png')]);
    expect(app.device.permissionCalls).toEqual(['WRITE_EXTERNAL_STORAGE']);
    expect(app.device.pickCalls.at(-1)).toMatchObject({ count: 4, sources: ['album'] });
    const sent = app.device.sent(UPLOAD);
    // The HEIC file is dropped before upload without spoiling the rest: two requests leave, in the
    // order picked.
    expect(sent.map((r) => r.upload!.filePath)).toEqual(['local://a.JPG', 'local://c.png']);
    expect(sent[0].upload).toMatchObject({ name: 'files', formData: { bucketName: 'feedback' } });
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(app.toasts()).toContain('只允许上传 JPG 或 PNG 格式的图片');
    expect(app.ui.log.slice(before).some((l) => l.kind === 'loading')).toBe(false);
    expect(pictures(app)).toHaveLength(2);
  });

  it('camera takes one picture; a failed camera pick is silent, a failed album pick is reported', async () => {
    const app = await open();
    await pick(app, '拍摄', [file('cam.jpg')]);
    expect(app.device.permissionCalls).toEqual(['CAMERA']);
    expect(app.device.pickCalls.at(-1)).toMatchObject({ count: 1, sources: ['camera'] });
    // The same error is queued for both sources, so the differing result comes from the source
    // alone. The picture taken first has to survive both failures.
    await pick(app, '拍摄', new Error('cancelled'));
    expect(app.toasts()).not.toContain('选择图片失败');
    await pick(app, '从相册选择', new Error('cancelled'));
    expect(app.lastToast()).toMatchObject({ title: '选择图片失败', icon: 'none' });
    expect(pictures(app)).toHaveLength(1);
  });

  it('reports refused and unreadable uploads and keeps the others', async () => {
    // One answer per file: a refusal with an empty message falls back to "上传失败", a body that is
    // not JSON gives "响应解析失败", and only the third adds a picture. The toast check ignores order
    // and extra entries.
    const d = new FakePlatform().reply(
      UPLOAD,
      { json: { code: 500, message: '' } },
      { text: 'oops' },
      { json: { code: 200, result: [{ id: 9, fileUrl: 'http://files/ok.png' }] } },
    );
    const app = await open(d);
    await pick(app, '从相册选择', [file('a.jpg'), file('b.jpg'), file('c.jpg')]);
    expect(app.toasts()).toEqual(expect.arrayContaining(['上传失败', '响应解析失败', '上传成功']));
    expect(pictures(app)).toHaveLength(1);
  });

  it('asks nothing when the permission is refused', async () => {
    const app = await open();
    // Set after opening and before the tap; the queued file then stays unused because the picker
    // never opens.
    app.device.permissions.CAMERA = 0;
    await pick(app, '拍摄', [file('a.jpg')]);
    expect(app.device.pickCalls).toHaveLength(0);
  });

  it('hides the add tile at four pictures and shows it again after a removal', async () => {
    const app = await open();
    await pick(app, '从相册选择', [file('1.jpg'), file('2.jpg'), file('3.jpg'), file('4.jpg')]);
    expect(pictures(app)).toHaveLength(4);
    expect(app.screen().find('[data-test="feedback-add"]').exists()).toBe(false);
    await app.screen().findAll('[data-test="feedback-remove"]')[0].trigger('click');
    await flush();
    expect(pictures(app)).toHaveLength(3);
    expect(app.screen().find('[data-test="feedback-add"]').exists()).toBe(true);
  });
});

describe('feedback submission', () => {
  it.each([
    ['no text', '', 0, '请输入内容'],
    ['text without a picture', '地里的苹果', 0, '请上传图片'],
  ])('%s is refused with its message', async (_, text, count, message) => {
    // The first row lacks both text and picture yet expects the text message, which fixes the
    // order of the two checks.
    const app = await open();
    if (count) await pick(app, '拍摄', [file('a.jpg')]);
    await app.type('[data-test="feedback-text"]', text);
    await app.tap('[data-test="feedback-submit"]');
    expect(app.overlay()).toMatchObject({ title: message, icon: 'none', duration: 2000 });
    expect(app.device.sent(SUBMIT)).toHaveLength(0);
  });

  it('sends the category, the text and the first four ids, then closes 2000 ms after "提交成功"', async () => {
    // The fake clock must be in place before the submission, or the closing delay would run on
    // real time and advance could not reach it.
    vi.useFakeTimers();
    const app = await open();
    // Two album picks made while fewer than four show bring the list to five.
    await pick(app, '从相册选择', [file('1.jpg'), file('2.jpg'), file('3.jpg')]);
    await pick(app, '从相册选择', [file('4.jpg'), file('5.jpg')]);
    expect(pictures(app)).toHaveLength(5);
    // Chips count from 0, so chip 5 is the last category and arrives as suggestionType 5.
    await app.tap('[data-test="feedback-chip-5"]');
    await app.type('[data-test="feedback-text"]', '希望增加语音输入');
    app.device.ok(SUBMIT, null, '操作成功');
    await app.tap('[data-test="feedback-submit"]');
    // Five pictures are listed, but the body reads positions 0 to 3, so id-5.jpg is left out.
    expect(app.device.sent(SUBMIT)[0].data).toEqual({
      suggestionType: 5,
      suggestion: '希望增加语音输入',
      picturesOne: 'id-1.jpg',
      picturesTwo: 'id-2.jpg',
      picturesThree: 'id-3.jpg',
      picturesFour: 'id-4.jpg',
      userId: 'u1',
    });
    expect(app.overlay()).toMatchObject({ title: '提交成功', icon: 'none', duration: 2000 });
    // A second tap while the screen waits to close sends nothing more.
    await app.tap('[data-test="feedback-submit"]');
    expect(app.device.sent(SUBMIT)).toHaveLength(1);
    // Brackets the delay: still open at 1999 ms, closed one millisecond later.
    await app.advance(1999);
    expect(app.top()).toBe(FEEDBACK);
    await app.advance(1);
    expect(app.stack()).toEqual([USER]);
  });

  it('sends empty ids for missing pictures, keeps the form on a refusal and lets it be sent again', async () => {
    const app = await open();
    await pick(app, '拍摄', [file('only.png')]);
    await app.type('[data-test="feedback-text"]', '价格不对');
    app.device.refuse(SUBMIT, '内容过长');
    await app.tap('[data-test="feedback-submit"]');
    // No chip was tapped, so the category is index 0. Positions without a picture become empty
    // strings rather than missing keys.
    expect(app.device.sent(SUBMIT)[0].data).toMatchObject({
      suggestionType: 0,
      picturesOne: 'id-only.png',
      picturesTwo: '',
      picturesThree: '',
      picturesFour: '',
    });
    expect(app.lastToast()).toMatchObject({ title: '内容过长', icon: 'none' });
    expect((app.screen().find('[data-test="feedback-text"]').element as HTMLTextAreaElement).value).toBe(
      '价格不对',
    );
    expect(pictures(app)).toHaveLength(1);
    // The second request proves that a refusal lets the submit button work again; a transport
    // failure also leaves the screen open.
    app.device.reply(SUBMIT, { fail: 'transport' });
    await app.tap('[data-test="feedback-submit"]');
    expect(app.lastToast()?.title).toBe('网络异常');
    expect(app.device.sent(SUBMIT)).toHaveLength(2);
    expect(app.top()).toBe(FEEDBACK);
  });

  it('a screen left before the delay does not close the one below', async () => {
    vi.useFakeTimers();
    const app = await open();
    await pick(app, '拍摄', [file('a.jpg')]);
    await app.type('[data-test="feedback-text"]', '好用');
    app.device.ok(SUBMIT, null);
    await app.tap('[data-test="feedback-submit"]');
    // Leaves during the wait and opens another screen in its place. If the pending close still
    // ran, it would take that screen away and leave only the personal centre.
    await navigateBack(1);
    await navigateTo('/pages/buyer/buyer-version/buyer-version');
    await app.advance(2500);
    expect(app.stack()).toEqual([USER, '/pages/buyer/buyer-version/buyer-version']);
  });
});
