import { apiNoticeCount, apiNoticeNews } from '@/api/api';
import { call } from '@/api/call';
import { isNewOrder, isNewer, isUnread, noticeRecords, orderNamed } from '@/domain/notices';
import { EVENTS, post } from '@/store/events';
import { notices, resetNotices } from '@/store/notices';
import { onSessionChange, readToken } from '@/store/session';
import { whenIdle } from '@/navigator/preload';

/** How often the unread count is asked while the app is in front. */
export const NOTICE_POLL_MS = 60_000;
/** The newest notices looked at when the count says some have arrived. */
const NEWS_SIZE = 20;

export interface PollOptions {
  intervalMs?: number;
  /**
   * Runs the first ask of a start or a sign-in: a quiet moment by default, so that it never takes a
   * connection from the first screen's own calls.
   */
  later?: (ask: () => void) => void;
}

export interface NoticePoller {
  /** Asks now (a finished list marks notices read, so the badges follow at once). */
  poll(): Promise<void>;
  stop(): void;
}

const count = (v: unknown) => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * The notice poll: one small request for the unread count when the app comes to the front, after a
 * sign-in, and every `intervalMs` while the app stays in front; nothing while hidden or signed out.
 * A count whose newest id is new brings the newest notices: their orders go to the open order lists,
 * and a new order raises the banner.
 */
export function startNoticePoller(opts: PollOptions = {}): NoticePoller {
  const intervalMs = opts.intervalMs ?? NOTICE_POLL_MS;
  const later = opts.later ?? whenIdle;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | null = null;
  /** Bumped when the session ends: a reply for the old session writes nothing. */
  let session = 0;

  const inFront = () => document.visibilityState === 'visible';
  const clear = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const schedule = () => {
    clear();
    if (inFront() && readToken()) timer = setTimeout(() => void tick(), intervalMs);
  };

  async function ask(mine: number): Promise<boolean> {
    const out = await call(apiNoticeCount, {});
    if (mine !== session) return false;
    // A refusal (a session the server no longer knows) ends the poll until the next sign-in or showing.
    if (!out.ok) return !!out.transport;
    const r = out.result;
    if (!r || typeof r !== 'object') return true;
    notices.unread = count(r.unread);
    notices.orderUnread = count(r.orderUnread);
    const lastId = r.lastId === undefined || r.lastId === null ? '' : String(r.lastId);
    const known = notices.lastId;
    notices.lastId = lastId;
    if (known !== null && isNewer(lastId, known)) await news(known, mine);
    return true;
  }

  async function news(known: string, mine: number) {
    const out = await call(apiNoticeNews, { pageSize: NEWS_SIZE });
    if (mine !== session || !out.ok) return;
    const fresh = noticeRecords(out.result?.records)
      .filter((n) => isNewer(n.id, known))
      .reverse();
    for (const n of fresh) {
      const orderNo = orderNamed(n);
      if (orderNo) post(EVENTS.noticeOrder, { orderNo });
    }
    const order = fresh.filter((n) => isNewOrder(n) && isUnread(n)).pop();
    if (order && inFront()) notices.banner = order;
  }

  function poll(): Promise<void> {
    if (!readToken()) return Promise.resolve();
    if (running) return running;
    const mine = session;
    running = ask(mine)
      .then((again) => {
        if (mine === session && again) schedule();
        else if (mine === session) clear();
      })
      .finally(() => {
        running = null;
      });
    return running;
  }

  const tick = () => poll();

  const onVisibility = () => {
    if (inFront()) void tick();
    else clear();
  };
  document.addEventListener('visibilitychange', onVisibility);
  const offSession = onSessionChange((open) => {
    session++;
    running = null;
    clear();
    resetNotices();
    if (open && inFront()) later(() => void tick());
  });
  if (inFront()) later(() => void tick());

  return {
    poll,
    stop() {
      session++;
      clear();
      document.removeEventListener('visibilitychange', onVisibility);
      offSession();
    },
  };
}

let current: NoticePoller | null = null;

/** The app's one poll, started with the app. */
export function bindNoticePoller(opts: PollOptions = {}): NoticePoller {
  current?.stop();
  current = startNoticePoller(opts);
  return current;
}

/** Asks for the count now, when the poll runs; the badges follow a change the app made itself. */
export function pollNotices(): Promise<void> {
  return current?.poll() ?? Promise.resolve();
}
