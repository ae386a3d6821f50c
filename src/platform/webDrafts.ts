import { createStore, del, get, keys, set } from 'idb-keyval';
import type { DraftStore } from '@/platform/types';

// One database of its own, so clearing the key-value store never touches the drafts and back.
const db = createStore('hct-drafts', 'drafts');

export const idbDrafts: DraftStore = {
  get: (key) => get(key, db),
  set: (key, value) => set(key, value, db),
  remove: (key) => del(key, db),
  keys: async () => (await keys(db)).map(String),
};
