/*
 * Drives the sign-in page through a test harness and checks its effects: toasts, request bodies,
 * stored values, field contents and the navigation stack. Each test starts the app at sign-in
 * without a stored user, on a fake device that plays scripted replies and records what was sent.
 * Fields and controls are found by their data-test names, so those names are a contract between
 * the page and these tests. A reply has to be scripted before the tap that asks for it, since
 * requests without one get a plain refusal. The countdown tests switch to fake timers before the
 * app starts and put the real ones back in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { startApp, type Harness } from '@/testing/harness';
import { HOME_ROUTE, LOGIN_ROUTE, WEBVIEW_ROUTE } from '@/settings/routes';
import { parseUrl } from '@/navigator';
import { settings } from '@/settings';

/**
 * Wraps a place as the one match of a lookup, with its children as the list for the next level.
 * Looking up 440000, for example, gives 广东省 holding 广州市 and 深圳市.
 */
const district = (name: string, adcode: string, children: { name: string; adcode: string }[]) => ({
  json: { districts: [{ name, adcode, districts: children }] },
});
/** A district service with one road down: 广东省 › 广州市 › 天河区 › 石牌街道. */
const DISTRICTS: Record<string, ReturnType<typeof district>> = {
  '': district('中华人民共和国', '100000', [
    { name: '广东省', adcode: '440000' },
    { name: '北京市', adcode: '110000' },
  ]),
  '440000': district('广东省', '440000', [
    { name: '广州市', adcode: '440100' },
    { name: '深圳市', adcode: '440300' },
  ]),
  '110000': district('北京市', '110000', [{ name: '北京城区', adcode: '110100' }]),
  '440100': district('广州市', '440100', [{ name: '天河区', adcode: '440106' }]),
  '440106': district('天河区', '440106', [
    { name: '石牌街道', adcode: '440106' },
    { name: '长兴街道', adcode: '440106' },
  ]),
};

/** A device whose unscripted paths (the home screen's calls) answer a plain refusal. */
function device(): FakePlatform {
  const d = new FakePlatform();
  // Kept before the property is replaced, or the wrapper below would call itself without end. It
  // is later called as a bare function, so it has no `this` to rely on.
  const http = d.http;
  d.http = async (req) => {
    try {
      return await http(req);
    } catch (e) {
      // The fake's complaint is recognised by the start of its message, so rewording it there
      // would turn these refusals back into thrown errors. The answer is HTTP 200 with code 500
      // inside: the transport works and the service says no.
      if (e instanceof Error && e.message.startsWith('no scripted reply'))
        return { status: 200, text: JSON.stringify({ code: 500, message: '' }) };
      // Other errors pass through unchanged, so a failure that is not about a missing script still
      // reaches the page as a failure.
      throw e;
    }
  };
  // Scripted here because the provinces are requested as the screen loads, before a test could add
  // the reply. A code outside the fixture, such as 110100, gets an empty list.
  d.reply('/v3/config/district', (req) => DISTRICTS[req.query.keywords] ?? { json: { districts: [] } });
  return d;
}

/**
 * A new device for each start keeps sent requests and stored values of one test out of the next.
 */
const openLogin = () => startApp(LOGIN_ROUTE, { user: false, platform: device() });

/**
 * The data-test name sits on an element around the input. The id is written twice because the
 * comma separates two complete selectors.
 */
const field = (id: string) => `[data-test="${id}"] input, [data-test="${id}"] textarea`;
/**
 * Reads the value from the DOM element, which also works for a form that is built but hidden.
 */
const valueOf = (app: Harness, id: string) =>
  (app.screen().find(field(id)).element as HTMLInputElement).value;

/**
 * Types one field after the other, in the order of the record. An empty record types nothing, and
 * an empty string clears a field that was filled before.
 */
async function fill(app: Harness, fields: Record<string, string>) {
  for (const [id, value] of Object.entries(fields)) await app.type(field(id), value);
}
/**
 * For an address step the tap lands on the title inside the named element; for other ids it lands
 * on the named element itself.
 */
const tapTest = (app: Harness, id: string) =>
  app.tap(id.startsWith('address-step') ? `[data-test="${id}"] .van-step__title` : `[data-test="${id}"]`);

/** Chooses the whole road of the district fixture. */
async function pickAddress(app: Harness) {
  await tapTest(app, 'register-address');
  // The order is fixed: each name is in the list that the choice before it loads. The fourth
  // choice completes the address, with no confirming tap after it.
  for (const name of ['广东省', '广州市', '天河区', '石牌街道']) {
    // The list is grouped once the pinyin tables have loaded.
    await vi.waitFor(() => app.find(name));
    await app.tap(name);
  }
}

describe('sign-in', () => {
  it('names the demo account under the form only where the deployment has one', async () => {
    // The settings object is shared by the whole module, so the original account is kept and put
    // back even when an expectation fails.
    const demo = settings.demoAccount;
    try {
      expect((await openLogin()).screen().find('[data-test="login-demo"]').text()).toBe(
        '演示账号 13800000000，密码 123456',
      );
      // Changed before the second start, so that the new screen is built without a demo account.
      settings.demoAccount = undefined;
      expect((await openLogin()).screen().find('[data-test="login-demo"]').exists()).toBe(false);
    } finally {
      settings.demoAccount = demo;
    }
  });

  it('stores the token and the user record and switches to the home tab', async () => {
    const app = await openLogin();
    app.device.ok('/doLogin', {
      token: 'tok-9',
      userPhone: '13912345678',
      userId: 77,
      ysTraderNumber: 'YS001',
      isPlatform: '1',
    });
    await fill(app, { 'login-phone': '13912345678', 'login-password': 'secret1' });
    await tapTest(app, 'login-agree');
    await tapTest(app, 'login-submit');

    // The password travels as `secretCode`, and the password way adds the terminal field, which
    // the SMS way leaves out.
    expect(app.device.sent('/doLogin')[0].data).toEqual({
      userPhone: '13912345678',
      secretCode: 'secret1',
      registrationTerminal: 1,
    });
    // The indicator has already given way to the success toast, so it is looked up in the log and
    // not in the current overlay. The title is compared to the letter: the SMS way shows it
    // without the dots.
    expect(app.ui.log.find((l) => l.kind === 'loading')?.title).toBe('登陆中...');
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '登录成功', icon: 'success' });
    expect(app.device.store.get('_token')).toBe('tok-9');
    // The reply's `ysTraderNumber` is stored as `merchantNo`, and the token is left out of this
    // record because it has its own key.
    expect(JSON.parse(app.device.store.get('userInfo') as string)).toEqual({
      userPhone: '13912345678',
      userId: 77,
      merchantNo: 'YS001',
      requestNo: null,
      isPlatform: '1',
    });
    // The whole stack is compared, so sign-in must be gone and not merely covered by the home tab.
    expect(app.stack()).toEqual([HOME_ROUTE]);
  });

  it('signs in by SMS code without the terminal field, and a user without a wallet has no merchant number', async () => {
    const app = await openLogin();
    app.device.ok('/doLogin', { token: 't2', userPhone: '13900000001', userId: 'u9', isPlatform: '0' });
    await tapTest(app, 'way-auto');
    await fill(app, { 'sms-phone': '13900000001', 'sms-code': '4321' });
    await tapTest(app, 'login-agree');
    await tapTest(app, 'sms-submit');
    expect(app.device.sent('/doLogin')[0].data).toEqual({ userPhone: '13900000001', captcha: '4321' });
    expect(app.ui.log.find((l) => l.kind === 'loading')?.title).toBe('登陆中');
    const user = JSON.parse(app.device.store.get('userInfo') as string);
    // The record went through JSON, which drops an undefined property but keeps a null one. That
    // is why the two empty values read back differently.
    expect(user.merchantNo).toBeUndefined();
    expect(user.requestNo).toBeNull();
    expect(app.top()).toBe(HOME_ROUTE);
  });

  // Rows with several things missing fix the order of the checks: the agreement first, then the
  // phone, then the password or code. The first row lacks all three and must name the agreement. A
  // phone of three digits gets past the phone check, as these rows test for emptiness only.
  it.each([
    ['nothing filled, not ticked', 'manual', {}, false, { title: '请勾选协议', icon: 'error' }],
    ['ticked, nothing filled', 'manual', {}, true, { title: '手机号不能为空', icon: 'none' }],
    ['no password', 'manual', { 'login-phone': '139' }, true, { title: '密码不能为空', icon: 'none' }],
    ['sms: no phone', 'auto', { 'sms-code': '1' }, true, { title: '手机号不能为空', icon: 'none' }],
    ['sms: no code', 'auto', { 'sms-phone': '139' }, true, { title: '验证码不能为空', icon: 'none' }],
    [
      'sms: all filled, not ticked',
      'auto',
      { 'sms-phone': '1', 'sms-code': '1' },
      false,
      { title: '请勾选协议', icon: 'error' },
    ],
  ] as const)('checks in order: %s', async (_, way, fields, tick, shown) => {
    const app = await openLogin();
    await tapTest(app, `way-${way}`);
    await fill(app, fields);
    if (tick) await tapTest(app, 'login-agree');
    await tapTest(app, way === 'manual' ? 'login-submit' : 'sms-submit');
    expect(app.lastToast()).toEqual({ kind: 'toast', ...shown });
    // A failed check has to stop before the request, not just show its toast.
    expect(app.device.sent('/doLogin')).toHaveLength(0);
  });

  // The last column is the toast's title, and undefined means that this sign-in shows none. A
  // short plain-text reply is shown as it came, while an HTML error page is not put before the
  // user.
  it.each([
    ['a refusal', { json: { code: 500, message: '密码错误' } }, '密码错误'],
    ['a reply that is not an envelope', { text: 'Bad Gateway' }, 'Bad Gateway'],
    ['an error page', { status: 502, text: '<html><body>502</body></html>' }, undefined],
    ['a success without a token', { json: { code: 200, result: { userId: 1 }, message: '' } }, undefined],
    ['a network failure', { fail: 'transport' as const }, undefined],
  ])('%s closes the indicator, stores nothing and keeps the input', async (_, reply, toast) => {
    const app = await openLogin();
    app.device.reply('/doLogin', reply);
    await fill(app, { 'login-phone': '13912345678', 'login-password': 'pw' });
    await tapTest(app, 'login-agree');
    await tapTest(app, 'login-submit');
    expect(app.overlay()?.kind).not.toBe('loading');
    // With no toast in the log the optional chain gives undefined, which is what the silent rows
    // expect.
    expect(app.lastToast()?.title).toBe(toast);
    if (toast) expect(app.lastToast()?.icon).toBe('none');
    expect(app.device.store.get('_token')).toBe('');
    expect(app.stack()).toEqual([LOGIN_ROUTE]);
    expect([valueOf(app, 'login-phone'), valueOf(app, 'login-password')]).toEqual(['13912345678', 'pw']);
  });

  it('shows an SMS sign-in refusal with the error icon', async () => {
    const app = await openLogin();
    // The password way shows a refusal with the icon 'none', so the two ways cannot share one
    // expectation.
    app.device.refuse('/doLogin', '验证码错误');
    await tapTest(app, 'way-auto');
    await fill(app, { 'sms-phone': '139', 'sms-code': '1' });
    await tapTest(app, 'login-agree');
    await tapTest(app, 'sms-submit');
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '验证码错误', icon: 'error' });
  });

  it('cannot take more than 11 digits of a phone number', async () => {
    const app = await openLogin();
    // Fifteen digits are typed and the first eleven stay.
    await fill(app, { 'login-phone': '139123456789999' });
    expect(valueOf(app, 'login-phone')).toBe('13912345678');
  });

  // Goes through both ways and all three modes before reading anything, so a form that was emptied
  // or rebuilt on the way would show up as a missing value.
  it('keeps what was typed in each way and mode while switching', async () => {
    const app = await openLogin();
    await fill(app, { 'login-phone': '111', 'login-password': 'a' });
    await tapTest(app, 'way-auto');
    await fill(app, { 'sms-phone': '222' });
    await tapTest(app, 'link-register');
    await fill(app, { 'register-phone': '333' });
    await tapTest(app, 'login-back');
    await tapTest(app, 'link-forget');
    await fill(app, { 'retrieve-phone': '444' });
    await tapTest(app, 'login-back');
    await tapTest(app, 'way-manual');
    expect(
      ['login-phone', 'login-password', 'sms-phone', 'register-phone', 'retrieve-phone'].map((id) =>
        valueOf(app, id),
      ),
    ).toEqual(['111', 'a', '222', '333', '444']);
  });

  it('builds the hidden way and modes when they first open, and keeps them built', async () => {
    const app = await openLogin();
    // The result follows the order of this list, not the order of opening. That is why mode-2
    // stands before mode-3 below, although mode-3 was opened first.
    const built = () =>
      ['form-auto', 'mode-2', 'mode-3'].filter((id) => app.screen().find(`[data-test="${id}"]`).exists());
    expect(built()).toEqual([]);
    await tapTest(app, 'way-auto');
    await tapTest(app, 'way-manual');
    await tapTest(app, 'link-forget');
    // The way was switched back to manual before this check, so form-auto is listed because it
    // stays built, not because it is showing.
    expect(built()).toEqual(['form-auto', 'mode-3']);
    await tapTest(app, 'login-back');
    await tapTest(app, 'link-register');
    await tapTest(app, 'login-back');
    expect(built()).toEqual(['form-auto', 'mode-2', 'mode-3']);
    // Built and visible are separate: the closed mode remains in the DOM but is hidden.
    expect(app.screen().find('[data-test="mode-2"]').isVisible()).toBe(false);
  });

  it('opens the agreements in the web page viewer with their sign-in titles', async () => {
    const app = await openLogin();
    await app.tap('《隐私协议》');
    // The entry holds route and query apart. Joining them encodes the values and `parseUrl`
    // decodes them again, so the title and the address are compared in their plain form.
    const { route, query } = parseUrl(
      app.nav.stack.at(-1)!.route + '?' + new URLSearchParams(app.topEntry()!.query),
    );
    expect(route).toBe(WEBVIEW_ROUTE);
    expect(query).toEqual({ title: '隐私协议', url: `${app.settings.agreementBaseUrl}/privacyPolicyDivoRe` });
  });
});

describe('send-code countdown', () => {
  it('counts 60 to 0, then offers a new code that counts from 60 again; taps meanwhile send nothing', async () => {
    // Has to come before the app starts, so that the timers the page sets are the ones `advance`
    // moves.
    vi.useFakeTimers();
    try {
      const app = await openLogin();
      app.device.ok('/sms/sendSms');
      const label = () => app.screen().find('[data-test="sms-send"]').text();
      await tapTest(app, 'way-auto');
      // Tapped with an empty phone first: the check must answer with its toast and send nothing.
      await tapTest(app, 'sms-send');
      expect(app.lastToast()?.title).toBe('手机号不能为空');
      expect(app.device.sent('/sms/sendSms')).toHaveLength(0);

      await fill(app, { 'sms-phone': '13900000002' });
      await tapTest(app, 'sms-send');
      expect(app.device.sent('/sms/sendSms')[0].data).toEqual({ phone: '13900000002', templateType: 1 });
      // The first label is read before any time passes, then one after each of 61 seconds, 62 in
      // all. Index 0 holds 60(s), index 60 holds 0(s) and index 61 the offer of a new code.
      const seen = [label()];
      for (let i = 0; i < 61; i++) {
        await app.advance(1000);
        seen.push(label());
        // Eleven seconds have passed here and the label says 49(s), so this tap must not send. The
        // count of requests after the loop proves it.
        if (i === 10) await tapTest(app, 'sms-send');
        if (i === 20) {
          // an empty phone is still named while the countdown runs
          await fill(app, { 'sms-phone': '' });
          await tapTest(app, 'sms-send');
          expect(app.lastToast()?.title).toBe('手机号不能为空');
          await fill(app, { 'sms-phone': '13900000002' });
        }
      }
      expect(seen.slice(0, 3)).toEqual(['60(s)', '59(s)', '58(s)']);
      // Zero is shown for a full second before the control offers a new code.
      expect(seen.slice(-3)).toEqual(['1(s)', '0(s)', '发送验证码']);
      expect(app.device.sent('/sms/sendSms')).toHaveLength(1);

      await tapTest(app, 'sms-send');
      expect(label()).toBe('60(s)');
      await app.advance(1000);
      // One second takes off exactly one. If the first countdown were still running on the same
      // counter, this would read 58(s).
      expect(label()).toBe('59(s)');
      expect(app.device.sent('/sms/sendSms')).toHaveLength(2);
    } finally {
      vi.restoreAllMocks();
      // Without this the fake clock would stay in place for the tests that follow, and their waits
      // would not end by themselves.
      vi.useRealTimers();
    }
  });

  it('runs each form on its own countdown and ends them when the screen closes', async () => {
    vi.useFakeTimers();
    try {
      const app = await openLogin();
      // Placed after the start, so intervals set while the app was starting are not counted, and
      // after the fake timers, so that it wraps the fake function.
      const setIntervalSpy = vi.spyOn(globalThis, 'setInterval');
      app.device.ok('/sms/sendSms');
      await tapTest(app, 'link-forget');
      await fill(app, { 'retrieve-phone': '139', 'retrieve-password': 'n', 'retrieve-again': 'n' });
      await tapTest(app, 'retrieve-send');
      // Gives the retrieval form a head start of five seconds. The labels below then differ, 55(s)
      // against 60(s), which a shared countdown could not show.
      await app.advance(5000);
      await tapTest(app, 'login-back');
      await tapTest(app, 'way-auto');
      await fill(app, { 'sms-phone': '139' });
      await tapTest(app, 'sms-send');
      expect(app.device.sent('/sms/sendSms')).toHaveLength(2);
      expect(app.screen().find('[data-test="sms-send"]').text()).toBe('60(s)');
      expect(app.screen().find('[data-test="retrieve-send"]').text()).toBe('55(s)');
      // the registration form is built when its mode first opens, with a countdown of its own
      await tapTest(app, 'link-register');
      expect(app.screen().find('[data-test="register-send"]').text()).toBe('发送验证码');
      // Watched from just before the screen closes, so the clears recorded are those made from
      // here on.
      const cleared = vi.spyOn(globalThis, 'clearInterval');
      const { reLaunch } = await import('@/navigator');
      await reLaunch('/pages/buyer/buyer-version/buyer-version');
      // The spy's results are the timer handles that `setInterval` returned, to be matched with
      // the arguments of `clearInterval`.
      const started = setIntervalSpy.mock.results.map((r) => r.value);
      // One interval for the retrieval form and one for the SMS form; the registration form was
      // opened but sent no code.
      expect(started).toHaveLength(2);
      // Both handles must be among those cleared; further clears by other code do not fail the
      // test.
      expect(cleared.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(started));
    } finally {
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });

  it('a refused code shows the message, masked, and starts no countdown', async () => {
    const app = await openLogin();
    app.device.refuse('/sms/sendSms', '发送过于频繁');
    await tapTest(app, 'way-auto');
    await fill(app, { 'sms-phone': '139' });
    await tapTest(app, 'sms-send');
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '发送过于频繁', icon: 'none' });
    // The logged toast carries no mask, so that is read from the overlay itself.
    expect(app.overlay()?.mask).toBe(true);
    expect(app.screen().find('[data-test="sms-send"]').text()).toBe('发送验证码');
  });
});

describe('registration', () => {
  // Every typed field that registration demands. The address is missing because it is chosen in
  // the picker, and the invitation code because it may stay empty. The tables below spread this
  // record and spoil one field at a time.
  const complete = {
    'register-phone': '13700000000',
    'register-password': 'pw1',
    'register-again': 'pw1',
    'register-detail': '石牌村1号',
    'register-code': '5555',
  };

  it('sends the address as a nested record and comes back to a filled sign-in form', async () => {
    const app = await openLogin();
    app.device.ok('/doRegistrations');
    await tapTest(app, 'link-register');
    await fill(app, complete);
    await pickAddress(app);
    expect(app.screen().find('[data-test="register-address"]').text()).toContain(
      '广东省广州市天河区石牌街道',
    );
    await fill(app, { 'register-invite': 'INV1' });
    await tapTest(app, 'register-agree');
    await tapTest(app, 'register-submit');

    // `name` joins the four level names without separators, while the typed detail stays in its
    // own field. The second password is compared on the page and not sent.
    expect(app.device.sent('/doRegistrations')[0].data).toEqual({
      userPhone: '13700000000',
      secretCode: 'pw1',
      captcha: '5555',
      invitationCode: 'INV1',
      fourHctAddress: {
        addressType: 1,
        provinceName: '广东省',
        cityName: '广州市',
        areaName: '天河区',
        adName: '石牌街道',
        code: '440106',
        name: '广东省广州市天河区石牌街道',
        itemIndex: 0,
        addressKey: 'S',
        detailedAddress: '石牌村1号',
      },
    });
    expect(app.screen().find('[data-test="mode-1"]').isVisible()).toBe(true);
    // The phone and password typed for registration are carried over into the sign-in form.
    expect([valueOf(app, 'login-phone'), valueOf(app, 'login-password')]).toEqual(['13700000000', 'pw1']);
    // the sign-in agreement still has to be ticked
    await tapTest(app, 'login-submit');
    expect(app.lastToast()?.title).toBe('请勾选协议');
  });

  // The columns are the fields, whether the agreement is ticked, whether an address is chosen, and
  // the message. The row with differing passwords and no code expects the code's message, so the
  // code is checked before the passwords are compared.
  it.each([
    ['not ticked', {}, false, false, '请勾选协议'],
    ['no phone', {}, true, false, '手机号不能为空'],
    ['no password', { 'register-phone': '1' }, true, false, '密码不能为空'],
    [
      'no second password',
      { 'register-phone': '1', 'register-password': 'a' },
      true,
      false,
      '请再次确定密码',
    ],
    [
      'passwords differ, no code',
      { 'register-phone': '1', 'register-password': 'a', 'register-again': 'b' },
      true,
      false,
      '验证码不能为空',
    ],
    ['passwords differ', { ...complete, 'register-again': 'other' }, true, true, '两次密码不一致'],
    ['no address', complete, true, false, '请选择地址'],
    ['no detailed address', { ...complete, 'register-detail': '' }, true, true, '请填写详细地址'],
  ])('checks in order: %s', async (_, fields, tick, address, message) => {
    const app = await openLogin();
    await tapTest(app, 'link-register');
    await fill(app, fields);
    if (address) await pickAddress(app);
    if (tick) await tapTest(app, 'register-agree');
    await tapTest(app, 'register-submit');
    // The missing agreement is the one check shown with the error icon.
    expect(app.lastToast()).toEqual({
      kind: 'toast',
      title: message,
      icon: message === '请勾选协议' ? 'error' : 'none',
    });
    expect(app.device.sent('/doRegistrations')).toHaveLength(0);
  });

  // Asking for a code already needs the address and its detail, but not the agreement: no row
  // ticks it, and none of the messages mentions it.
  it.each([
    ['no phone', {}, false, '手机号不能为空'],
    [
      'no address',
      { 'register-phone': '1', 'register-password': 'a', 'register-again': 'a' },
      false,
      '请选择地址',
    ],
    [
      'no detailed address',
      { 'register-phone': '1', 'register-password': 'a', 'register-again': 'a' },
      true,
      '请填写详细地址',
    ],
  ])('send-code checks: %s', async (_, fields, address, message) => {
    const app = await openLogin();
    await tapTest(app, 'link-register');
    await fill(app, fields);
    if (address) await pickAddress(app);
    await tapTest(app, 'register-send');
    expect(app.lastToast()?.title).toBe(message);
    expect(app.device.sent('/sms/sendSms')).toHaveLength(0);
  });

  it('a refusal keeps every field and the address', async () => {
    const app = await openLogin();
    app.device.refuse('/doRegistrations', '该手机号已注册');
    await tapTest(app, 'link-register');
    await fill(app, complete);
    await pickAddress(app);
    await tapTest(app, 'register-agree');
    await tapTest(app, 'register-submit');
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '该手机号已注册', icon: 'none' });
    expect(app.overlay()?.kind).toBe('toast');
    expect(app.screen().find('[data-test="mode-2"]').isVisible()).toBe(true);
    // Keys and values of one object come in the same order, so each field is compared with what
    // was typed into it.
    expect(Object.keys(complete).map((id) => valueOf(app, id))).toEqual(Object.values(complete));
    expect(app.screen().find('[data-test="register-address"]').text()).toContain('石牌街道');
  });

  it('masks both passwords again when either is focused', async () => {
    const app = await openLogin();
    await tapTest(app, 'link-register');
    // The input's type tells the state: 'text' shows the password, 'password' masks it.
    const type = (id: string) => (app.screen().find(field(id)).element as HTMLInputElement).type;
    await app.tap('[data-test="register-password"] .van-field__right-icon');
    await app.tap('[data-test="register-again"] .van-field__right-icon');
    expect([type('register-password'), type('register-again')]).toEqual(['text', 'text']);
    // Focus goes to the second field alone, yet both must be masked afterwards.
    await app.screen().find(field('register-again')).trigger('focus');
    expect([type('register-password'), type('register-again')]).toEqual(['password', 'password']);
  });
});

describe('address picker', () => {
  // Reads the four step titles; a level not chosen yet shows its prompt instead of a name.
  const steps = (app: Harness) =>
    [0, 1, 2, 3].map((i) => app.screen().find(`[data-test="address-step-${i}"]`).text());

  it('loads the provinces when the screen loads and each level from the code chosen above it', async () => {
    const app = await openLogin();
    // once the screen is idle
    await vi.waitFor(
      () =>
        expect(
          app.device.sent('/v3/config/district').map((r) => [r.query.keywords, r.query.subdistrict]),
        ).toEqual([['', '1']]),
      { timeout: 3000 },
    );
    await tapTest(app, 'link-register');
    await pickAddress(app);
    // The second value is the number of the level being loaded, as a string. Four requests for
    // four levels: choosing the street loads nothing further.
    expect(
      app.device.sent('/v3/config/district').map((r) => [r.query.keywords, r.query.subdistrict]),
    ).toEqual([
      ['', '1'],
      ['440000', '2'],
      ['440100', '3'],
      ['440106', '4'],
    ]);
    expect(steps(app)).toEqual(['广东省', '广州市', '天河区', '石牌街道']);
  });

  it('a step tap reloads that level; a new province clears the address until the fourth level is chosen', async () => {
    const app = await openLogin();
    await tapTest(app, 'link-register');
    await pickAddress(app);
    await tapTest(app, 'register-address');
    // kept between openings: still the streets
    expect(app.text()).toContain('长兴街道');
    // Tapping a step drops the choice at that level and below and keeps those above, so the
    // province stays and the cities are listed again.
    await tapTest(app, 'address-step-1');
    expect(steps(app)).toEqual(['广东省', '请选择市', '请选择区', '请选择街道']);
    expect(app.text()).toContain('深圳市');
    await tapTest(app, 'address-step-0');
    await app.tap('北京市');
    expect(steps(app)).toEqual(['北京市', '请选择市', '请选择区', '请选择街道']);
    // A new province alone empties the address in the form, so a half-chosen road cannot stand
    // there as a finished one.
    expect(app.screen().find('[data-test="register-address"]').text()).toContain('请选择');
    await app.tap('北京城区');
    // The fixture has no entry for this code, so the request is checked and not the list it
    // brings.
    expect(app.device.sent('/v3/config/district').at(-1)?.query.keywords).toBe('110100');
  });

  it('asks for the provinces again on opening when they did not arrive at load', async () => {
    const d = device();
    // Takes the place of the fixture's reply. The answers are used in turn: the request at load
    // fails and the one on opening brings the provinces.
    d.reply('/v3/config/district', { fail: 'transport' }, DISTRICTS['']);
    // Started directly and not through `openLogin`, because the failing reply must be in place
    // before the screen loads.
    const app = await startApp(LOGIN_ROUTE, { user: false, platform: d });
    await tapTest(app, 'link-register');
    await tapTest(app, 'register-address');
    expect(app.device.sent('/v3/config/district')).toHaveLength(2);
    expect(app.text()).toContain('广东省');
  });

  it('ignores a step not reached yet and keeps the list when a level fails to load', async () => {
    const app = await openLogin();
    await tapTest(app, 'link-register');
    await tapTest(app, 'register-address');
    await tapTest(app, 'address-step-2');
    // The one request is for the provinces; the tap on the third step must not add another.
    expect(app.device.sent('/v3/config/district')).toHaveLength(1);
    // Scripted after the provinces have arrived, so the failure hits the request for the cities.
    app.device.reply('/v3/config/district', { fail: 'transport' });
    await app.tap('广东省');
    // 北京市 is a province-level entry, so finding it shows that the old list is still there to
    // choose from again.
    expect(app.text()).toContain('北京市');
    expect(app.screen().find('[data-test="address-step-1"]').text()).toBe('请选择市');
  });
});

describe('password retrieval', () => {
  // The row without a code also has differing passwords and expects the code's message, so here
  // too the code is checked before the comparison. This form has no agreement to tick, and its
  // messages share the icon 'none'.
  it.each([
    ['no phone', {}, '手机号不能为空'],
    ['no new password', { 'retrieve-phone': '1' }, '密码不能为空'],
    ['no second password', { 'retrieve-phone': '1', 'retrieve-password': 'a' }, '请再次确定密码'],
    ['no code', { 'retrieve-phone': '1', 'retrieve-password': 'a', 'retrieve-again': 'b' }, '验证码不能为空'],
    [
      'passwords differ',
      { 'retrieve-phone': '1', 'retrieve-password': 'a', 'retrieve-again': 'b', 'retrieve-code': '1' },
      '两次密码不一致',
    ],
  ])('checks in order: %s', async (_, fields, message) => {
    const app = await openLogin();
    await tapTest(app, 'link-forget');
    await fill(app, fields);
    await tapTest(app, 'retrieve-submit');
    expect(app.lastToast()).toEqual({ kind: 'toast', title: message, icon: 'none' });
    expect(app.device.sent('/user/retrieve')).toHaveLength(0);
  });

  it('sets the new password and comes back to a filled sign-in form', async () => {
    const app = await openLogin();
    app.device.ok('/user/retrieve');
    await tapTest(app, 'link-forget');
    await fill(app, {
      'retrieve-phone': '13600000000',
      'retrieve-password': 'new',
      'retrieve-again': 'new',
      'retrieve-code': '9',
    });
    await tapTest(app, 'retrieve-submit');
    // The repeated password serves the check on the page and is left out of the request.
    expect(app.device.sent('/user/retrieve')[0].data).toEqual({
      userPhone: '13600000000',
      secretCode: 'new',
      captcha: '9',
    });
    // As after registration, the phone and the new password are carried into the sign-in form.
    expect([valueOf(app, 'login-phone'), valueOf(app, 'login-password')]).toEqual(['13600000000', 'new']);
  });
});
