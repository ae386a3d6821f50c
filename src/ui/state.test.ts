/*
 * Shows more toasts than the overlay log holds and checks that the oldest lines drop out.
 */
import { describe, expect, it } from 'vitest';
import { showToast } from '@/ui';
import { LOG_LIMIT, ui } from '@/ui/state';

describe('overlay log', () => {
  it('keeps only the newest lines, so a long-running app does not grow it without end', () => {
    for (let i = 0; i < LOG_LIMIT + 50; i++) showToast({ title: `t${i}`, icon: 'none' });
    expect(ui.log).toHaveLength(LOG_LIMIT);
    // With the limit at 200, 250 toasts are logged, so t0 to t49 are gone.
    expect(ui.log[0].title).toBe('t50');
    expect(ui.log.at(-1)!.title).toBe(`t${LOG_LIMIT + 49}`);
    expect(ui.log.filter((l) => l.kind === 'toast')).toHaveLength(LOG_LIMIT);
  });
});
