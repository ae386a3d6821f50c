import { describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { firstScreen } from '@/app/start';
import { writeUserInfo } from '@/store/session';
import { HOME_ROUTE, LOGIN_ROUTE, UPDATE_ROUTE } from '@/settings/routes';

describe('the first screen', () => {
  it.each([
    ['signed out, home', false, HOME_ROUTE, LOGIN_ROUTE],
    ['signed in, home', true, HOME_ROUTE, HOME_ROUTE],
    [
      'signed out, another screen',
      false,
      '/pages/buyer/buyer-version/buyer-version?a=1',
      '/pages/buyer/buyer-version/buyer-version?a=1',
    ],
    // Signed in while the switch to home failed, then reloaded on sign-in.
    ['signed in, sign-in', true, LOGIN_ROUTE, HOME_ROUTE],
    ['signed out, sign-in', false, `${LOGIN_ROUTE}?a=1`, `${LOGIN_ROUTE}?a=1`],
    // The update prompt has no screen under it after a reload; the update check brings it back.
    ['signed in, the update prompt', true, `${UPDATE_ROUTE}?obj={}`, HOME_ROUTE],
    ['signed out, the update prompt', false, `${UPDATE_ROUTE}?obj={}`, LOGIN_ROUTE],
  ])('%s', (_, signedIn, address, expected) => {
    installPlatform(new FakePlatform());
    if (signedIn) writeUserInfo({ userPhone: '1', userId: 1, requestNo: null });
    expect(firstScreen(address)).toBe(expected);
  });
});
