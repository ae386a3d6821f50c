/*
 * Checks which addresses the web platform hands to window.open and which it refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '@/platform/web';

afterEach(() => vi.restoreAllMocks());

describe('web device', () => {
  it('opens documents, packages and outside pages only at http or https addresses', async () => {
    // The spy replaces window.open, so the test opens nothing.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const p = createWebPlatform();
    await p.openDocument('https://files.example.com/c/1.pdf');
    p.openExternal('http://example.com/app.apk');
    await p.installSilently('https://example.com/app.wgt');
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'https://files.example.com/c/1.pdf',
      'http://example.com/app.apk',
      'https://example.com/app.wgt',
    ]);

    // Forgets the three accepted calls, so the final check covers only the refused addresses.
    open.mockClear();
    // The last entry shows that capitals in the scheme make no difference.
    for (const bad of ['javascript:alert(1)', 'data:text/html,<script>1</script>', 'JavaScript:alert(1)']) {
      await expect(p.openDocument(bad)).rejects.toThrow();
      await expect(p.installSilently(bad)).rejects.toThrow();
      // openExternal throws directly instead of rejecting, hence the wrapping function.
      expect(() => p.openExternal(bad)).toThrow();
    }
    expect(open).not.toHaveBeenCalled();
  });
});
