/*
 * Checks that `useBusy` lets one action through at a time, using a promise the test settles by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { useBusy } from '@/composables/useBusy';

describe('busy flag', () => {
  it('runs one action at a time and frees itself after a failure', async () => {
    const { busy, run } = useBusy();
    let release!: () => void;
    let runs = 0;
    const slow = () => new Promise<void>((r) => ((release = r), runs++));
    const first = run(slow);
    // Returns undefined at once; had it started `slow`, this await would hang, since `release`
    // comes later.
    await run(slow);
    await run(slow);
    expect(runs).toBe(1);
    expect(busy.value).toBe(true);
    release();
    await first;
    expect(busy.value).toBe(false);
    await expect(run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(busy.value).toBe(false);
    expect(await run(async () => 7)).toBe(7);
  });
});
