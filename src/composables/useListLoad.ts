import { reactive } from 'vue';

export interface ListLoadState<T, R> {
  list: T[];
  /** The reply the list was taken from, for the figures that come with it. */
  reply: R | undefined;
  /** A reply with a list has arrived: an empty `list` is truly empty and its empty text may show. */
  loaded: boolean;
  /** The latest load was refused, malformed or lost: the list keeps what it showed, with a retry line. */
  error: boolean;
}

/**
 * A list that a screen loads whole (each time it shows, or once). `fetch` gives the reply, or
 * undefined when it was refused, carries no list or did not arrive; `listOf` takes the list out of
 * it (the reply is the list when absent). A reply to a load older than the latest one is dropped, so
 * a quick second load never shows the first one's records.
 */
export function useListLoad<T, R = T[]>(
  fetch: () => Promise<R | undefined>,
  listOf: (reply: R) => T[] = (reply) => reply as unknown as T[],
) {
  const state = reactive({ list: [], reply: undefined, loaded: false, error: false }) as ListLoadState<T, R>;
  let generation = 0;

  async function load(): Promise<void> {
    const mine = ++generation;
    const reply = await fetch();
    if (mine !== generation) return;
    state.error = reply === undefined;
    if (reply === undefined) return;
    state.reply = reply;
    state.list = listOf(reply);
    state.loaded = true;
  }

  return { state, load };
}
