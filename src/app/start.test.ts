import { describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { firstScreen } from '@/app/start';
import { writeUserInfo } from '@/store/session';
import { HOME_ROUTE, LOGIN_ROUTE } from '@/settings/routes';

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
  ])('%s', (_, signedIn, address, expected) => {
    installPlatform(new FakePlatform());
    if (signedIn) writeUserInfo({ userPhone: '1', userId: 1, requestNo: null });
    expect(firstScreen(address)).toBe(expected);
  });
});
