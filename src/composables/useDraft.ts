import { onBeforeUnmount, watch } from 'vue';
import { onUnload } from '@/navigator';
import {
  draftKey,
  plainCopy,
  readDraft,
  removeDraft,
  shapeOf,
  stampOf,
  writeDraft,
  type StoredDraft,
} from '@/store/drafts';
import { readUserInfo } from '@/store/session';
import { showModal } from '@/ui';

/** A second after typing stops, the draft is written. */
export const DRAFT_DELAY_MS = 1000;

export interface DraftOptions<T> {
  /** The form's name in the draft's key (read when the draft is opened). */
  form: string | (() => string);
  /** The form's fields as they are saved; watched deeply. */
  value: () => T;
  /** Puts a restored draft's fields into the form. */
  apply: (data: T) => void;
  /** A blank form: a stored draft must still fit its field layout. */
  blank: T;
}

export type DraftOutcome = 'none' | 'restored' | 'discarded' | 'latest';

/** The saved time as the offer shows it: "12月31日 16:05" (a draft is at most fourteen days old). */
export function savedAtText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const textOf = (v: unknown) => JSON.stringify(v) ?? '';

/**
 * The draft of one long form, kept in the drafts store under the form, the user and the record.
 * `open()` offers a stored draft back ("恢复草稿" / "不用了"; for an edited record whose server copy
 * changed since, the choice between the draft and the latest copy) and from then on writes the
 * form a second after typing stops, at once when the app goes to the background and when the
 * screen closes. `clear()` after a successful save removes it. Call during a screen's setup.
 */
export function useDraft<T>(opts: DraftOptions<T>) {
  const shape = shapeOf(opts.blank);
  let key = '';
  let owner: string | number = '';
  let base: string | undefined;
  let pristine = '';
  let armed = false;
  let written = false;
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Writes and removals run one after another, so a late write never brings back a removed draft.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (job: () => Promise<void>) => (queue = queue.then(job));

  /**
   * Looks for a draft of `record` (none for a new one) and offers it; `server` is the record's copy
   * as the server gave it, for an edit. Arms the saving afterwards.
   */
  async function open(at: { record?: string | number; server?: unknown } = {}): Promise<DraftOutcome> {
    const user = readUserInfo()?.userId;
    if (user === undefined || user === null || user === '' || closed) return 'none';
    disarm();
    const form = typeof opts.form === 'string' ? opts.form : opts.form();
    key = draftKey({ form, user, record: at.record });
    owner = user;
    base = at.server === undefined ? undefined : stampOf(at.server);
    // The form as it was opened: what is typed while the store is read still counts as typed.
    pristine = textOf(plainCopy(opts.value()));
    await queue;
    const draft = await readDraft<T>(key, shape);
    if (closed) return 'none';
    let outcome: DraftOutcome = 'none';
    if (draft) {
      outcome = await offer(draft);
      if (closed) return outcome;
      if (outcome === 'restored') {
        opts.apply(draft.data);
        written = true;
      } else {
        await enqueue(() => removeDraft(key));
        written = false;
      }
    }
    armed = true;
    if (outcome !== 'restored' && textOf(plainCopy(opts.value())) !== pristine) schedule();
    return outcome;
  }

  async function offer(draft: StoredDraft<T>): Promise<DraftOutcome> {
    const when = savedAtText(draft.savedAt);
    if (base !== undefined && draft.base !== undefined && draft.base !== base) {
      const r = await showModal({
        title: '温馨提示',
        content: `草稿保存于${when}，之后这条记录又有了新的修改。请选择使用草稿，还是使用最新内容。`,
        confirmText: '使用草稿',
        cancelText: '使用最新内容',
      });
      return r.confirm ? 'restored' : 'latest';
    }
    const r = await showModal({
      title: '温馨提示',
      content: `有一份未保存的草稿（保存于${when}），是否恢复？`,
      confirmText: '恢复草稿',
      cancelText: '不用了',
    });
    return r.confirm ? 'restored' : 'discarded';
  }

  /** Writes the form now, or removes the draft when the form is back as it was opened. */
  function flush(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    // After a sign-out (the screen closes only then) nothing of that user is written again.
    if (!armed || readUserInfo()?.userId !== owner) return queue;
    const data = plainCopy(opts.value());
    const same = textOf(data) === pristine;
    if (same && !written) return queue;
    written = !same;
    const at = key;
    const draft: StoredDraft = { savedAt: Date.now(), shape, base, data };
    return enqueue(() => (same ? removeDraft(at) : writeDraft(at, draft)));
  }

  function disarm() {
    armed = false;
    clearTimeout(timer);
    timer = undefined;
  }

  /** After a successful save: the draft goes, and nothing more is written for this opening. */
  function clear(): Promise<void> {
    disarm();
    written = false;
    if (!key) return queue;
    const at = key;
    return enqueue(() => removeDraft(at));
  }

  function schedule() {
    clearTimeout(timer);
    timer = setTimeout(() => void flush(), DRAFT_DELAY_MS);
  }

  watch(opts.value, () => armed && schedule(), { deep: true });

  // A phone may kill an app in the background without a word: what is typed is written first.
  const onHidden = () => {
    if (document.visibilityState === 'hidden') void flush();
  };
  const onPageHide = () => void flush();
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', onPageHide);
  let ended = false;
  function end() {
    if (ended) return;
    ended = true;
    void flush();
    closed = true;
    disarm();
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', onPageHide);
  }
  onUnload(end);
  onBeforeUnmount(end);

  return { open, clear, flush };
}
