import { reactive } from 'vue';
import type { Outcome } from '@/api/call';

/** One page as the server sends it: its records and the count of all matching records. */
export interface PageReply<T> {
  records?: T[] | null;
  total?: number | string | null;
}

export interface PagedListOptions<T> {
  /** Records per page. */
  size: number;
  /** Loads one page (1-based) through `call()`. */
  fetch: (current: number, size: number) => Promise<Outcome<PageReply<T>>>;
  /**
   * What the records depend on besides the page (tab, status filter, keyword). A reload for another
   * filter empties the list at once, so a slow or failed load never shows another filter's records.
   */
  filter?: () => string;
}

/**
 * A pull-to-refresh plus load-more list. Its state is what the template binds: `list`, `loading`
 * (the load-more list's flag), `finished`, `refreshing` (the pull-to-refresh flag), `error` (the last
 * load failed: show a line with a way to try again), and `loaded` (a first reply has arrived, so an
 * empty `list` is truly empty and the empty text may show).
 *
 * A reply to a load that was started before the latest reload is dropped, so a quick filter change
 * never shows another filter's records or doubles a page.
 */
export interface PagedListState<T> {
  list: T[];
  current: number;
  total: number;
  loading: boolean;
  finished: boolean;
  refreshing: boolean;
  error: boolean;
  loaded: boolean;
}

export function usePagedList<T>(opts: PagedListOptions<T>) {
  const state: PagedListState<T> = reactive({
    list: [] as T[],
    current: 0,
    total: 0,
    loading: false,
    finished: false,
    refreshing: false,
    error: false,
    loaded: false,
  }) as PagedListState<T>;
  let generation = 0;
  let running = false;
  const filterNow = () => opts.filter?.() ?? '';
  /** The filter of the records in `list`. */
  let shownFilter = filterNow();

  async function loadPage(page: number, replace: boolean): Promise<void> {
    const mine = ++generation;
    running = true;
    state.loading = true;
    state.error = false;
    const out = await opts.fetch(page, opts.size);
    if (mine !== generation) return;
    running = false;
    state.loading = false;
    state.refreshing = false;
    if (!out.ok) {
      state.error = true;
      // A failed page is not asked for again by itself; the list shows its retry line.
      state.finished = true;
      return;
    }
    const records = Array.isArray(out.result?.records) ? (out.result.records as T[]) : [];
    const total = Number(out.result?.total);
    state.list = replace ? records : [...state.list, ...records];
    state.current = page;
    state.total = Number.isFinite(total) && total > 0 ? total : state.list.length;
    state.loaded = true;
    state.finished = opts.size * page >= state.total || records.length === 0;
  }

  /** From page 1; the list shown stays until the new first page arrives, unless its filter changed. */
  function reload(): Promise<void> {
    const filter = filterNow();
    if (filter !== shownFilter) {
      state.list = [];
      state.loaded = false;
      state.current = 0;
      state.total = 0;
      shownFilter = filter;
    }
    state.finished = false;
    return loadPage(1, true);
  }

  /** The load-more list's `@load`: the next page, unless all are loaded or a load is running. */
  function loadMore(): Promise<void> {
    if (running) return Promise.resolve();
    if (state.finished) {
      // The load-more list raised its own flag before asking; nothing is coming.
      state.loading = false;
      return Promise.resolve();
    }
    if (state.current === 0) return reload();
    return loadPage(state.current + 1, false);
  }

  /** The pull-to-refresh's `@refresh`. */
  function refresh(): Promise<void> {
    state.refreshing = true;
    return reload();
  }

  /** After a failure: the page that failed again (page 1 when none was loaded). */
  function retry(): Promise<void> {
    state.finished = false;
    return state.current === 0 ? reload() : loadPage(state.current + 1, false);
  }

  /** Changes one listed record in place (a new status, new prices); the list is not reloaded. */
  function update(match: (record: T) => boolean, patch: Partial<T>): void {
    const i = state.list.findIndex(match);
    if (i >= 0) state.list[i] = { ...state.list[i], ...patch };
  }

  /** Takes a record out of the list (after a delete). */
  function remove(match: (record: T) => boolean): void {
    const before = state.list.length;
    state.list = state.list.filter((r) => !match(r));
    state.total = Math.max(0, state.total - (before - state.list.length));
  }

  return { state, reload, loadMore, refresh, retry, update, remove };
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>;
