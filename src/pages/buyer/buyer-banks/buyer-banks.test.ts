/*
 * Runs the card binding screen in the started app, with a `FakePlatform` answering the entry
 * record, card recognition, code request and confirmation. Each test enters through `open`, sets
 * the reply before the tap that asks for it, then checks the sent body, the toast and the inputs.
 * Tests that depend on time switch to fake timers before `open`, so the timers the screen starts
 * run on the clock that `advance` moves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp, type Harness } from '@/testing/harness';
import { FakePlatform, file } from '@/platform/fake';
import { navigateTo } from '@/navigator';

const ROUTE = '/pages/buyer/buyer-banks/buyer-banks';
const ENTRY = '/selectInformation';
const RECOGNISE = '/calibrationALiYun/bankingCard';
const CODE = '/ysPay/bindingBankCardVerificationCode';
const CONFIRM = '/ysPay/confirmVerify';

/**
 * Starts on the error page and only then navigates to the binding screen, so there is a screen
 * underneath to return to; the successful binding below expects to end there. `record` answers the
 * entry request, and the `flush` lets it reach the form.
 */
async function open(record: unknown = { userName: '张三', userPhone: '13800000000' }): Promise<Harness> {
  const device = new FakePlatform().ok(ENTRY, record);
  const app = await startApp('/pages/error/error', { platform: device });
  await navigateTo(ROUTE);
  await flush();
  return app;
}

/**
 * Reads the element's live `value` property; the attribute of the same name would not follow what
 * is typed.
 */
const value = (app: Harness, name: string) =>
  (app.screen().find(`input[name="${name}"]`).element as HTMLInputElement).value;
const codeButton = (app: Harness) => app.screen().find('[data-test="send-code"]').text();

// Runs after a failed test as well, so a fake clock does not leak into the next one.
afterEach(() => void vi.useRealTimers());

describe('bank card binding', () => {
  it('fills the holder and phone from the registration record', async () => {
    const app = await open();
    // The loading overlay is already gone when `open` returns, so its showing can only be found in
    // the log.
    expect(app.ui.log).toContainEqual({ kind: 'loading', title: '加载中...' });
    expect(app.overlay()?.kind).not.toBe('loading');
    expect(app.screen().find('[data-test="holder"]').text()).toContain('张三');
    expect(value(app, 'phone')).toBe('13800000000');
  });

  it('focusing the phone field empties it', async () => {
    const app = await open();
    await app.screen().find('input[name="phone"]').trigger('focus');
    expect(value(app, 'phone')).toBe('');
  });

  it('without a name shows only the holder row and "绑定", which asks for the card number', async () => {
    const app = await open({ userPhone: '13800000000' });
    expect(app.screen().find('input[name="cardNo"]').exists()).toBe(false);
    expect(app.screen().find('[data-test="card-tile"]').exists()).toBe(false);
    // The card number is still checked although its input is not drawn.
    await app.tap('[data-test="bind"]');
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '请填写银行卡号', icon: 'none' });
  });

  it('card recognition fills number and bank; without result clears them', async () => {
    const app = await open();
    // One picked file and one reply for each of the two taps: card.jpg is recognised, blur.jpg is
    // answered with code 500.
    app.device.picks.push([file('card.jpg')], [file('blur.jpg')]);
    app.device.reply(
      RECOGNISE,
      {
        json: {
          code: 200,
          message: '识别成功',
          result: { bankCard: '6228480012345678', accountOpeningBank: '丰收农商银行' },
        },
      },
      { json: { code: 500, message: '未识别到银行卡' } },
    );
    await app.tap('[data-test="card-tile"]');
    const sent = app.device.sent(RECOGNISE)[0];
    expect(sent.upload).toMatchObject({ name: 'file', formData: { userId: 'u1' } });
    expect(sent.headers.Authorization).toBe('Bearer token-1');
    expect(app.ui.log).toContainEqual({ kind: 'loading', title: '照片识别中' });
    expect(app.lastToast()?.title).toBe('识别成功');
    expect(value(app, 'cardNo')).toBe('6228480012345678');
    expect(app.screen().find('[data-test="card-tile"] img').attributes('src')).toBe('local://card.jpg');

    await app.tap('[data-test="card-tile"]');
    expect(app.lastToast()?.title).toBe('未识别到银行卡');
    expect(value(app, 'cardNo')).toBe('');
    // The photo goes along with the number: neither blur.jpg nor the earlier card.jpg may stay on
    // the tile.
    expect(app.screen().find('[data-test="card-tile"] img').attributes('src')).not.toContain('local://');
  });

  it('a broken recognition transfer changes nothing', async () => {
    const app = await open();
    await app.type('input[name="cardNo"]', '6222');
    app.device.picks.push([file('card.jpg')]);
    // Here no answer arrives at all, unlike the code 500 above, which clears the number; the typed
    // 6222 has to survive.
    app.device.reply(RECOGNISE, { fail: 'transport' });
    await app.tap('[data-test="card-tile"]');
    expect(app.overlay()?.kind).not.toBe('loading');
    expect(value(app, 'cardNo')).toBe('6222');
  });

  it('counts down from 60 after a code request, stays tappable, and restarts at 60', async () => {
    vi.useFakeTimers();
    const app = await open();
    await app.type('input[name="cardNo"]', '6228480012345678');
    await app.type('input[name="phone"]', '13911112222');
    app.device.ok(CODE, { authSn: 'A1', requestNo: 'R1' });
    await app.tap('[data-test="send-code"]');
    expect(app.device.sent(CODE)[0].data).toEqual({
      ysTraderNumber: 'M100',
      userId: 'u1',
      bankMobile: '13911112222',
      bankAccountNo: '6228480012345678',
    });
    // The count starts at 60 at once, reads 59 after 1 second and 0 after 60; the label comes back
    // only with the 61st second.
    expect(codeButton(app)).toBe('60(s)');
    await app.advance(1000);
    expect(codeButton(app)).toBe('59(s)');
    await app.advance(59000);
    expect(codeButton(app)).toBe('0(s)');
    await app.advance(1000);
    expect(codeButton(app)).toBe('发送验证码');

    app.device.ok(CODE, { authSn: 'A2', requestNo: 'R2' });
    await app.tap('[data-test="send-code"]');
    await app.advance(10000);
    expect(codeButton(app)).toBe('50(s)');
    await app.tap('[data-test="send-code"]');
    expect(codeButton(app)).toBe('60(s)');
    // One second after the restart the button must read 59. If the first countdown were still
    // running beside the new one, the number would drop twice.
    await app.advance(1000);
    expect(codeButton(app)).toBe('59(s)');

    await app.type('input[name="smsCode"]', '123456');
    app.device.ok(CONFIRM, null);
    await app.tap('[data-test="bind"]');
    // The identifiers come from the latest code answer, A2 and R2, not from A1 and R1. The bank is
    // empty because the card number was typed, not recognised.
    expect(app.device.sent(CONFIRM)[0].data).toEqual({
      authSn: 'A2',
      requestNo: 'R2',
      userId: 'u1',
      smsCode: '123456',
      bankCard: '6228480012345678',
      accountOpeningBank: '',
    });
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '绑定成功', icon: 'success' });
    // The screen goes back by itself within two seconds of the success toast, which leaves the
    // error page alone on the stack.
    await app.advance(2000);
    expect(app.stack()).toEqual(['/pages/error/error']);
  });

  it('a refused code request shows its message and starts no countdown', async () => {
    const app = await open();
    app.device.refuse(CODE, '手机号与银行预留不一致');
    await app.tap('[data-test="send-code"]');
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '手机号与银行预留不一致', icon: 'none' });
    expect(codeButton(app)).toBe('发送验证码');
  });

  it('binding without a code request sends empty authSn and requestNo; a refusal keeps the form', async () => {
    vi.useFakeTimers();
    const app = await open();
    await app.type('input[name="cardNo"]', '6228480012345678');
    await app.tap('[data-test="bind"]');
    // With a card number present the checks move on to the missing code.
    expect(app.lastToast()?.title).toBe('请填写验证码');
    await app.type('input[name="smsCode"]', '000000');
    app.device.refuse(CONFIRM, '验证码错误');
    await app.tap('[data-test="bind"]');
    expect(app.device.sent(CONFIRM)[0].data).toMatchObject({ authSn: '', requestNo: '' });
    // The toast has a fixed text; the refusal's own message "验证码错误" is not what the user sees.
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '绑定失败', icon: 'error' });
    // Longer than the two seconds a successful binding needs to go back, so still being on this
    // screen shows that no return was pending.
    await app.advance(3000);
    expect(app.top()).toBe(ROUTE);
    expect(value(app, 'cardNo')).toBe('6228480012345678');
    expect(value(app, 'smsCode')).toBe('000000');
  });
});
