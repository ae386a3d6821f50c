import { describe, expect, it } from 'vitest';
import { usePagedList, type PageReply } from '@/composables/usePagedList';
import type { Outcome } from '@/api/call';

type Row = { id: number; status?: number };

function pages(total: number, size: number) {
  const asked: number[] = [];
  const fetch = async (current: number): Promise<Outcome<PageReply<Row>>> => {
    asked.push(current);
    const from = (current - 1) * size;
    const records = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
      id: from + i + 1,
    }));
    return { ok: true, result: { records, total }, message: '' };
  };
  return { fetch, asked };
}

describe('paged list', () => {
  it('loads pages 2 and 3 of a total of 12 by fives, then nothing more', async () => {
    const server = pages(12, 5);
    const l = usePagedList<Row>({ size: 5, fetch: server.fetch });
    await l.reload();
    await l.loadMore();
    await l.loadMore();
    await l.loadMore();
    expect(server.asked).toEqual([1, 2, 3]);
    expect(l.state.list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(l.state.finished).toBe(true);
    expect(l.state.loading).toBe(false);
  });

  it('drops a reply to a load started before the latest reload', async () => {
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
    await l.retry();
    expect(asked).toEqual([1, 2, 2]);
    expect(l.state.error).toBe(false);
    expect(l.state.list.map((r) => r.id)).toEqual([1, 2]);
  });

  it('is not loaded (no empty text) until a first reply, and a reply without records is an empty page', async () => {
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
    expect(l.state.total).toBe(2);
    await l.refresh();
    expect(l.state).toMatchObject({ refreshing: false, loading: false, finished: true });
    expect(server.asked).toEqual([1, 1]);
  });
});
