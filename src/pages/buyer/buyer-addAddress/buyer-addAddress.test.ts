/*
 * Covers the buyer's delivery addresses from the pure form helpers up to the list and form
 * screens. The helper cases call addressCheck and regionFromArea directly. The screen cases start
 * the app with a fake platform, drive it by taps and typing, and then compare the sent bodies, the
 * toasts and the top screen. The same region record serves as the picker's expected result, the
 * stored address and the expected save body, so a change to it reaches all three.
 */
import { describe, expect, it } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { buildUrl, navigateBack } from '@/navigator';
import { addressCheck, regionFromArea, type AddressForm } from './addAddress';

const LIST = '/pages/buyer/buyer-address/buyer-address';
const FORM = '/pages/buyer/buyer-addAddress/buyer-addAddress';
const QUERY = '/hctShippingAddress/selectHctShippingAddress';
const SAVE = '/hctShippingAddress/insertOrUpdateHctShippingAddress';
const DELETE = '/hctShippingAddress/deleteHctShippingAddress';

const region = {
  code: '110101',
  name: '北京市东城区',
  provinceName: '北京市',
  cityName: '北京市',
  areaName: '东城区',
};
/**
 * The list endpoint delivers the region as JSON text under shippingAddress, whereas a save sends
 * it as an object under mailAddress; the edit case below depends on the form converting between
 * the two.
 */
const stored = {
  id: 7,
  userName: '王大山',
  userPhone: '13900000001',
  shippingAddress: JSON.stringify(region),
  addressDetails: '和平里1号',
};

describe('address checks', () => {
  const full: AddressForm = { userName: '王', userPhone: '139', region, addressDetails: '1号' };
  // Each case overrides a fully valid form, so one change decides the message. The first case
  // empties all the fields and still expects the name message, which pins the order of the checks;
  // the blank name shows that spaces count as empty.
  it.each<[string, Partial<AddressForm>, string]>([
    ['everything empty', { userName: '', userPhone: '', region: {}, addressDetails: '' }, '请填写姓名'],
    ['blank name', { userName: '  ' }, '请填写姓名'],
    ['no phone', { userPhone: '' }, '请填写电话号码'],
    ['only the region missing', { region: {} }, '请选择地区'],
    ['no street address', { addressDetails: '' }, '请填写详细地址'],
    ['all filled', {}, ''],
  ])('%s', (_, change, message) => {
    expect(addressCheck({ ...full, ...change })).toBe(message);
  });

  it('reads the area picker answer into the five region fields, a municipality named once', () => {
    // The city text equals the province text, so it is left out of the name: "北京市" + "" + "东城区".
    // The code comes from the last option, 110101.
    expect(
      regionFromArea([
        { text: '北京市', value: '110000' },
        { text: '北京市', value: '110100' },
        { text: '东城区', value: '110101' },
      ]),
    ).toEqual(region);
    // Here city and province differ, so all three texts are joined.
    expect(
      regionFromArea([
        { text: '山东省', value: '370000' },
        { text: '潍坊市', value: '370700' },
        { text: '寿光市', value: '370783' },
      ]).name,
    ).toBe('山东省潍坊市寿光市');
  });
});

describe('address list and form', () => {
  it('edits an address from the list: the form shows it, the save sends its id and the list reloads', async () => {
    const device = new FakePlatform().ok(QUERY, [stored]);
    const app = await startApp(LIST, { platform: device });
    expect(app.text()).toContain('发货人：王大山');
    expect(app.text()).toContain('北京市东城区和平里1号');
    await app.tap('[data-test="address-edit"]');
    expect(app.top()).toBe(FORM);
    expect(app.topEntry()!.title).toBe('修改地址');
    expect(app.text()).toContain('北京市东城区');
    await app.type('[data-test="address-details"] input', '和平里2号');
    device.ok(SAVE, null);
    await app.tap('[data-test="address-save"]');
    // The whole body is compared, so the edit must carry id 7 and the untouched fields along with
    // the one that was retyped.
    expect(device.sent(SAVE)[0].data).toEqual({
      id: 7,
      userId: 'u1',
      userName: '王大山',
      userPhone: '13900000001',
      mailAddress: region,
      addressDetails: '和平里2号',
    });
    expect(app.toasts()).toContain('修改成功');
    expect(app.top()).toBe(LIST);
    // One request came from the first show and the second from returning after the save.
    expect(device.sent(QUERY)).toHaveLength(2);
  });

  it('adds an address without an id and with the region picked', async () => {
    const app = await startApp(buildUrl(FORM, { type: 'add' }));
    expect(app.topEntry()!.title).toBe('新增地址');
    await app.type('[data-test="address-name"] input', '李四');
    await app.type('[data-test="address-phone"] input', '13900000002');
    await app.type('[data-test="address-details"] input', '村口');
    // Name, phone and street are filled by now, so the region check is the one that stops this
    // first save.
    await app.tap('[data-test="address-save"]');
    expect(app.lastToast()?.title).toBe('请选择地区');
    await app.tap('[data-test="address-region"]');
    // The picker's confirm event is emitted directly instead of turning its columns; the payload
    // has the selectedOptions shape that regionFromArea reads.
    app.wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', {
      selectedOptions: [
        { text: '北京市', value: '110000' },
        { text: '北京市', value: '110100' },
        { text: '东城区', value: '110101' },
      ],
    });
    // The event was emitted outside the harness's own tap and type helpers, so pending updates are
    // awaited here before the form is saved.
    await flush();
    app.device.ok(SAVE, null);
    await app.tap('[data-test="address-save"]');
    const sent = app.device.sent(SAVE)[0].data as Record<string, unknown>;
    // The property must be absent altogether; an id that is present but undefined would fail this
    // check too.
    expect(sent).not.toHaveProperty('id');
    expect(sent.mailAddress).toEqual(region);
    expect(app.toasts()).toContain('添加成功');
  });

  it('a refused or failed save keeps the form as typed', async () => {
    const device = new FakePlatform().ok(QUERY, [stored]);
    const app = await startApp(LIST, { platform: device });
    await app.tap('[data-test="address-edit"]');
    // The first save is refused by the server and the second breaks in transport, so the two taps
    // below go through both kinds of failure.
    device.reply(SAVE, { json: { code: 500, message: '保存失败' } }, { fail: 'transport' });
    await app.tap('[data-test="address-save"]');
    await app.tap('[data-test="address-save"]');
    // Two requests prove that the first failure did not leave the save button blocked.
    expect(device.sent(SAVE)).toHaveLength(2);
    expect(app.toasts()).toContain('保存失败');
    expect(app.top()).toBe(FORM);
    expect((app.find('[data-test="address-name"] input').element as HTMLInputElement).value).toBe('王大山');
  });

  it('deletes after confirmation and shows the empty list once the last address is gone', async () => {
    const device = new FakePlatform().reply(
      QUERY,
      { json: { code: 200, result: [stored] } },
      { json: { code: 200, result: [] } },
    );
    const app = await startApp(LIST, { platform: device });
    await app.tap('[data-test="address-delete"]');
    expect(app.modal()?.content).toBe('您确认要删除吗？');
    await app.cancel();
    // Cancelling the dialog must send nothing; the delete reply is scripted only after this point.
    expect(device.sent(DELETE)).toHaveLength(0);
    device.ok(DELETE, null);
    await app.tap('[data-test="address-delete"]');
    await app.confirm();
    expect(device.sent(DELETE)[0].data).toEqual({ id: 7 });
    expect(app.toasts()).toContain('删除成功');
    expect(app.text()).toContain('暂无地址');
  });

  it('keeps the list when the reply is refused or unreadable', async () => {
    const device = new FakePlatform().reply(
      QUERY,
      { json: { code: 200, result: [stored] } },
      { json: { code: 500, message: 'x' } },
      { text: '<html>' },
    );
    const app = await startApp(LIST, { platform: device });
    // Each round opens the form and comes back, which loads the list again. With the first show
    // that makes three requests, using up the good, the refused and the unreadable reply in turn.
    for (let i = 0; i < 2; i++) {
      await app.tap('新增地址');
      await navigateBack();
      await flush();
    }
    expect(device.sent(QUERY)).toHaveLength(3);
    expect(app.text()).toContain('王大山');
  });
});
