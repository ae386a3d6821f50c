/*
 * Tests the paged list in two ways. The first group calls its methods directly against scripted
 * replies and compares the pages asked for with the resulting state. The second mounts it under
 * vant's `List`, which triggers loads by itself, so there the `finished` flag is what has to end
 * the asking.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { List } from 'vant';
import { usePagedList, type PageReply } from '@/composables/usePagedList';
import type { Outcome } from '@/api/call';

type Row = { id: number; status?: number };

/**
 * A server of `total` records with ids from 1, which logs each page asked for in `asked`.
 */
function pages(total: number, size: number) {
  const asked: number[] = [];
  const fetch = async (current: number): Promise<Outcome<PageReply<Row>>> => {
    asked.push(current);
    const from = (current - 1) * size;
    // The last page is cut short and later ones are empty: for 12 by fives, page 3 starts at 10
    // and gives ids 11 and 12, while page 4 would give -3, raised to 0.
    const records = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
      id: from + i + 1,
    }));
    return { ok: true, result: { records, total }, message: '' };
  };
  return { fetch, asked };
}

describe('paged list', () => {
  it.each([
    [12, [1, 2, 3]],
    // a total that fills its last page exactly: no empty page after it
    [10, [1, 2]],
    [5, [1]],
    [0, [1]],
  ])('of a total of %i by fives asks for pages %j, then nothing more', async (total, asked) => {
    const server = pages(total, 5);
    const l = usePagedList<Row>({ size: 5, fetch: server.fetch });
    await l.reload();
    // More calls than any row needs: once `finished` is set, `loadMore` returns without fetching,
    // so the surplus must leave `asked` unchanged.
    for (let i = 0; i < 4; i++) await l.loadMore();
    expect(server.asked).toEqual(asked);
    expect(l.state.list.map((r) => r.id)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(l.state.finished).toBe(true);
    expect(l.state.loading).toBe(false);
  });

  it('drops a reply to a load started before the latest reload', async () => {
    // The `!` holds because a Promise runs its executor at once: `release` is set as soon as the
    // first `reload` calls `fetch`.
    let release!: (o: Outcome<PageReply<Row>>) => void;
    const calls: string[] = [];
    const l = usePagedList<Row>({
      size: 5,
      fetch: (current) => {
        calls.push(`p${current}`);
        if (calls.length === 1) return new Promise((r) => (release = r));
        return Promise.resolve({ ok: true, result: { records: [{ id: 99 }], total: 1 }, message: '' });
      },
    });
    const first = l.reload();
    await l.reload();
    // The older load answers last. The second reload has already raised the generation to 2, so
    // this reply, from generation 1, is dropped and record 99 stays.
    release({ ok: true, result: { records: [{ id: 1 }, { id: 2 }], total: 2 }, message: '' });
    await first;
    expect(l.state.list).toEqual([{ id: 99 }]);
    expect(l.state.total).toBe(1);
  });

  it('keeps what it showed after a failure, says so, and tries the failed page again', async () => {
    const results: Outcome<PageReply<Row>>[] = [
      { ok: true, result: { records: [{ id: 1 }], total: 6 }, message: '' },
      { ok: false, transport: true },
      { ok: true, result: { records: [{ id: 2 }], total: 6 }, message: '' },
    ];
    const asked: number[] = [];
    const l = usePagedList<Row>({ size: 1, fetch: async (c) => (asked.push(c), results.shift()!) });
    await l.reload();
    await l.loadMore();
    expect(l.state.error).toBe(true);
    expect(l.state.list).toEqual([{ id: 1 }]);
    // The failure left `current` at 1, so the retry asks for page 2 again and appends its record
    // to the first.
    await l.retry();
    expect(asked).toEqual([1, 2, 2]);
    expect(l.state.error).toBe(false);
    expect(l.state.list.map((r) => r.id)).toEqual([1, 2]);
  });

  it('is not loaded (no empty text) until a first reply, and a reply without records is an empty page', async () => {
    // With a null result the total is not a number, so the list's length, 0, is used instead and
    // the first page counts as the last.
    const l = usePagedList<Row>({ size: 5, fetch: async () => ({ ok: true, result: null, message: '' }) });
    expect(l.state.loaded).toBe(false);
    await l.reload();
    expect(l.state).toMatchObject({ loaded: true, list: [], finished: true });
  });

  it('changes one record in place and refreshes from page 1 with the flags reset', async () => {
    const server = pages(3, 5);
    const l = usePagedList<Row>({ size: 5, fetch: server.fetch });
    await l.reload();
    l.update((r) => r.id === 2, { status: 1 });
    expect(l.state.list[1]).toEqual({ id: 2, status: 1 });
    l.remove((r) => r.id === 3);
    // Removing a record lowers the total from 3 to 2 without a request; the refresh below is the
    // second and last call for page 1.
    expect(l.state.total).toBe(2);
    await l.refresh();
    expect(l.state).toMatchObject({ refreshing: false, loading: false, finished: true });
    expect(server.asked).toEqual([1, 1]);
  });
});

describe('paged list under the load-more list', () => {
  // The load-more list asks again whenever it is neither loading nor finished and sees its end (in
  // the test page it always does). The server stops answering after a few pages, so a list that
  // never stops fails here instead of spinning the test run.
  function listOf(fetch: (current: number) => Promise<Outcome<PageReply<Row>>>) {
    const asked: number[] = [];
    const Screen = defineComponent(() => {
      const l = usePagedList<Row>({
        size: 5,
        fetch: (current) => {
          asked.push(current);
          // The page is logged before this check, so the seventh call is the first to hang. Its
          // promise never settles, `loading` stays true, and the list stops asking.
          return asked.length > 6 ? new Promise(() => {}) : fetch(current);
        },
      });
      const s = l.state;
      return () =>
        h(
          List,
          {
            loading: s.loading,
            'onUpdate:loading': (v: boolean) => (s.loading = v),
            finished: s.finished,
            onLoad: l.loadMore,
          },
          () => s.list.map((r) => h('p', { key: r.id }, String(r.id))),
        );
    });
    const w = mount(Screen, { attachTo: document.body });
    return { w, asked };
  }

  // A page passes through several rounds of promises and rendering before the list asks for the
  // next, so one flush would not be enough.
  async function settle() {
    for (let i = 0; i < 10; i++) await flushPromises();
  }

  it('stops after the page that fills the total exactly', async () => {
    const { w, asked } = listOf(pages(10, 5).fetch);
    await settle();
    // After page 2, 5 × 2 reaches the total of 10, which sets `finished` before a page 3 is asked
    // for.
    expect(asked).toEqual([1, 2]);
    expect(w.findAll('p')).toHaveLength(10);
    w.unmount();
  });

  it('stops after a failed load-more, with what it showed', async () => {
    const { w, asked } = listOf(async (current) =>
      current === 1
        ? { ok: true, result: { records: [1, 2, 3, 4, 5].map((id) => ({ id })), total: 12 }, message: '' }
        : { ok: false, transport: true },
    );
    await settle();
    // Only 5 of 12 records are loaded, yet the asking ends: a failed page sets `finished` as well
    // as `error`. Otherwise page 2 would be requested over and over.
    expect(asked).toEqual([1, 2]);
    expect(w.findAll('p')).toHaveLength(5);
    w.unmount();
  });
});
