/*
 * Opens the update prompt with a version record in its `obj` query and checks where each button
 * leads. A full package goes to the device's external opener, a resource package to its installer,
 * and the harness records both. Leaving the prompt returns to the screen below, or opens a
 * starting screen when there is none.
 */
import { describe, expect, it } from 'vitest';
import { startApp, flush } from '@/testing/harness';
import { buildUrl, navigateTo } from '@/navigator';
import { ERROR_ROUTE, HOME_ROUTE, LOGIN_ROUTE, UPDATE_ROUTE } from '@/settings/routes';

async function openPrompt(obj: string) {
  // Puts a screen under the prompt, so that closing it has somewhere to return to.
  const app = await startApp(ERROR_ROUTE);
  await navigateTo(buildUrl(UPDATE_ROUTE, { obj }));
  await flush();
  return app;
}

/**
 * `extra` is spread last, so a test overrides single fields of an otherwise valid record.
 */
const record = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    editionNumber: 201,
    editionName: '2.0.1',
    describe: '修复已知问题\n提升稳定性',
    editionIssue: 1,
    packageType: 0,
    editionSilence: 0,
    editionUrl: 'https://dl.example.com/app.apk?v=201&c=a',
    ...extra,
  });

describe('update prompt', () => {
  it('shows the version and opens the package address outside the app', async () => {
    const app = await openPrompt(record());
    expect(app.text()).toContain('2.0.1');
    expect(app.text()).toContain('修复已知问题');
    await app.tap('立即更新');
    // The `&c=a` part shows that the address came through JSON and the query encoding uncut.
    expect(app.device.external).toEqual(['https://dl.example.com/app.apk?v=201&c=a']);
    expect(app.stack()).toEqual([ERROR_ROUTE]);
  });

  it('hands a resource package to the installer', async () => {
    // The type is the text '1' here and the number 1 in the next test; both must select the
    // installer.
    const app = await openPrompt(record({ packageType: '1', editionUrl: 'https://dl.example.com/p.wgt' }));
    await app.tap('立即更新');
    expect(app.device.installed).toEqual(['https://dl.example.com/p.wgt']);
    expect(app.device.external).toEqual([]);
  });

  it('keeps the prompt and says so when the installer fails', async () => {
    const app = await openPrompt(record({ packageType: 1, editionUrl: 'https://dl.example.com/p.wgt' }));
    // Swapped in after the prompt is open and before the tap, so only the installation fails.
    app.device.installSilently = async () => {
      throw new Error('disk full');
    };
    await app.tap('立即更新');
    expect(app.toasts()).toEqual(['更新失败，请稍后重试']);
    expect(app.top()).toBe(UPDATE_ROUTE);
    // A loading overlay left behind would cover the prompt and block another try.
    expect(app.overlay()?.kind).not.toBe('loading');
  });

  it('never opens an address that is not http or https', async () => {
    // `readOffer` still returns an offer for this record, but with `url` undefined, so the prompt
    // appears and the tap ends in a toast.
    const app = await openPrompt(record({ editionUrl: 'javascript:alert(1)' }));
    await app.tap('立即更新');
    expect(app.device.external).toEqual([]);
    expect(app.toasts()).toEqual(['下载地址无效']);
  });

  // Two ways of being unreadable: 'not json' and '' make `JSON.parse` throw, while '[1,2]' and
  // 'null' parse but are not records.
  it.each(['not json', '[1,2]', 'null', ''])(
    'a record %j that cannot be read still lets the producer close',
    async (obj) => {
      const app = await openPrompt(obj);
      expect(app.text()).toContain('版本信息有误');
      await app.tap('知道了');
      expect(app.stack()).toEqual([ERROR_ROUTE]);
    },
  );

  it('the close mark leaves the prompt', async () => {
    const app = await openPrompt(record());
    await app.tap('[data-test="update-close"]');
    expect(app.stack()).toEqual([ERROR_ROUTE]);
    expect(app.device.external).toEqual([]);
  });

  it.each([
    ['以后再说', 'signed in', true, HOME_ROUTE],
    ['[data-test="update-close"]', 'signed out', false, LOGIN_ROUTE],
  ])(
    "%s on a prompt with nothing below (%s) opens the producer's place",
    async (button, _, signedIn, place) => {
      // The app starts directly on the prompt, so there is no screen to go back to. `user: false`
      // starts signed out, and undefined leaves the harness's default user.
      const app = await startApp(buildUrl(UPDATE_ROUTE, { obj: record() }), {
        user: signedIn ? undefined : false,
      });
      await app.tap(button);
      expect(app.stack()).toEqual([place]);
    },
  );
});
