/*
 * Runs the update check against scripted server replies and tells three outcomes apart: nothing
 * happens, the prompt screen opens, or the package is installed without asking. The installed
 * version code is 200 throughout, so the records vary around that number. Each test starts on the
 * error screen, which makes any navigation visible as a second entry on the stack.
 */
import { describe, expect, it } from 'vitest';
import { startApp, flush } from '@/testing/harness';
import { checkForUpdate } from '@/app/updateCheck';
import { ERROR_ROUTE, UPDATE_ROUTE } from '@/settings/routes';
import type { Scripted } from '@/platform/fake';
import { settings } from '@/settings';

/**
 * The base record leads to the prompt: 201 is above 200, it is released, and packageType 0 rules
 * out the silent path. The overrides are spread last, so a case names just the field it changes.
 */
const version = (fields: Record<string, unknown>) => ({
  editionNumber: '201',
  editionIssue: 1,
  packageType: 0,
  editionSilence: 0,
  editionUrl: 'https://dl.example.com/app-201.apk?a=1&b=2',
  describe: '新版本',
  ...fields,
});

async function check(reply: Scripted) {
  const app = await startApp(ERROR_ROUTE, { user: false });
  app.device.reply('/appVersion', reply);
  await checkForUpdate();
  await flush();
  return app;
}

describe('update check at start', () => {
  it('asks with the app id, the system name and the installed version code, without a token', async () => {
    const app = await check({ json: { code: 200, result: null } });
    const [sent] = app.device.sent('/appVersion');
    expect(sent.method).toBe('GET');
    expect(sent.query).toEqual({
      edition_type: 'hct.farmer',
      version_type: 'android',
      edition_number: '200',
    });
    expect(sent.headers.Authorization).toBeUndefined();
    expect(app.ui.log).toEqual([]);
  });

  // The numeric cases rest on Number(): "1000" as text would sort before "200", and "abc" becomes
  // NaN, for which the greater-than test is false. The silent path needs both flags at 1, as
  // number or as text; one alone falls back to the prompt.
  it.each([
    ['the same code "200"', { editionNumber: '200' }, 'none'],
    ['an older code', { editionNumber: 199 }, 'none'],
    ['"201" released', { editionNumber: '201', editionIssue: 1 }, 'prompt'],
    ['"201" not released', { editionNumber: '201', editionIssue: 0 }, 'none'],
    ['"1000" compared as a number, not as text', { editionNumber: '1000' }, 'prompt'],
    ['packageType 1, editionSilence 1', { packageType: 1, editionSilence: 1 }, 'silent'],
    ['packageType "1", editionSilence "1"', { packageType: '1', editionSilence: '1' }, 'silent'],
    ['packageType 1, editionSilence 0', { packageType: 1, editionSilence: 0 }, 'prompt'],
    ['packageType 0, editionSilence 1', { packageType: 0, editionSilence: 1 }, 'prompt'],
    ['a code that is not a number', { editionNumber: 'abc' }, 'none'],
  ])('%s: %s', async (_, fields, expected) => {
    const record = version(fields);
    const app = await check({ json: { code: 200, result: record } });
    expect(app.device.installed).toEqual(expected === 'silent' ? [record.editionUrl] : []);
    if (expected === 'prompt') {
      expect(app.top()).toBe(UPDATE_ROUTE);
      // the whole record arrives whole, "&" and all
      expect(JSON.parse(app.topEntry()!.query.obj!)).toEqual(record);
    } else {
      expect(app.stack()).toEqual([ERROR_ROUTE]);
    }
  });

  // The HTML body makes JSON.parse throw and ends in the catch, while the null body parses and
  // gives no result through optional chaining. Both must end quietly, because the check runs
  // beside the first screen.
  it.each<[string, Scripted]>([
    ['a reply without result', { json: { code: 200, message: 'ok' } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a JSON null body', { text: 'null' }],
    ['HTTP 500', { status: 500, json: { code: 500, message: '错误' } }],
    ['a failed request', { fail: 'transport' }],
  ])('%s changes nothing and shows nothing', async (_, reply) => {
    const app = await check(reply);
    expect(app.stack()).toEqual([ERROR_ROUTE]);
    expect(app.device.installed).toEqual([]);
    expect(app.ui.log).toEqual([]);
  });

  // All three records carry both silent flags, so the address alone decides. The server's own
  // origin is accepted whatever its protocol; the second address parses as a URL but is neither
  // https nor of that origin.
  it.each([
    ['a plain http address elsewhere', 'prompt', 'http://dl.example.com/app-201.apk'],
    ['an address that is not one', 'prompt', 'javascript:alert(1)'],
    ['the business server itself', 'silent', `${settings.businessBaseUrl}/files/app-201.apk`],
  ])('a silent package from %s goes to the %s', async (_, expected, editionUrl) => {
    const app = await check({
      json: { code: 200, result: version({ packageType: 1, editionSilence: 1, editionUrl }) },
    });
    expect(app.device.installed).toEqual(expected === 'silent' ? [editionUrl] : []);
    expect(app.top()).toBe(expected === 'silent' ? ERROR_ROUTE : UPDATE_ROUTE);
  });

  it('opens no second prompt over one that already shows', async () => {
    const app = await check({ json: { code: 200, result: version({}) } });
    // The second run finds the update route already on the stack and does not navigate; another
    // push would leave three entries.
    await checkForUpdate();
    await flush();
    expect(app.stack()).toEqual([ERROR_ROUTE, UPDATE_ROUTE]);
  });
});
