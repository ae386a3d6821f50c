import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gridFirst } from './gridFirst';

describe('the grid paints before the carousels redraw', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const paintFrame = () => frames.splice(0).forEach((f) => f(performance.now()));

  it('draws at once while no grid update waits for its frame, so a slow goods reply holds nothing', () => {
    const order = gridFirst();
    const drawn: string[] = [];
    order.draw(() => drawn.push('banners'));
    expect(drawn).toEqual(['banners']);
  });

  it('holds what comes between the grid update and its paint until the task after that frame', async () => {
    const order = gridFirst();
    const drawn: string[] = [];
    order.gridUpdated();
    order.draw(() => drawn.push('notices'));
    order.draw(() => drawn.push('banners'));
    expect(drawn).toEqual([]);
    paintFrame();
    expect(drawn).toEqual([]); // not inside the frame either
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual(['notices', 'banners']);
    order.draw(() => drawn.push('later'));
    expect(drawn).toEqual(['notices', 'banners', 'later']);
    // the fallback of that wait is gone: nothing runs twice
    await vi.advanceTimersByTimeAsync(200);
    expect(drawn).toEqual(['notices', 'banners', 'later']);
  });

  it('draws after 100 ms in any case when no frame comes (a hidden page)', async () => {
    const order = gridFirst();
    const drawn: string[] = [];
    order.gridUpdated();
    order.draw(() => drawn.push('notices'));
    await vi.advanceTimersByTimeAsync(99);
    expect(drawn).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toEqual(['notices']);
    paintFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual(['notices']);
  });
});
