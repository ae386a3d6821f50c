/*
 * Checks the order of the identity form's messages, then drives the real-name screen through card
 * recognition and verification against a fake device. Each screen test queues a picked file and a
 * scripted reply before the tap that uses them, then looks at the request sent, the toasts and the
 * fields. Recognition fills the form, and verification sends that form, with any edits, together
 * with the same picture. Tests that wait for the return to the previous screen switch to fake
 * timers before opening the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp, type Harness } from '@/testing/harness';
import { file } from '@/platform/fake';
import { navigateTo } from '@/navigator';
import { readUserInfo } from '@/store/session';
import { identityMessage } from '@/domain/cardPhoto';

const ROUTE = '/pages/buyer/buyer-enteryIds/buyer-enteryIds';
const RECOGNISE = '/calibrationALiYun/identityCards';
const VERIFY = '/ysPay/realNameVerification';

const card = {
  userName: '张三',
  sex: '男',
  identityCards: '110101199001011234',
  mailAddress: '北京市东城区一号',
  minioInfo: [{ id: 1, fileUrl: 'http://files/front.jpg' }],
};

/**
 * Starts on another page so that the screen has something beneath it; a stack holding just that
 * page later proves the return.
 */
async function open(): Promise<Harness> {
  const app = await startApp('/pages/error/error');
  await navigateTo(ROUTE);
  await flush();
  return app;
}

/**
 * Reads the element's live value, which follows both typing and recognition, rather than its
 * markup.
 */
const field = (app: Harness, name: string) =>
  (app.screen().find(`textarea[name="${name}"]`).element as HTMLTextAreaElement).value;

/**
 * Brings the screen to the state most tests start from: a picked front picture and a filled form.
 * The pick and the reply are queued first because the tap consumes both.
 */
async function recognised(app: Harness) {
  app.device.picks.push([file('front.jpg')]);
  app.device.ok(RECOGNISE, card, '识别成功');
  await app.tap('[data-test="front-tile"]');
}

// The void makes the hook return undefined instead of the object useRealTimers returns.
afterEach(() => void vi.useRealTimers());

describe('identity checks', () => {
  // Every field is non-empty, so each case below fails just for what it blanks.
  const full = { front: 'f', back: 'b', userName: 'n', sex: 's', identityCards: 'i', mailAddress: 'm' };
  // Rows with several gaps fix the order of the checks: with nothing filled in the front picture
  // is named first, and a missing name comes before a missing sex. An empty back is an error,
  // while an undefined back means the form does not ask for it.
  it.each([
    [
      'nothing at all',
      { front: '', back: '', userName: '', sex: '', identityCards: '', mailAddress: '' },
      '请上传身份证正面照',
    ],
    ['no back side', { ...full, back: '' }, '请上传身份证反面照'],
    ['both pictures, no sex', { ...full, sex: '' }, '请填写性别'],
    ['no name and no sex', { ...full, userName: '', sex: '' }, '请填写姓名'],
    ['no ID number', { ...full, identityCards: '' }, '请填写身份证号'],
    ['no address', { ...full, mailAddress: '' }, '请填写通讯地址'],
    ['the back not asked for', { ...full, back: undefined }, ''],
    ['everything', full, ''],
  ])('%s', (_, form, message) => {
    expect(identityMessage(form)).toBe(message);
  });
});

describe('real-name screen: front recognition', () => {
  it('fills the form from the card and shows the picked picture', async () => {
    const app = await open();
    await recognised(app);
    expect(app.device.permissionCalls).toEqual(['WRITE_EXTERNAL_STORAGE']);
    expect(app.device.pickCalls).toMatchObject([{ picture: 'legible' }]);
    const sent = app.device.sent(RECOGNISE)[0];
    expect(sent.upload).toMatchObject({ name: 'file', formData: { userId: 'u1', cardType: 1 } });
    expect(sent.headers.Authorization).toBe('Bearer token-1');
    expect(app.ui.log).toContainEqual({ kind: 'loading', title: '照片识别中' });
    expect(app.overlay()?.kind).not.toBe('loading');
    expect(field(app, 'userName')).toBe('张三');
    expect(field(app, 'mailAddress')).toBe('北京市东城区一号');
    // The tile shows the local file, not the fileUrl that came with the reply.
    expect(app.screen().find('[data-test="front-tile"] img').attributes('src')).toBe('local://front.jpg');
  });

  it('a card not recognised shows the message and clears the form', async () => {
    const app = await open();
    await recognised(app);
    app.device.picks.push([file('blurred.jpg')]);
    app.device.refuse(RECOGNISE, '身份证识别失败');
    await app.tap('[data-test="front-tile"]');
    // The list holds this message alone, so the successful recognition before it raised no toast,
    // although its reply carried one.
    expect(app.toasts()).toEqual(['身份证识别失败']);
    expect(field(app, 'userName')).toBe('');
    // The tile must drop the earlier picture as well as the new one, so no local file of either
    // pick may remain.
    expect(app.screen().find('[data-test="front-tile"] img').attributes('src')).not.toContain('local://');
  });

  // Unlike a refusal, these failures say nothing about the card, so the earlier name and picture
  // must survive. The broken transfer adds no toast on this screen, while the unreadable reply
  // adds one.
  it.each([
    ['a broken transfer', { fail: 'transport' as const }, []],
    ['a reply that is not JSON', { text: '<html>502</html>' }, ['响应解析失败']],
  ])('%s keeps what the card filled in', async (_, script, toasts) => {
    const app = await open();
    await recognised(app);
    app.device.picks.push([file('again.jpg')]);
    app.device.reply(RECOGNISE, script);
    await app.tap('[data-test="front-tile"]');
    expect(app.toasts()).toEqual(toasts);
    expect(app.overlay()?.kind).not.toBe('loading');
    expect(field(app, 'userName')).toBe('张三');
    expect(app.screen().find('[data-test="front-tile"] img').attributes('src')).toBe('local://front.jpg');
  });

  it('a refused permission picks nothing', async () => {
    const app = await open();
    // Zero stands for a refusal here; the picker must then not open, and so no request can follow.
    app.device.permissions.WRITE_EXTERNAL_STORAGE = 0;
    await app.tap('[data-test="front-tile"]');
    expect(app.device.pickCalls).toEqual([]);
    expect(app.device.sent(RECOGNISE)).toEqual([]);
  });
});

describe('real-name screen: verification', () => {
  it('stops at an empty address and sends nothing', async () => {
    const app = await open();
    await recognised(app);
    await app.type('textarea[name="mailAddress"]', '');
    // A reply is ready even though none should be used, so the empty list below comes from the
    // address check and not from a lack of an answer.
    app.device.ok(VERIFY, {});
    await app.tap('[data-test="confirm"]');
    expect(app.lastToast()?.title).toBe('请填写通讯地址');
    expect(app.device.sent(VERIFY)).toEqual([]);
  });

  it('sends the edited fields with the picture and stores the merchant number', async () => {
    // Set before the app starts, so that the delayed return is scheduled on the fake clock.
    vi.useFakeTimers();
    const app = await open();
    await recognised(app);
    // Only the name is changed. The request must then mix this typed value with the sex, number
    // and address read from the card.
    await app.type('textarea[name="userName"]', '张三丰');
    app.device.ok(VERIFY, { merchantNo: 'YS001', requestNo: 'R1' });
    await app.tap('[data-test="confirm"]');
    const sent = app.device.sent(VERIFY)[0];
    expect(sent.headers.Authorization).toBe('Bearer token-1');
    expect(sent.upload).toMatchObject({
      filePath: 'local://front.jpg',
      name: 'file',
      formData: {
        userId: 'u1',
        userPhone: '13800000000',
        identityCards: '110101199001011234',
        userName: '张三丰',
        mailAddress: '北京市东城区一号',
        sex: '男',
      },
    });
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '认证成功', icon: 'success' });
    // Compares the whole stored record: the two numbers from the reply are added while the user's
    // id and phone stay.
    expect(readUserInfo()).toEqual({
      userPhone: '13800000000',
      userId: 'u1',
      merchantNo: 'YS001',
      requestNo: 'R1',
      isPlatform: '0',
    });
    // Pins the delay from both sides: after 1999 ms the screen is still on top, and one more
    // millisecond takes it away.
    await app.advance(1999);
    expect(app.top()).toBe(ROUTE);
    await app.advance(1);
    expect(app.stack()).toEqual(['/pages/error/error']);
  });

  // The last column is what the session should hold afterwards; undefined means the reply must
  // leave it untouched. A success lacking merchantNo still counts as success and stores an empty
  // one. Only the refusal shows its own message, while the empty body and HTTP 500 get the general
  // one.
  it.each([
    [
      'success without merchantNo',
      { json: { code: 200, result: { requestNo: 'R2' } } },
      '认证成功',
      { merchantNo: '', requestNo: 'R2' },
    ],
    [
      'a refusal',
      { json: { code: 500, result: null, message: '身份信息不一致' } },
      '身份信息不一致',
      undefined,
    ],
    ['an empty body', { text: '' }, '钱包认证失败', undefined],
    [
      'HTTP 500',
      { status: 500, json: { code: 500, message: 'Internal Server Error' } },
      '钱包认证失败',
      undefined,
    ],
  ])('%s: its message, then back after 2000 ms', async (_, script, toast, stored) => {
    vi.useFakeTimers();
    const app = await open();
    await recognised(app);
    app.device.reply(VERIFY, script);
    await app.tap('[data-test="confirm"]');
    expect(app.lastToast()?.title).toBe(toast);
    // M100 with a null requestNo is the session before verification, so a failed case must still
    // show exactly that.
    expect(readUserInfo()).toMatchObject(stored ?? { merchantNo: 'M100', requestNo: null });
    await app.advance(2000);
    expect(app.stack()).toEqual(['/pages/error/error']);
  });

  it('a broken transfer shows nothing, keeps the form and lets the producer try again', async () => {
    vi.useFakeTimers();
    const app = await open();
    await recognised(app);
    app.device.reply(VERIFY, { fail: 'transport' });
    await app.tap('[data-test="confirm"]');
    // Goes well past the 2000 ms after which the other outcomes leave, so still being on the
    // screen proves that no return was scheduled.
    await app.advance(3000);
    expect(app.top()).toBe(ROUTE);
    expect(app.toasts()).toEqual([]);
    expect(field(app, 'identityCards')).toBe('110101199001011234');
    app.device.ok(VERIFY, { merchantNo: 'YS9' });
    await app.tap('[data-test="confirm"]');
    // Both attempts reach the server from the same form, without picking or recognising the card
    // again.
    expect(app.device.sent(VERIFY)).toHaveLength(2);
    expect(readUserInfo()?.merchantNo).toBe('YS9');
  });
});
