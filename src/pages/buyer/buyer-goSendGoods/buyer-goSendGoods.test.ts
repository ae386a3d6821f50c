/*
 * Covers shipping an order, first through the plain rules for fields and request bodies, then
 * through the screen on a fake platform. The screen offers two ways, by vehicle with driver, goods
 * and photos, or by logistics with a tracking number, and both post to the same address with
 * different bodies. Picks, scans and replies are queued before the tap that consumes them, so
 * their order in a test matters. A successful shipment is followed through to its event, its toast
 * and the return to the list, while failures must leave what was entered.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, navigateTo } from '@/navigator';
import { FakePlatform, file } from '@/platform/fake';
import { ScanCancelled } from '@/platform/types';
import { subscribe } from '@/store/events';
import { flush, startApp, type Harness } from '@/testing/harness';
import {
  emptyLogisticsForm,
  emptyVehicleForm,
  fieldProblem,
  logisticsRequest,
  vehicleRequest,
  type VehicleForm,
} from './goSendGoods';

const SHIP = '/pages/buyer/buyer-goSendGoods/buyer-goSendGoods';
const LIST = '/pages/buyer/buyer-paymentType/buyer-paymentType';
const P = {
  deliver: '/hctLogistic/insertDict',
  photo: '/fileHandle/uploadFile',
  idCard: '/calibrationALiYun/identityCards',
};
/**
 * Joins the blank vehicle and logistics forms so that fieldProblem can be asked about a field of
 * either. The overrides are typed for the vehicle form alone, which is why fromPhoneNumber is
 * spread in separately below.
 */
const all = (v: Partial<VehicleForm> = {}) => ({ ...emptyVehicleForm(), ...emptyLogisticsForm(), ...v });

describe('shipment rules', () => {
  // The accepted plates all have seven characters, and may end in 学 or start with two Latin
  // letters. Eight characters, six characters, a lower-case letter and a first character such as 美
  // are refused.
  it.each([
    ['京A12345', ''],
    ['粤B1234学', ''],
    ['AB1234C', ''],
    ['沪AD1234', ''],
    ['京A123456', '请填写车牌号'],
    ['京a12345', '请填写车牌号'],
    ['京A1234', '请填写车牌号'],
    ['', '请填写车牌号'],
    ['美A12345', '请填写车牌号'],
  ])('plate %s', (plate, message) => {
    expect(fieldProblem('licensePlateNumber', all({ licensePlateNumber: plate }))).toBe(message);
  });

  // The same numbers go through both phone fields. Eleven digits pass with 138 or 199 in front but
  // not with 128, and ten or twelve digits fail.
  it.each([
    ['13800000000', ''],
    ['19912345678', ''],
    ['12800000000', '请填写司机手机号'],
    ['1380000000', '请填写司机手机号'],
    ['138000000001', '请填写司机手机号'],
    ['', '请填写司机手机号'],
  ])('driver phone %s', (phone, message) => {
    expect(fieldProblem('driverPhone', all({ driverPhone: phone }))).toBe(message);
    // The rule is shared but the wording is not: an empty message stays empty, and otherwise the
    // logistics text is expected.
    expect(fieldProblem('fromPhoneNumber', { ...all(), fromPhoneNumber: phone })).toBe(
      message && '请填写手机号',
    );
  });

  // Weights must be compared as numbers: as text "99.9" would sort after "100" and be refused.
  // Equal weights pass. An empty gross weight counts as 0, so a net weight of 5 is too much and 0
  // is accepted, whereas an empty net weight is reported as missing.
  it.each([
    ['100', '100.5', '净重不能大于毛重'],
    ['100', '100', ''],
    ['100', '99.9', ''],
    ['', '5', '净重不能大于毛重'],
    ['', '0', ''],
    ['100', '', '请填写净重'],
  ])('gross %s, net %s', (gw, nw, message) => {
    expect(fieldProblem('nw', all({ gw, nw }))).toBe(message);
  });

  it('builds both request bodies', () => {
    const f = all({
      name: '李师傅',
      sex: '男',
      identityCards: '330106198001011234',
      mailAddress: '杭州',
      driverPhone: '13900001111',
      nums: '20',
      gw: '520',
      nw: '500',
      licensePlateNumber: '浙A12345',
    });
    const photos = [
      { id: 5, fileUrl: 'https://f/5.jpg' },
      { id: '6', fileUrl: 'https://f/6.jpg' },
    ];
    // One id is a number and the other a string, and both end up in the text "5,6". The empty
    // video text becomes null.
    const body = vehicleRequest(9, f, photos, '');
    expect(body).toEqual({
      orderId: 9,
      name: '李师傅',
      sex: '男',
      identityCards: '330106198001011234',
      mailAddress: '杭州',
      licensePlateNumber: '浙A12345',
      vehiclePhotosId: '5,6',
      vehicleVideo: null,
      nums: '20',
      gw: '520',
      nw: '500',
      driverPhone: '13900001111',
    });
    // toEqual treats a key holding undefined like an absent one, so this separate check proves
    // that the key is left out.
    expect('identityCardsPositivelyId' in body).toBe(false);
    // With sfid set, the card picture's id appears in the body, and several video addresses pass
    // through as one comma-separated text.
    expect(vehicleRequest(9, { ...f, sfid: 77 }, photos, 'https://v/1.mp4,https://v/2.mp4')).toMatchObject({
      identityCardsPositivelyId: 77,
      vehicleVideo: 'https://v/1.mp4,https://v/2.mp4',
    });
    expect(
      logisticsRequest(9, { express: '禾运快递', trackingNumber: 'HY1', fromPhoneNumber: '13800000000' }),
    ).toEqual({
      orderId: 9,
      express: '禾运快递',
      trackingNumber: 'HY1',
      fromPhoneNumber: '13800000000',
    });
  });
});

/**
 * Travels to the screen as JSON in the URL; its orderId 42 is what the requests and the event must
 * carry.
 */
const order = { orderId: 42, orderNo: 'NO42', orderStatus: 2, hctOrderGoodsVoList: [] };
const photoReply = (n: number) => ({
  json: { code: 200, result: [{ id: n, fileUrl: `https://f/${n}.jpg` }] },
});

/** The shipment screen over another screen, so that going back is seen. */
async function open(d = new FakePlatform()) {
  const app = await startApp(LIST, { platform: d });
  await navigateTo(buildUrl(SHIP, { order: JSON.stringify(order) }));
  await flush();
  return app;
}

/**
 * Types every text field of the vehicle way, plate included, so that only the photos are left to
 * add. No card is recognised, so no card picture id exists.
 */
async function fillDriverByHand(app: Harness) {
  const typed: [string, string][] = [
    ['name', '李师傅'],
    ['sex', '男'],
    ['identityCards', '330106198001011234'],
    ['mailAddress', '杭州市西湖区'],
    ['driverPhone', '13900001111'],
    ['nums', '20'],
    ['gw', '520'],
    ['nw', '500'],
    ['licensePlateNumber', '浙A12345'],
  ];
  for (const [name, value] of typed) await app.type(`input[name="${name}"]`, value);
}

/**
 * Picks n photos in one go and queues one reply for each, since every photo is uploaded by its own
 * request. With n = 2 and from = 1 the files are car1.jpg and car2.jpg and their ids 1 and 2.
 */
async function addPhotos(app: Harness, d: FakePlatform, n: number, from = 1) {
  d.picks.push(Array.from({ length: n }, (_, i) => file(`car${from + i}.jpg`)));
  d.reply(P.photo, ...Array.from({ length: n }, (_, i) => photoReply(from + i)));
  await app.tap('[data-test="ship-photo-add"]');
  await app.tap('从相册选择');
}

/**
 * Reads the live value, so text filled in by recognition or a scan is seen as well as typed text.
 */
const value = (app: Harness, name: string) =>
  (app.find(`input[name="${name}"]`).element as HTMLInputElement).value;

describe('the shipment screen', () => {
  it('fills the driver from the identity card, ships by vehicle with two photos, broadcasts and goes back', async () => {
    const d = new FakePlatform();
    const app = await open(d);
    const events: unknown[] = [];
    subscribe('submitsendGoods', (e) => events.push(e));
    d.picks.push([file('id.jpg')]);
    // The id 88 of the stored card picture has to come back in the shipment as
    // identityCardsPositivelyId.
    d.ok(P.idCard, {
      userName: '张三',
      sex: '男',
      mailAddress: '浙江省杭州市',
      identityCards: '330106199001011234',
      minioInfo: [{ id: 88, fileUrl: 'https://f/id.jpg' }],
    });
    await app.tap('[data-test="ship-idcard"]');
    await app.tap('拍摄');
    // The card stays legible; vehicle photos are shrunk further (below).
    expect(d.pickCalls.at(-1)?.picture).toBe('legible');
    const idUpload = d.sent(P.idCard)[0];
    expect(idUpload.upload).toMatchObject({ name: 'file', formData: { userId: 'u1', cardType: 1 } });
    // On this screen the card recognition request goes out without a token.
    expect(idUpload.headers.Authorization).toBeUndefined();
    expect(value(app, 'name')).toBe('张三');
    expect(app.find('[data-test="ship-idcard"]').attributes('src')).toBe('https://f/id.jpg');
    await app.type('input[name="driverPhone"]', '13900001111');
    await app.type('input[name="nums"]', '20');
    await app.type('input[name="gw"]', '520');
    await app.type('input[name="nw"]', '500');
    await app.type('input[name="licensePlateNumber"]', '浙A12345');
    await addPhotos(app, d, 2);
    // Vehicle photos use the field name "files" and a bucket name, unlike the card upload, which
    // uses "file".
    expect(d.sent(P.photo)[0].upload).toMatchObject({ name: 'files', formData: { bucketName: 'feedback' } });
    d.ok(P.deliver, true, '发货成功');
    await app.tap('[data-test="ship-submit"]');
    // An exact comparison, so a logistics field slipping into the vehicle body would fail it.
    expect(d.sent(P.deliver)[0].data).toEqual({
      orderId: 42,
      name: '张三',
      sex: '男',
      identityCards: '330106199001011234',
      mailAddress: '浙江省杭州市',
      identityCardsPositivelyId: 88,
      licensePlateNumber: '浙A12345',
      vehiclePhotosId: '1,2',
      vehicleVideo: null,
      nums: '20',
      gw: '520',
      nw: '500',
      driverPhone: '13900001111',
    });
    // The event takes its text from the server's reply, and exactly one is published per shipment.
    expect(events).toEqual([{ orderId: 42, text: '发货成功' }]);
    expect(app.stack()).toEqual([LIST]);
    expect(app.lastToast()).toMatchObject({ title: '发货成功', icon: 'success' });
  });

  it('a refused shipment keeps every field, photo and video; the message or "发货失败" is shown', async () => {
    const d = new FakePlatform();
    const app = await open(d);
    await fillDriverByHand(app);
    await addPhotos(app, d, 2);
    d.videoPicks.push(file('v.mp4'));
    d.reply('/fileHandle/tus', {
      json: { code: 200, result: [{ id: 9, fileUrl: 'https://f/v.mp4' }] },
    });
    await app.tap('[data-test="upload-add"]');
    await app.tap('从相册选择');
    // A refusal with an empty message has nothing to show, so the general "发货失败" must take its
    // place.
    d.refuse(P.deliver, '');
    await app.tap('[data-test="ship-submit"]');
    expect(app.toasts()).toContain('发货失败');
    expect(d.sent(P.deliver)[0].data).toMatchObject({ vehicleVideo: 'https://f/v.mp4' });
    expect(d.sent(P.deliver)[0].data as object).not.toHaveProperty('identityCardsPositivelyId');
    // The second attempt uses the same form without refilling it, and this time the server's own
    // message is shown.
    d.refuse(P.deliver, '订单当前不是待发货状态');
    await app.tap('[data-test="ship-submit"]');
    expect(app.toasts()).toContain('订单当前不是待发货状态');
    expect(app.top()).toBe(SHIP);
    expect(value(app, 'name')).toBe('李师傅');
    // The uploaded pictures and the video must outlast both refusals, so that a retry needs no new
    // uploads.
    expect(app.screen().findAll('[data-test="ship-photo"]')).toHaveLength(2);
    expect(app.screen().findAll('[data-test="upload-item"]')).toHaveLength(1);
  });

  it('stops with field messages and "请输入正确信息", or "请上传车辆照片" with one photo', async () => {
    const d = new FakePlatform();
    const app = await open(d);
    await app.tap('[data-test="ship-submit"]');
    expect(app.toasts()).toEqual(['请输入正确信息']);
    expect(app.text()).toContain('请填写姓名');
    // the first failing form stops the check: the goods form says nothing yet
    expect(app.text()).not.toContain('请填写数量');
    await fillDriverByHand(app);
    await addPhotos(app, d, 1);
    await app.tap('[data-test="ship-submit"]');
    // All fields are valid by now, so the photo check is reached; a single photo does not satisfy
    // it.
    expect(app.toasts().at(-1)).toBe('请上传车辆照片');
    expect(d.sent(P.deliver)).toHaveLength(0);
  });

  it('a vehicle photo shows its share sent in its tile; a shipment meanwhile waits, and a failed one is sent again', async () => {
    const d = new FakePlatform();
    const app = await open(d);
    await fillDriverByHand(app);
    await app.type('input[name="licensePlateNumber"]', '浙A12345');
    await addPhotos(app, d, 1);
    d.picks.push([file('car2.jpg')]);
    // This upload stays open, which lets the test report progress by hand and try to ship in the
    // middle of it.
    d.reply(P.photo, { never: true });
    await app.tap('[data-test="ship-photo-add"]');
    await app.tap('从相册选择');
    const tile = () => app.find('[data-test="ship-photo-pending"]');
    // Index 1 is the second photo, as the first has already been uploaded; 1 of 4 gives the 25%
    // expected in its tile.
    d.sent(P.photo)[1].upload!.progress(1, 4);
    await flush();
    expect(tile().find('[data-test="upload-percent"]').text()).toBe('25%');

    // One photo is already stored, yet the open upload must be named as the reason and nothing may
    // be sent.
    await app.tap('[data-test="ship-submit"]');
    expect(app.toasts().at(-1)).toBe('图片上传中，请稍候');
    expect(d.sent(P.deliver)).toHaveLength(0);

    // Queued for the two retries in order: the first is refused and the second stores the photo
    // under id 2.
    d.reply(
      P.photo,
      { json: { code: 500, result: null, message: '上传过于频繁，请稍后再试' } },
      photoReply(2),
    );
    await app.tap('[data-test="upload-cancel"]');
    expect(tile().find('[data-test="upload-reason"]').text()).toBe('已取消');
    await app.tap('[data-test="upload-retry"]');
    expect(tile().find('[data-test="upload-reason"]').text()).toBe('上传过于频繁，请稍后再试');
    await app.tap('[data-test="upload-retry"]');
    expect(app.screen().findAll('[data-test="ship-photo"]')).toHaveLength(2);
    // The second file goes out three times, for the cancelled, the refused and the successful
    // attempt, while the first is never repeated.
    expect(d.sent(P.photo).map((r) => r.upload!.filePath)).toEqual([
      'local://car1.jpg',
      'local://car2.jpg',
      'local://car2.jpg',
      'local://car2.jpg',
    ]);
    d.ok(P.deliver, true, '发货成功');
    await app.tap('[data-test="ship-submit"]');
    // The photo that needed retries keeps its place after the first one, giving "1,2".
    expect(d.sent(P.deliver)[0].data).toMatchObject({ vehiclePhotosId: '1,2' });
  });

  it('hides the add tile at six photos; a delete mark takes one away', async () => {
    const d = new FakePlatform();
    const app = await open(d);
    await addPhotos(app, d, 6);
    // No photo had been added when the picker opened, so all six places were offered. The album is
    // the one source because it was chosen in the sheet.
    expect(d.pickCalls.at(-1)).toMatchObject({ count: 6, sources: ['album'], picture: 'photo' });
    expect(app.screen().find('[data-test="ship-photo-add"]').exists()).toBe(false);
    // Going from six to five frees a place, which must bring the add tile back.
    await app.tap('[data-test="ship-photo-remove"]');
    expect(app.screen().findAll('[data-test="ship-photo"]')).toHaveLength(5);
    expect(app.screen().find('[data-test="ship-photo-add"]').exists()).toBe(true);
  });

  it('ships by logistics with a scanned tracking number that stays editable', async () => {
    const d = new FakePlatform();
    const app = await open(d);
    await app.tap('物流发货');
    // Scans are used up in order: the first is abandoned by the user, the second returns text with
    // a space at both ends.
    d.scans.push(new ScanCancelled(), ' HY1234567890 ');
    await app.tap('[data-test="scan-button"]');
    expect(value(app, 'trackingNumber')).toBe('');
    // Giving up a scan is no error, so it leaves the field empty and shows no message.
    expect(app.toasts()).toEqual([]);
    await app.tap('[data-test="scan-button"]');
    // The surrounding spaces are gone, so they cannot reach the request.
    expect(value(app, 'trackingNumber')).toBe('HY1234567890');
    await app.type('input[name="trackingNumber"]', 'HY1234567899');
    await app.type('input[name="express"]', '禾运快递');
    await app.type('input[name="fromPhoneNumber"]', '13800000000');
    d.ok(P.deliver, true, '发货成功');
    await app.tap('[data-test="ship-submit"]');
    // The number ends in 99 as typed, not in 90 as scanned, and no vehicle field is included.
    expect(d.sent(P.deliver)[0].data).toEqual({
      orderId: 42,
      express: '禾运快递',
      trackingNumber: 'HY1234567899',
      fromPhoneNumber: '13800000000',
    });
  });

  it('a scan without a camera says so; switching ways keeps the typed values', async () => {
    const d = new FakePlatform();
    const app = await open(d);
    await app.type('input[name="name"]', '李师傅');
    await app.tap('物流发货');
    // An error other than ScanCancelled counts as a failed camera and, unlike a cancelled scan, is
    // reported.
    d.scans.push(new Error('no camera'));
    await app.tap('[data-test="scan-button"]');
    expect(app.toasts()).toEqual(['无法打开相机扫码']);
    await app.tap('车辆发货');
    // The name was typed before the switch to logistics, so finding it again shows that changing
    // ways does not reset the vehicle form.
    expect(value(app, 'name')).toBe('李师傅');
  });
});
