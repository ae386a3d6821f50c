/*
 * Covers the rules that turn a logistics reply into a view, then the screen drawn from that view.
 * The first group calls the pure functions directly with regular and odd input. The second starts
 * the app on a fake platform whose reply is registered before the start, because the screen asks
 * for its data as it opens. Results are then read from the rendered text, inputs and media
 * elements.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl } from '@/navigator';
import { FakePlatform } from '@/platform/fake';
import { startApp } from '@/testing/harness';
import { logisticsView, splitAsIs, splitTrimmed } from './logistics';

const SCREEN = '/pages/buyer/buyer-logistics/buyer-logistics';
const PATH = '/hctLogistic/selectHctLogistic';

describe('logistics rules', () => {
  it('shows the steps oldest first, the newest last', () => {
    // The reply lists C, B, A with the newest first; logisticsView reverses a copy into A, B, C,
    // and type 1 selects the 'logistics' kind.
    const v = logisticsView({
      type: 1,
      hctLogistic: { result: { number: 'HY1', list: [{ status: 'C' }, { status: 'B' }, { status: 'A' }] } },
    });
    expect(v.kind).toBe('logistics');
    expect(v.steps.map((s) => s.status)).toEqual(['A', 'B', 'C']);
  });

  it('splits the vehicle photos as they are and the other lists trimmed', () => {
    expect(splitAsIs('https://a/1.jpg,https://a/2.jpg')).toEqual(['https://a/1.jpg', 'https://a/2.jpg']);
    // The text splits into three parts; the one after the last "," is empty once trimmed and is
    // dropped, which leaves two.
    expect(splitTrimmed('https://a/1.mp4, https://a/2.mp4 ,')).toEqual([
      'https://a/1.mp4',
      'https://a/2.mp4',
    ]);
    // The number 3 covers a value that is not text: both functions test the type before they
    // split.
    for (const none of ['', null, undefined, 3]) {
      expect(splitAsIs(none)).toEqual([]);
      expect(splitTrimmed(none)).toEqual([]);
    }
  });

  it('a reply without either record, or with odd ones, is the vehicle view with empty rows', () => {
    // Each reply stops at a different guard. The last one has type 1 and so gets the 'logistics'
    // kind, which is why the loop compares only traffic and steps.
    for (const reply of [
      {},
      { type: 2 },
      { type: 2, traffic: null, hctLogistic: 'x' },
      null,
      { type: 1, hctLogistic: {} },
    ]) {
      const v = logisticsView(reply as never);
      expect(v.traffic).toEqual({});
      expect(v.steps).toEqual([]);
    }
    expect(logisticsView({ type: 7 }).kind).toBe('vehicle');
    // addresses that are not http(s) are not shown
    expect(
      logisticsView({ traffic: { dischargeImg: 'javascript:x, https://a/1.jpg' } }).dischargeImages,
    ).toEqual(['https://a/1.jpg']);
  });
});

describe('the logistics screen', () => {
  it('a logistics shipment shows its number and steps with the newest current', async () => {
    const d = new FakePlatform().ok(PATH, {
      type: 1,
      hctLogistic: {
        result: {
          number: 'HY1234567890',
          list: [
            { status: '快件已签收', time: '2026-05-05 15:00' },
            { status: '已揽收', time: '2026-05-03 09:00' },
          ],
        },
      },
    });
    const app = await startApp(buildUrl(SCREEN, { orderId: 12 }), { platform: d });
    // The id travels through the page address, so the number 12 reaches the request as the text
    // '12'.
    expect(d.sent(PATH)[0].data).toEqual({ orderId: '12' });
    expect(app.text()).toContain('配送方式：物流发货');
    expect(app.text()).toContain('快递单号：HY1234567890');
    const steps = app.screen().findAll('.van-step');
    // A step's text is its status directly followed by its time. The reply had the signed step
    // first, so this also proves the reversal on screen.
    expect(steps.map((s) => s.text())).toEqual(['已揽收2026-05-03 09:00', '快件已签收2026-05-05 15:00']);
    // The last step is the current one, here index 1 of two.
    expect(steps[1].classes()).toContain('van-step--process');
  });

  it('a logistics shipment without steps says "暂无物流信息" under its number', async () => {
    const d = new FakePlatform().ok(PATH, { type: 1, hctLogistic: { result: { number: 'HY1', list: [] } } });
    const app = await startApp(buildUrl(SCREEN, { orderId: 1 }), { platform: d });
    expect(app.text()).toContain('快递单号：HY1');
    expect(app.text()).toContain('暂无物流信息');
  });

  it('a vehicle shipment shows its rows and photos, and only the sections that have items', async () => {
    const d = new FakePlatform().ok(PATH, {
      type: 2,
      traffic: {
        name: '李师傅',
        nums: '20',
        gw: '',
        licensePlateNumber: '浙A12345',
        vehiclePhotosUrl: 'https://f/1.jpg,https://f/2.jpg',
        vehicleVideo: 'https://f/v1.mp4, https://f/v2.mp4',
        dischargeImg: '',
      },
    });
    const app = await startApp(buildUrl(SCREEN, { orderId: 1 }), { platform: d });
    expect(app.text()).toContain('配送方式：车辆发货');
    // The rows are inputs, whose values are not part of the screen's text, so they are read from
    // the elements.
    const values = app
      .screen()
      .findAll('input')
      .map((i) => (i.element as HTMLInputElement).value);
    expect(values).toContain('李师傅');
    expect(values).toContain('浙A12345');
    expect(app.screen().find('input[placeholder="请输入毛重"]').exists()).toBe(true);
    expect(app.screen().findAll('img.logistics__picture')).toHaveLength(2);
    const videos = app.screen().findAll('video');
    expect(videos.map((v) => v.attributes('src'))).toEqual(['https://f/v1.mp4', 'https://f/v2.mp4']);
    expect(videos[0].attributes('controls')).toBeDefined();
    expect(app.text()).toContain('发货视频：');
    // An empty dischargeImg and an absent dischargeVideo both become empty lists, and a section
    // without items loses its heading too.
    expect(app.text()).not.toContain('卸货照片：');
    expect(app.text()).not.toContain('卸货视频：');
  });

  it('a refused or failed call leaves the vehicle view with empty rows', async () => {
    // With no reply to read, the screen stays on what emptyView gives, whose kind is 'vehicle'.
    const d = new FakePlatform().reply(PATH, { fail: 'transport' });
    const app = await startApp(buildUrl(SCREEN, { orderId: 1 }), { platform: d });
    expect(app.text()).toContain('配送方式：车辆发货');
    expect(app.text()).toContain('司机信息：');
  });
});
