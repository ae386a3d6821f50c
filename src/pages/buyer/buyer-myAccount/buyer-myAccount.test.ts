/*
 * Drives the account screen through the whole app: its cells, the password dialog, sign-out and
 * deregistration. Every test opens the screen through openAccount, then registers the replies its
 * own action needs before confirming, since the request goes out on confirm. Outcomes are checked
 * in four places: the requests sent, the toasts and dialogs, the device store and the screen
 * stack. The failure cases matter as much as the successes, because they must leave the session or
 * the typed password untouched.
 */
import { describe, expect, it } from 'vitest';
import { navigateTo, reLaunch, systemBack } from '@/navigator';
import { flush, startApp, type Harness } from '@/testing/harness';
import logo from '@/static/logo.svg';
import { HOME_ROUTE, LOGIN_ROUTE } from '@/settings/routes';

const ROUTE = '/pages/buyer/buyer-myAccount/buyer-myAccount';
const INFO = { userName: '张三', userPhone: '13800000000', userAvatar: 'https://img.example/a.png' };

/** The account screen above the home tab, as the personal centre opens it. */
async function openAccount(info: unknown = INFO): Promise<Harness> {
  // The store is seeded with entries beyond the session, so that the sign-out and deregistration
  // tests can see them emptied.
  const app = await startApp('/pages/buyer/buyer-version/buyer-version', {
    store: { systemStatus: { isRealNameAccreditation: 1 }, wholesaleSetting: { a: 1 } },
  });
  // Registered before the account screen opens, because the screen requests the record on opening.
  app.device.reply('/selectInformation', { json: { code: 200, result: info } });
  // Relaunching first leaves the home tab as the only entry, so the stack under test is exactly
  // home, then account.
  await reLaunch('/pages/buyer/buyer-version/buyer-version');
  await navigateTo(ROUTE);
  await flush();
  return app;
}

/**
 * Looks the cell up afresh on each call, so a check made after a redraw reads the current element.
 */
const cell = (app: Harness, id: string) => app.screen().find(`[data-test="account-${id}"]`);

describe('account and security', () => {
  it('fills the cells from the registration record and falls back to the logo without an avatar', async () => {
    const app = await openAccount();
    // The user id 'u1' comes from the harness's signed-in session, not from this test.
    expect(app.device.sent('/selectInformation')[0].data).toEqual({ userId: 'u1' });
    expect(cell(app, 'name').text()).toContain('张三');
    expect(cell(app, 'phone').text()).toContain('13800000000');
    expect(cell(app, 'avatar').attributes('src')).toBe(INFO.userAvatar);
    // an avatar address that no longer answers shows the logo, not a broken picture
    await cell(app, 'avatar').trigger('error');
    expect(cell(app, 'avatar').attributes('src')).toBe(logo);

    // A second app is started, because the record is read when the screen opens; an empty avatar
    // address must count as none.
    const bare = await openAccount({ userName: '李四', userAvatar: '' });
    expect(cell(bare, 'avatar').attributes('src')).toBe(logo);
  });

  // Neither result has fields to read, yet the cells must still be drawn and the avatar must fall
  // back to the logo.
  it.each([
    ['a null result', null],
    ['a text result', 'oops'],
  ])('survives %s', async (_, info) => {
    const app = await openAccount(info);
    expect(cell(app, 'name').exists()).toBe(true);
    expect(cell(app, 'avatar').attributes('src')).toBe(logo);
  });
});

describe('password change', () => {
  it('never calls the server for an empty password and keeps the dialog open', async () => {
    const app = await openAccount();
    await app.tap('[data-test="account-password"]');
    expect(app.modal()).toMatchObject({ title: '修改密码', placeholder: '请输入新密码', editable: true });
    // Confirming without typing submits an empty password, which is stopped on the client: a toast
    // appears over the dialog and no request leaves.
    await app.confirm();
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '密码不能为空', icon: 'none' });
    expect(app.modal()?.title).toBe('修改密码');
    expect(app.device.sent('/insertOrUpdateInformationEntry')).toHaveLength(0);
  });

  it('keeps the typed text when cancelled, and empties it after a change', async () => {
    const app = await openAccount();
    app.device.ok('/insertOrUpdateInformationEntry', null, '修改成功');
    await app.tap('[data-test="account-password"]');
    await app.typeInDialog('abc123');
    await app.cancel();
    expect(app.modal()).toBeUndefined();
    await app.tap('[data-test="account-password"]');
    // The typed text outlives the closed dialog after a cancel, so reopening shows it and
    // confirming sends it without typing again.
    expect(app.modal()?.value).toBe('abc123');
    await app.confirm();
    expect(app.device.sent('/insertOrUpdateInformationEntry')[0].data).toEqual({
      userId: 'u1',
      secretCode: 'abc123',
    });
    // The loading notice is already gone when confirm resolves, so it is looked for in the log and
    // not in the current overlay.
    expect(app.ui.log.some((l) => l.kind === 'loading' && l.title === '提交中...')).toBe(true);
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '修改成功', icon: 'success' });
    expect(app.modal()).toBeUndefined();
    await app.tap('[data-test="account-password"]');
    // Only a successful change empties the field; compare the failures below, where 'pw9' stays.
    expect(app.modal()?.value).toBe('');
  });

  // A server message is shown as it is; a refusal without one and a reply that is no envelope
  // share one fallback text, and a network failure has its own.
  it.each([
    ['a refusal with a message', { json: { code: 500, message: '密码过于简单' } }, '密码过于简单'],
    ['a refusal without one', { json: { code: 500 } }, '提交失败'],
    ['a reply that is not an envelope', { text: 'gateway down' }, '提交失败'],
    ['a network failure', { fail: 'transport' as const }, '提交失败，请重试'],
  ])('%s keeps the dialog and the typed password', async (_, reply, toast) => {
    const app = await openAccount();
    app.device.reply('/insertOrUpdateInformationEntry', reply);
    await app.tap('[data-test="account-password"]');
    await app.typeInDialog('pw9');
    await app.confirm();
    expect(app.lastToast()).toEqual({ kind: 'toast', title: toast, icon: 'none' });
    // A loading notice left open after a failure would keep the user from correcting the password.
    expect(app.overlay()?.kind).not.toBe('loading');
    expect(app.modal()).toMatchObject({ title: '修改密码', value: 'pw9' });
  });
});

describe('sign-out and deregistration', () => {
  it('sign-out clears the store and leaves the sign-in screen as the only screen', async () => {
    const app = await openAccount();
    app.device.ok('/doLogout');
    await app.tap('[data-test="account-signout"]');
    expect(app.modal()).toMatchObject({
      title: '温馨提示',
      content: '您确认要退出吗？',
      confirmText: '确认退出',
      showCancel: true,
    });
    // Registered before confirming, since a successful sign-out opens the sign-in screen straight
    // away.
    app.device.reply('/v3/config/district', { json: { districts: [] } });
    await app.confirm();
    // The token in the header shows that the request goes out before the store is cleared;
    // clearing first would send the call without a session.
    expect(app.device.sent('/doLogout')[0]).toMatchObject({
      method: 'GET',
      headers: { Authorization: 'Bearer token-1' },
    });
    expect(app.toasts()).toContain('退出成功');
    // Cleared entries read back as an empty string, so that is what the checks compare with.
    expect(app.device.store.get('_token')).toBe('');
    expect(app.device.store.get('userInfo')).toBe('');
    expect(app.device.store.get('wholesaleSetting')).toBe('');
    // The whole stack is replaced, so going back cannot return to a screen of the ended session.
    expect(app.stack()).toEqual([LOGIN_ROUTE]);
  });

  // A refusal is not shown with the success mark.
  it.each([
    ['refused', { json: { code: 500, message: 'x' } }, '接口错误'],
    ['unreachable', { fail: 'transport' as const }, '网络异常'],
  ])('a sign-out that is %s keeps the user signed in', async (_, reply, toast) => {
    // Both a refusal and a network failure must stop before the store is cleared and before the
    // screen changes.
    const app = await openAccount();
    app.device.reply('/doLogout', reply);
    await app.tap('[data-test="account-signout"]');
    await app.confirm();
    expect(app.lastToast()).toMatchObject({ title: toast, icon: 'error' });
    expect(app.device.store.get('_token')).toBe('token-1');
    expect(app.top()).toBe(ROUTE);
  });

  it('cancelling sign-out calls nothing', async () => {
    const app = await openAccount();
    await app.tap('[data-test="account-signout"]');
    await app.cancel();
    expect(app.device.sent('/doLogout')).toHaveLength(0);
  });

  it('deregistration clears the store and pushes sign-in; back returns to the account screen as shown', async () => {
    const app = await openAccount();
    app.device.reply('/deregister', { json: { code: 200 } });
    app.device.reply('/v3/config/district', { json: { districts: [] } });
    await app.tap('[data-test="account-deregister"]');
    expect(app.modal()).toMatchObject({
      content: '您确认要注销吗？',
      confirmText: '确认注销',
      showCancel: true,
    });
    await app.confirm();
    expect(app.device.sent('/deregister')[0]).toMatchObject({ method: 'DELETE', data: { userId: 'u1' } });
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '注销成功', icon: 'none' });
    expect(app.device.store.get('systemStatus')).toBe('');
    // Unlike sign-out, this adds the sign-in screen on top, so home and account stay beneath it.
    expect(app.stack()).toEqual(['/pages/buyer/buyer-version/buyer-version', ROUTE, LOGIN_ROUTE]);
    await systemBack();
    await flush();
    expect(app.top()).toBe(ROUTE);
    // The account screen keeps the record it had loaded, so the name is still shown although the
    // store has been emptied.
    expect(cell(app, 'name').text()).toContain('张三');
  });

  it('a refused deregistration shows nothing and keeps the session', async () => {
    const app = await openAccount();
    app.device.refuse('/deregister', '有未完成订单');
    await app.tap('[data-test="account-deregister"]');
    await app.confirm();
    // The server's message '有未完成订单' is deliberately absent here: a refusal produces no toast at
    // all.
    expect(app.toasts()).toEqual([]);
    expect(app.device.store.get('_token')).toBe('token-1');
    expect(app.stack()).not.toContain(HOME_ROUTE);
    expect(app.top()).toBe(ROUTE);
  });
});
