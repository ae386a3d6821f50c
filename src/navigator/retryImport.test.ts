/*
 * Checks how a failed import is tried again, with stubs in place of both the first loader and the
 * import by address, so no module is really fetched. What the next try does hangs on whether the
 * failure's message holds an address.
 */
import { describe, expect, it, vi } from 'vitest';
import { moduleAddress, retryImport } from '@/navigator/retryImport';

const failure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('retryImport', () => {
  it('after a failed download imports the named address afresh, then keeps the module', async () => {
    const load = vi.fn().mockRejectedValue(failure('http://h/assets/tab-1a2b.js'));
    const fresh = vi
      .fn()
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue({ default: 'tab' });
    const get = retryImport(load, fresh);
    // The first failure names the address. The second names none, but the stored address stays, so
    // the third try uses it again with the count raised to 2; the fourth call gets the kept module
    // without any import.
    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).rejects.toThrow('still offline');
    expect(await get()).toEqual({ default: 'tab' });
    expect(await get()).toEqual({ default: 'tab' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(fresh.mock.calls.map((c) => c[0])).toEqual([
      'http://h/assets/tab-1a2b.js?retry=1',
      'http://h/assets/tab-1a2b.js?retry=2',
    ]);
  });

  it('tries the loader again when the failure names no address', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('Importing a module script failed.'))
      .mockResolvedValue(1);
    const fresh = vi.fn();
    const get = retryImport(load, fresh);
    await expect(get()).rejects.toThrow();
    // With no address stored, the second call goes back to `load`, not to `fresh`.
    expect(await get()).toBe(1);
    expect(fresh).not.toHaveBeenCalled();
  });

  // The address runs up to the next space or quote, so a port stays part of it.
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/a-X.js',
      'http://127.0.0.1:8080/assets/a-X.js',
    ],
    ['error loading dynamically imported module: https://h/assets/b.js', 'https://h/assets/b.js'],
    ['Importing a module script failed.', undefined],
  ])('reads the address in %j', (message, url) => {
    expect(moduleAddress(new TypeError(message))).toBe(url);
  });
});
