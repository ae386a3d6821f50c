import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startNoticePoller, type NoticePoller } from '@/app/noticePoller';
import { installPlatform } from '@/platform';
import { FakePlatform } from '@/platform/fake';
import { EVENTS, subscribe } from '@/store/events';
import { notices, resetNotices } from '@/store/notices';
import { closeSession, openSession } from '@/store/session';
import { demoUser } from '@/testing/harness';

const COUNT = '/hctNotice/unreadCount';
const LIST = '/hctNotice/list';
let visibility: DocumentVisibilityState = 'visible';
let device: FakePlatform;
let poller: NoticePoller | undefined;

function setVisible(v: DocumentVisibilityState) {
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
}
const counted = () => device.sent(COUNT).length;
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  visibility = 'visible';
  device = new FakePlatform();
  installPlatform(device);
  resetNotices();
  device.ok(COUNT, { unread: 3, orderUnread: 1, lastId: '7' });
});
afterEach(() => {
  poller?.stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the notice poll', () => {
  it('asks at sign-in and every interval in front, never hidden or signed out', async () => {
    poller = startNoticePoller({ intervalMs: 1000, later: (ask) => setTimeout(ask, 500) });
    await tick(5000);
    expect(counted()).toBe(0);

    openSession('t', demoUser);
    await tick(0);
    // the first ask waits for a quiet moment
    expect(counted()).toBe(0);
    await tick(500);
    expect(counted()).toBe(1);
    expect(notices).toMatchObject({ unread: 3, orderUnread: 1, lastId: '7' });
    await tick(1000);
    expect(counted()).toBe(2);

    setVisible('hidden');
    await tick(10_000);
    expect(counted()).toBe(2);
    setVisible('visible');
    await tick(0);
    expect(counted()).toBe(3);
    await tick(1000);
    expect(counted()).toBe(4);

    await closeSession();
    expect(notices.unread).toBe(0);
    await tick(10_000);
    expect(counted()).toBe(4);
    setVisible('hidden');
    setVisible('visible');
    await tick(1000);
    expect(counted()).toBe(4);
  });

  it('sends one request at a time: a slow reply is not asked again', async () => {
    openSession('t', demoUser);
    const held = device.hold(COUNT);
    poller = startNoticePoller({ intervalMs: 1000, later: (ask) => setTimeout(ask, 500) });
    setVisible('visible');
    setVisible('visible');
    await tick(5000);
    expect(counted()).toBe(1);
    held.release({ json: { code: 200, result: { unread: 1, orderUnread: 0, lastId: '1' } } });
    await tick(0);
    expect(notices.unread).toBe(1);
  });

  it('a new notice after the first count tells the order lists and raises the banner for a new order', async () => {
    openSession('t', demoUser);
    const orders: string[] = [];
    subscribe(EVENTS.noticeOrder, (r) => orders.push(r.orderNo));
    poller = startNoticePoller({ intervalMs: 1000, later: (ask) => setTimeout(ask, 500) });
    await tick(500);
    // the notices already there at sign-in raise nothing
    expect(device.sent(LIST)).toHaveLength(0);
    expect(notices.banner).toBeNull();

    device.ok(COUNT, { unread: 5, orderUnread: 3, lastId: '9' });
    device.ok(LIST, {
      records: [
        { id: '9', noticeType: 'newOrder', recordId: 'NO9', title: '新订单', createTime: '' },
        { id: '8', noticeType: 'orderSigned', recordId: 'NO8', title: '已签约', createTime: '' },
        { id: '7', noticeType: 'newOrder', recordId: 'NO7', title: '旧', createTime: '' },
      ],
      total: 3,
    });
    await tick(1000);
    expect(orders).toEqual(['NO8', 'NO9']);
    expect(notices.banner?.id).toBe('9');
    expect(notices.unread).toBe(5);
  });

  it('keeps polling through a lost transfer, and stops on a refused session', async () => {
    openSession('t', demoUser);
    device.reply(COUNT, { fail: 'transport' }, { json: { code: 401, message: '登录已过期，请重新登录' } });
    poller = startNoticePoller({ intervalMs: 1000, later: (ask) => setTimeout(ask, 500) });
    await tick(500);
    await tick(1000);
    expect(counted()).toBe(2);
    await tick(5000);
    expect(counted()).toBe(2);
  });
});
