import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { startApp, type Harness } from '@/testing/harness';
import { HOME_ROUTE, LOGIN_ROUTE, WEBVIEW_ROUTE } from '@/settings/routes';
import { parseUrl } from '@/navigator';

const provinces = {
  districts: [
    {
      name: '中华人民共和国',
      adcode: '100000',
      districts: [
        { name: '广东省', adcode: '440000' },
        { name: '北京市', adcode: '110000' },
      ],
    },
  ],
};

/** A device whose unscripted paths (the home screen's calls) answer a plain refusal. */
function device(): FakePlatform {
  const d = new FakePlatform();
  const http = d.http;
  d.http = async (req) => {
    try {
      return await http(req);
    } catch (e) {
      if (e instanceof Error && e.message.startsWith('no scripted reply'))
        return { status: 200, text: JSON.stringify({ code: 500, message: '' }) };
      throw e;
    }
  };
  d.reply('/v3/config/district', { json: provinces });
  return d;
}

async function openLogin(): Promise<Harness> {
  return startApp(LOGIN_ROUTE, { user: false, platform: device() });
}

const input = (app: Harness, id: string) =>
  app.screen().find(`[data-test="${id}"] input, [data-test="${id}"] textarea`).element as HTMLInputElement;

async function fill(app: Harness, fields: Record<string, string>) {
  for (const [id, value] of Object.entries(fields)) {
    await app.type(`[data-test="${id}"] input, [data-test="${id}"] textarea`, value);
  }
}

describe('password sign-in', () => {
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
    await app.tap('[data-test="login-agree"]');
    await app.tap('[data-test="login-submit"]');

    expect(app.device.sent('/doLogin')[0].data).toEqual({
      userPhone: '13912345678',
      secretCode: 'secret1',
      registrationTerminal: 1,
    });
    expect(app.ui.log.find((l) => l.kind === 'loading')?.title).toBe('登陆中...');
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '登录成功', icon: 'success' });
    expect(app.device.store.get('_token')).toBe('tok-9');
    expect(JSON.parse(app.device.store.get('userInfo') as string)).toEqual({
      userPhone: '13912345678',
      userId: 77,
      merchantNo: 'YS001',
      requestNo: null,
      isPlatform: '1',
    });
    expect(app.stack()).toEqual([HOME_ROUTE]);
  });
});
