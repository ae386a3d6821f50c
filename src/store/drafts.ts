import { platform } from '@/platform';

/** A draft older than this is dropped unread. */
export const DRAFT_DAYS = 14;
const DAY_MS = 86_400_000;
const PREFIX = 'draft:';

/** Whose draft of which form: a user's draft of one record (`new` for one not yet saved). */
export interface DraftAddress {
  form: string;
  user: string | number;
  record?: string | number;
}

export interface StoredDraft<T = unknown> {
  savedAt: number;
  /** The field layout of the form that wrote it (see `shapeOf`). */
  shape: string;
  /** A stamp of the server's copy the draft was begun from; none for a new record. */
  base?: string;
  data: T;
}

const userPrefix = (user: string | number) => `${PREFIX}${encodeURIComponent(String(user))}:`;

export function draftKey(a: DraftAddress): string {
  const record = a.record === undefined || a.record === '' ? 'new' : String(a.record);
  return `${userPrefix(a.user)}${a.form}:${encodeURIComponent(record)}`;
}

/**
 * The field layout of a blank form: its keys, nested, in order. A draft written by a form whose
 * fields have since changed no longer fits it and is dropped rather than half restored.
 */
export function shapeOf(value: unknown): string {
  if (Array.isArray(value)) return '[]';
  if (value === null || typeof value !== 'object' || value instanceof Blob) return '';
  const keys = Object.keys(value).sort();
  return `{${keys.map((k) => `${k}${shapeOf((value as Record<string, unknown>)[k])}`).join(',')}}`;
}

/** A short stamp of a record, to tell whether the server's copy changed since a draft was begun. */
export function stampOf(record: unknown): string {
  const text = JSON.stringify(record) ?? '';
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}:${(h >>> 0).toString(36)}`;
}

/**
 * A plain copy of form state for the store: reactive proxies become plain records, pictures stay
 * Blobs (never base64). Functions and undefined fields are left out.
 */
export function plainCopy<T>(value: T): T {
  if (value instanceof Blob || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => plainCopy(v)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (v === undefined || typeof v === 'function') continue;
    out[k] = plainCopy(v);
  }
  return out as T;
}

const expired = (d: StoredDraft, now: number) => !(now - d.savedAt <= DRAFT_DAYS * DAY_MS);

function isStored(v: unknown): v is StoredDraft {
  return (
    !!v &&
    typeof v === 'object' &&
    typeof (v as StoredDraft).savedAt === 'number' &&
    typeof (v as StoredDraft).shape === 'string' &&
    'data' in v
  );
}

/**
 * The draft at `key`, when it is still of use: one that is expired, unreadable or of another field
 * layout than `shape` is removed and undefined given. Never throws: a store that fails has no draft.
 */
export async function readDraft<T>(
  key: string,
  shape: string,
  now = Date.now(),
): Promise<StoredDraft<T> | undefined> {
  try {
    const d = await platform().drafts.get(key);
    if (d === undefined) return undefined;
    if (isStored(d) && d.shape === shape && !expired(d, now)) return d as StoredDraft<T>;
    await platform().drafts.remove(key);
  } catch (e) {
    console.error('draft unreadable', e);
  }
  return undefined;
}

export async function writeDraft(key: string, draft: StoredDraft): Promise<void> {
  try {
    await platform().drafts.set(key, draft);
  } catch (e) {
    // A full or blocked store keeps the form as it is; the farmer goes on typing.
    console.error('draft not saved', e);
  }
}

export async function removeDraft(key: string): Promise<void> {
  try {
    await platform().drafts.remove(key);
  } catch (e) {
    console.error('draft not removed', e);
  }
}

async function removeWhere(drop: (key: string) => boolean | Promise<boolean>): Promise<void> {
  try {
    const store = platform().drafts;
    for (const key of await store.keys()) if (await drop(key)) await store.remove(key);
  } catch (e) {
    console.error('drafts not removed', e);
  }
}

/** Sign-out and deregistration: nothing the user typed stays on a shared phone. */
export function removeUserDrafts(user: string | number): Promise<void> {
  const prefix = userPrefix(user);
  return removeWhere((key) => key.startsWith(prefix));
}

/** Drops every expired or unreadable draft, whoever wrote it; run when the app is idle. */
export function sweepDrafts(now = Date.now()): Promise<void> {
  return removeWhere(async (key) => {
    if (!key.startsWith(PREFIX)) return false;
    const d = await platform().drafts.get(key);
    return !isStored(d) || expired(d, now);
  });
}
