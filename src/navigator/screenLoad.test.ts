import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '@/testing/harness';
import { navigateTo } from '@/navigator';
import * as loaders from '@/navigator/loaders';
import { LOGIN_ROUTE } from '@/settings/routes';
import { ui } from '@/ui/state';

const FEEDBACK = '/pages/buyer/buyer-feedback/buyer-feedback';

afterEach(() => vi.restoreAllMocks());

describe('a screen whose code does not arrive', () => {
  it('says so and leaves the stack as it was', async () => {
    const app = await startApp(LOGIN_ROUTE);
    const real = loaders.screenLoader;
    // The feedback screen's code fails to arrive, as over a dropped connection.
    vi.spyOn(loaders, 'screenLoader').mockImplementation((route) =>
      route === FEEDBACK ? () => Promise.reject(new Error('chunk failed')) : real(route),
    );
    await expect(navigateTo(FEEDBACK)).rejects.toThrow('chunk failed');
    expect(ui.log.filter((l) => l.kind === 'toast')).toEqual([
      { kind: 'toast', title: '网络异常', icon: 'error' },
    ]);
    expect(app.stack()).toEqual([LOGIN_ROUTE]);
    // The stack keeps working afterwards.
    await navigateTo('/pages/buyer/buyer-version/buyer-version');
    expect(app.stack()).toEqual([LOGIN_ROUTE, '/pages/buyer/buyer-version/buyer-version']);
  });
});
