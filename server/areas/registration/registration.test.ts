// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, PNG, testApp, testClock, testUser, upload, type TestUser } from '../../testing/app.ts';
import { latestCode } from '../accounts/sms.ts';
import { idCheckDigit, isValidIdNumber, luhnOk } from './identity.ts';

/**
 * These tests drive registration through the HTTP routes: real-name verification, the entry
 * wizard, merchant signing, bank cards, deeds, plantings, addresses and the earnings figures. Each
 * one starts with a new clock, app and unverified user, so those that need a merchant number call
 * the verification helper first. Most results are read back through the API, mainly from the
 * registration record, and the database is touched directly where a row has to be checked or
 * orders of a given status and date are needed.
 */
let app: FastifyInstance;
let u: TestUser;
let clock: ReturnType<typeof testClock>;
beforeEach(async () => {
  clock = testClock();
  app = await testApp({ clock });
  u = await testUser(app, '13922220001');
});
afterEach(() => app.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Encodes a body to match the FORM header; numbers are turned into text first, since
 * URLSearchParams takes strings.
 */
const form = (o: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString();
/**
 * Answers the whole envelope of the user's own record, so the tests read its result field to see
 * what a request changed or left alone.
 */
const info = async () =>
  (await call(app, { url: '/selectInformation', body: { userId: u.userId }, token: u.token })).body;

/**
 * Sends the identity as a multipart upload with the front picture of the card. The defaults form a
 * valid identity: the 17th digit of the ID number is 2, even, which agrees with 女. A test
 * overrides single fields to make one thing wrong at a time.
 */
async function verify(fields: Record<string, string> = {}) {
  return upload(
    app,
    '/ysPay/realNameVerification',
    {
      userId: u.userId,
      userPhone: u.phone,
      userName: '李秀兰',
      identityCards: '11010519491231002X',
      mailAddress: '北京市',
      sex: '女',
      ...fields,
    },
    { field: 'file', filename: 'front.jpg', data: PNG },
    u.token,
  );
}

// what an account answers before any registration: its own fields, the rest empty
const NOTHING_REGISTERED = {
  identityCards: '',
  sex: '',
  identityCardsPositivelyUrl: '',
  isRealNameAccreditation: 0,
  contractState: 0,
  ysTraderNumber: '',
  hctScheduleOfDeedsVoList: [],
  meansOfProductionVoList: [],
};

describe('real-name verification', () => {
  it('recognises a card, then verification gives a merchant number and a wallet', async () => {
    // a new account answers its own fields, not an empty result
    expect((await info()).result).toMatchObject({
      ...NOTHING_REGISTERED,
      userId: u.userId,
      userPhone: u.phone,
      isPlatform: '0',
    });
    const rec = await upload(
      app,
      '/calibrationALiYun/identityCards',
      { userId: u.userId, cardType: '1' },
      { field: 'file', filename: 'f.png', data: PNG },
      u.token,
    );
    expect(rec.body.code).toBe(200);
    // The recognised number is checked by the rules for ID numbers and not against a fixed value,
    // so the test does not depend on which sample person is drawn.
    expect(isValidIdNumber(rec.body.result.identityCards)).toBe(true);
    expect(rec.body.result).toMatchObject({
      userName: expect.any(String),
      sex: expect.stringMatching(/^[男女]$/),
    });
    expect(rec.body.result.minioInfo[0].fileUrl).toMatch(/\/files\//);

    const r = await verify();
    expect(r.body.code).toBe(200);
    const { merchantNo, requestNo } = r.body.result;
    // The number is MN and 13 random digits, so its form is all that can be checked here; later
    // steps compare against the value received.
    expect(merchantNo).toMatch(/^MN\d+$/);
    expect(requestNo).toBeTruthy();
    const rec2 = await info();
    // Verifying a name is not signing: the contract state stays 0 until the signing page has been
    // completed.
    expect(rec2.result).toMatchObject({
      isRealNameAccreditation: 1,
      ysTraderNumber: merchantNo,
      userName: '李秀兰',
      identityCards: '11010519491231002X',
      contractState: 0,
      hctScheduleOfDeedsVoList: [],
      meansOfProductionVoList: [],
    });
    // The picture was sent as front.jpg but holds PNG data, and the stored address ends in .png:
    // the extension does not come from the name the client gave.
    expect(rec2.result.identityCardsPositivelyUrl).toMatch(/\/files\/.+\.png$/);
    // The wallet is written in the same transaction as the identity, under the same merchant
    // number and with nothing in it.
    expect(
      app.db.prepare('SELECT merchant_no, balance_cents FROM wallet WHERE user_id = ?').get(Number(u.userId)),
    ).toEqual({
      merchant_no: merchantNo,
      balance_cents: 0,
    });
    // a second verification keeps the number; another identity is refused
    expect((await verify()).body.result.merchantNo).toBe(merchantNo);
    // This number has a real date, 1980-01-01, and a computed check digit. It therefore passes the
    // number check, and the refusal comes from the comparison with the identity already on record.
    expect(
      (await verify({ identityCards: '11010519800101001' + idCheckDigit('11010519800101001') })).body.message,
    ).toMatch(/不能更换/);
    // Login has to answer the merchant number too, as it belongs to the account and not just to
    // the registration record.
    const login = await call(app, { url: '/doLogin', body: { userPhone: u.phone, secretCode: 'secret123' } });
    expect(login.body.result.ysTraderNumber).toBe(merchantNo);
  });

  it('refuses a wrong ID number or a missing name and changes nothing', async () => {
    // The first number ends in 1 where the check character is X. The second has month 13, which
    // Date.UTC rolls over into January 1950, so the year no longer matches and the date is refused
    // before the check character is looked at. The empty name fails first of all, ahead of the
    // number.
    for (const [fields, msg] of [
      [{ identityCards: '110105194912310021' }, /身份证号码不正确/],
      [{ identityCards: '11010519491331002X' }, /身份证号码不正确/],
      [{ userName: '' }, /姓名不能为空/],
    ] as const) {
      const r = await verify(fields);
      expect(r.body.message).toMatch(msg);
    }
    expect((await info()).result).toMatchObject(NOTHING_REGISTERED);
    // The column itself must still be null; the record shows an empty string in its place, so
    // reading the record alone would not tell the two apart.
    expect(app.db.prepare('SELECT ys_trader_number FROM users WHERE id = ?').get(Number(u.userId))).toEqual({
      ys_trader_number: null,
    });
  });

  it('the entry wizard records identity, land picture and planting lines', async () => {
    // The wizard takes picture addresses, not files, so a picture is stored first and its address
    // is used for all three picture fields.
    const pic = (
      await upload(
        app,
        '/fileHandle/uploadFile',
        { bucketName: 'land' },
        { field: 'files', filename: 'l.png', data: PNG },
      )
    ).body.result[0].fileUrl;
    const body = {
      userId: u.userId,
      userName: '王志强',
      identityCards: '11010519491231002X',
      contractUrl: pic,
      otherInformation: '',
      mailAddress: '北京市东城区',
      identityCardsPositivelyUrl: pic,
      identityCardsBacksideUrl: pic,
      meansOfProductionDtoList: [
        { userId: u.userId, patronizeArea: '3', patronizeType: '玉米', assembleYield: '2400' },
        { userId: u.userId, patronizeArea: '1.5', patronizeType: '大豆', assembleYield: '600' },
      ],
    };
    // The first planting line is good and the second lacks its kind. The message counts lines from
    // 1, hence 种植2.
    const bad = await call(app, {
      url: '/insertOrUpdateInformationEntry',
      token: u.token,
      body: {
        ...body,
        meansOfProductionDtoList: [
          body.meansOfProductionDtoList[0],
          { patronizeType: '', patronizeArea: '1', assembleYield: '1' },
        ],
      },
    });
    expect(bad.body.message).toBe('种植2的种植种类不能为空');
    // One bad line must hold back the whole entry: neither the identity nor the good first line
    // may have been saved.
    expect((await info()).result).toMatchObject(NOTHING_REGISTERED);
    // Only the land picture's address differs from the good body, so the message has to name that
    // field.
    const script = await call(app, {
      url: '/insertOrUpdateInformationEntry',
      token: u.token,
      body: { ...body, contractUrl: 'javascript:alert(1)' },
    });
    expect(script.body.message).toMatch(/土地证明地址不正确/);

    // The unaltered body goes through, which shows that the two refusals above came from the
    // changed fields alone.
    const r = await call(app, { url: '/insertOrUpdateInformationEntry', token: u.token, body });
    expect(r.body.code).toBe(200);
    const rec = (await info()).result;
    // Entering an identity does not verify it, so the real-name flag stays 0. The body sends no
    // sex; 女 agrees with the even 17th digit of the ID number.
    expect(rec).toMatchObject({
      userName: '王志强',
      contractUrl: pic,
      identityCardsBacksideUrl: pic,
      isRealNameAccreditation: 0,
      sex: '女',
    });
    // The planting lines come back in the order in which they were sent.
    expect(rec.meansOfProductionVoList.map((p: { patronizeType: string }) => p.patronizeType)).toEqual([
      '玉米',
      '大豆',
    ]);
  });
});

describe('merchant signing', () => {
  // The signing answer travels as JSON text inside the result, so it is parsed a second time. It
  // holds a signUrl when signing can begin and a subMsg when it cannot.
  const sign = async () => {
    const r = await call(app, { url: '/ysPay/contractSign?merchantNo=', token: u.token });
    return JSON.parse(r.body.result.bizResponseJson);
  };

  it('needs a verified name, then the signing page sets contractState 1 once', async () => {
    expect((await sign()).subMsg).toMatch(/实名认证/);
    await verify();
    const answer = await sign();
    expect(answer.signUrl).toMatch(/\/sandbox-pages\/merchant-sign\?ticket=/);
    // The address is absolute, while inject calls the app without a network, so just the path and
    // query are passed on.
    const path = new URL(answer.signUrl).pathname + new URL(answer.signUrl).search;
    const pageRes = await app.inject({ url: path });
    expect(pageRes.body).toContain('同意协议并签约');
    const ticket = new URL(answer.signUrl).searchParams.get('ticket')!;
    // One extra character makes the ticket unknown. The attempt must neither sign nor use up the
    // real ticket, which is still good for the next post.
    const forged = await app.inject({
      method: 'POST',
      url: '/sandbox-pages/merchant-sign',
      headers: FORM,
      payload: form({ ticket: 'x' + ticket }),
    });
    expect(forged.body).toMatch(/无效/);
    expect((await info()).result.contractState).toBe(0);
    const done = await app.inject({
      method: 'POST',
      url: '/sandbox-pages/merchant-sign',
      headers: FORM,
      payload: form({ ticket }),
    });
    expect(done.body).toContain('签约成功');
    expect((await info()).result.contractState).toBe(1);
    // The same ticket is posted again: it is spent by the first success, and the page answers as
    // it does for an unknown one.
    const again = await app.inject({
      method: 'POST',
      url: '/sandbox-pages/merchant-sign',
      headers: FORM,
      payload: form({ ticket }),
    });
    expect(again.body).toMatch(/无效/);
    // Once signed, a new request gets a message instead of another signing page.
    expect((await sign()).subMsg).toBe('商户已签约');
  });

  it('a signing page lapses after 30 minutes', async () => {
    await verify();
    const ticket = new URL((await sign()).signUrl).searchParams.get('ticket')!;
    // One minute past the limit, by moving the test clock instead of waiting. The page says the
    // ticket has lapsed, which is a different message from that for an unknown or spent one.
    clock.advance(31 * 60_000);
    const late = await app.inject({
      method: 'POST',
      url: '/sandbox-pages/merchant-sign',
      headers: FORM,
      payload: form({ ticket }),
    });
    expect(late.body).toMatch(/过期/);
    expect((await info()).result.contractState).toBe(0);
  });
});

describe('bank cards', () => {
  it('binds with the SMS code, lists masked, and unbinds', async () => {
    const merchantNo = (await verify()).body.result.merchantNo;
    const rec = await upload(
      app,
      '/calibrationALiYun/bankingCard',
      { userId: u.userId },
      { field: 'file', filename: 'c.png', data: PNG },
      u.token,
    );
    const { bankCard, accountOpeningBank } = rec.body.result;
    expect(luhnOk(bankCard)).toBe(true);
    expect(accountOpeningBank).toMatch(/银行/);

    // No code has been requested yet, so the answer must ask for one first and not call the code
    // wrong.
    const noCode = await call(app, {
      url: '/ysPay/confirmVerify',
      token: u.token,
      body: { authSn: '', requestNo: '', smsCode: '123456', bankCard },
    });
    expect(noCode.body.message).toMatch(/请先获取验证码/);
    // This number has a known prefix and a fitting length, but its Luhn sum is 31, which is not a
    // multiple of 10; ending in 0 it would pass.
    const badCard = await call(app, {
      url: '/ysPay/bindingBankCardVerificationCode',
      token: u.token,
      body: {
        ysTraderNumber: merchantNo,
        userId: u.userId,
        bankMobile: '13922229999',
        bankAccountNo: '6228480000000000001',
      },
    });
    expect(badCard.body.message).toMatch(/银行卡号不正确/);

    // The phone registered with the bank differs from the account's own, and the code is looked up
    // under the bank's phone below.
    const req = await call(app, {
      url: '/ysPay/bindingBankCardVerificationCode',
      token: u.token,
      body: {
        ysTraderNumber: merchantNo,
        userId: u.userId,
        bankMobile: '13922229999',
        bankAccountNo: bankCard,
      },
    });
    expect(req.body.code).toBe(200);
    const { authSn, requestNo } = req.body.result;
    const code = latestCode(app, '13922229999', 'bankcard');
    expect(code).toMatch(/^\d{6}$/);
    // Repeats the two references from the code request, so that attempts differ in the SMS code
    // alone.
    const confirm = (smsCode: string) =>
      call(app, {
        url: '/ysPay/confirmVerify',
        token: u.token,
        body: { authSn, requestNo, userId: u.userId, smsCode, bankCard, accountOpeningBank },
      });
    // The wrong code is chosen to differ from the real one even if that happens to be 000000. The
    // failed attempt must bind nothing and leave the real code usable, as the next steps show.
    expect((await confirm(code === '000000' ? '111111' : '000000')).body.message).toMatch(/验证码错误/);
    const list = async () =>
      (await call(app, { url: '/ysPay/walletInformationSearch', token: u.token, body: { merchantNo } })).body
        .result.bankCardList;
    expect(await list()).toEqual([]);
    expect((await confirm(code)).body.code).toBe(200);
    const cards = await list();
    expect(cards).toHaveLength(1);
    // The list shows the first and last four digits, in the same form as maskCard gives; the full
    // number does not come back.
    expect(cards[0]).toMatchObject({
      bankName: accountOpeningBank,
      bankAccountNo: `${bankCard.slice(0, 4)} **** **** ${bankCard.slice(-4)}`,
    });
    // A card is unbound by the link ID from the list, since the masked number could not identify
    // it.
    const un = await call(app, {
      url: '/ysPay/unbindCard',
      token: u.token,
      body: { linkId: cards[0].linkId, ysTraderNumber: merchantNo },
    });
    expect(un.body.code).toBe(200);
    expect(await list()).toEqual([]);
  });
});

describe('deeds, planting and addresses', () => {
  it('a deed is added, listed and edited; a deed in another name needs both household pictures', async () => {
    // The address merely has the form of a stored file; nothing is uploaded in this test.
    const pic = 'http://localhost/files/0123456789abcdef0123456789abcdef.png';
    const base = {
      userId: u.userId,
      landownership: 1,
      isUse: 1,
      plotSize: '12.5',
      plotPositioning: '山东省寿光市',
      villageCouncilAddress: '村委会',
      plotBelongingTo: '本村',
      contractUrl: `${pic}, ${pic}`,
    };
    const add = await call(app, {
      url: '/hctScheduleOfDeeds/insertDict',
      headers: FORM,
      token: u.token,
      body: form(base),
    });
    expect(add.body.code).toBe(200);
    const list = async () =>
      (
        await call(app, {
          url: '/hctScheduleOfDeeds/selectHctScheduleOfDeedsList',
          headers: FORM,
          token: u.token,
          body: form({ userId: u.userId }),
        })
      ).body.result;
    const [deed] = await list();
    // The two addresses were sent with a space after the comma and come back without it, so the
    // list is tidied before it is stored.
    expect(deed).toMatchObject({
      plotSize: '12.5',
      contractUrl: `${pic},${pic}`,
      isUse: 1,
      landownership: 1,
    });
    // isUse 0 brings in the demand for household pictures. One of the two is supplied, so the
    // message names the page still missing.
    const other = await call(app, {
      url: '/hctScheduleOfDeeds/insertDict',
      headers: FORM,
      token: u.token,
      body: form({ ...base, id: deed.id, isUse: 0, useIdCard: pic }),
    });
    expect(other.body.message).toBe('请上传登录人户口本页');
    // Each case spoils one field of an otherwise good deed: an empty size, a negative one, an
    // address of blanks, which counts as empty, and a land kind outside the choices. All carry the
    // deed's ID, so a case let through would alter the existing deed.
    for (const [field, value, msg] of [
      ['plotSize', '', /地块面积不能为空/],
      ['plotSize', '-3', /地块面积/],
      ['villageCouncilAddress', '  ', /村委会地址不能为空/],
      ['landownership', '7', /土地证明不正确/],
    ] as const) {
      const r = await call(app, {
        url: '/hctScheduleOfDeeds/insertDict',
        headers: FORM,
        token: u.token,
        body: form({ ...base, id: deed.id, [field]: value }),
      });
      expect(r.body.message, field).toMatch(msg);
    }
    // Sending the ID edits the deed in place. The list is compared whole, so an edit that added a
    // second deed would fail the check.
    const edit = await call(app, {
      url: '/hctScheduleOfDeeds/insertDict',
      headers: FORM,
      token: u.token,
      body: form({ ...base, id: deed.id, landownership: 2, otherImg: pic }),
    });
    expect(edit.body.code).toBe(200);
    expect(await list()).toEqual([expect.objectContaining({ id: deed.id, landownership: 2, otherImg: pic })]);
  });

  it('planting records are saved as a list, summarised, searched and deleted', async () => {
    // A valid planting line that the tests vary; the fields given last win over the defaults.
    const rec = (o: object) => ({
      userId: u.userId,
      planType: 1,
      patronizeArea: '2',
      acresYield: '500',
      plantingDate: '2026-03-01',
      harvestDate: '2026-06-01',
      patronizeImg: '',
      patronizeVideo: '',
      ...o,
    });
    const save = (list: object[]) =>
      call(app, { url: '/meansOfProduction/insertMeansOfProduction', token: u.token, body: list });
    // Both dates are 2026-03-01: harvest has to come after planting, and the same day is refused.
    expect((await save([rec({ patronizeType: '番茄', harvestDate: '2026-03-01' })])).body.message).toBe(
      '种植日期不能大于或等于采收日期',
    );
    // An empty list is accepted as a save of nothing, not refused as missing input.
    expect((await save([])).body.code).toBe(200);
    const r = await save([
      rec({ patronizeType: '番茄' }),
      rec({ patronizeType: '番茄', patronizeArea: '1.25' }),
      rec({ patronizeType: '黑山羊', planType: 2, patronizeArea: '9' }),
    ]);
    expect(r.body.code).toBe(200);
    const agg = async (name = '') =>
      (
        await call(app, {
          url: '/meansOfProduction/selectAggregate',
          headers: FORM,
          token: u.token,
          body: form({ userId: u.userId, name }),
        })
      ).body.result;
    const all = await agg();
    // Two lines of 番茄 make one kind, and their areas add up to 2 + 1.25 = 3.25. The goats, with
    // planType 2, are listed but add to neither figure.
    expect(all).toMatchObject({ plantation: 1, area: 3.25 });
    expect(all.list).toHaveLength(3);
    // The search matches part of a name: 山羊 finds 黑山羊.
    expect((await agg('山羊')).list.map((p: { patronizeType: string }) => p.patronizeType)).toEqual([
      '黑山羊',
    ]);
    const id = all.list[0].meansOfProductionId;
    // A listed line can be sent back as it is with one field changed. Its ID makes the save an
    // update, so the ID stays and there are still three lines.
    const edited = await save([{ ...all.list[0], patronizeType: '樱桃番茄' }]);
    expect(edited.body.result[0].meansOfProductionId).toBe(id);
    expect((await agg()).list).toHaveLength(3);
    const del = await call(app, {
      url: '/meansOfProduction/delMeansOfProduction',
      headers: FORM,
      token: u.token,
      body: form({ meansOfProductionId: id }),
    });
    expect(del.body.code).toBe(200);
    expect((await agg()).list.map((p: { patronizeType: string }) => p.patronizeType)).toEqual([
      '番茄',
      '黑山羊',
    ]);
    const figures = await call(app, { url: `/ledger/select?userId=${u.userId}`, token: u.token });
    // The deleted line was the one of area 2, which leaves 1.25 × 500 = 625 as the yield; the
    // goats' 9 × 500 is not in it. No deed was entered, so the land figure is 0.
    expect(figures.body.result).toMatchObject({ groundNum: 0, yieldNum: 625, orderNum: 0 });
  });

  it('addresses are added with the region as a record and answered as its JSON text', async () => {
    const region = {
      code: '370783',
      name: '山东省潍坊市寿光市',
      provinceName: '山东省',
      cityName: '潍坊市',
      areaName: '寿光市',
    };
    // Saves an address that is complete by default. The region goes in as an object, and an ID
    // among the overrides turns the save into an edit.
    const save = (o: object) =>
      call(app, {
        url: '/hctShippingAddress/insertOrUpdateHctShippingAddress',
        token: u.token,
        body: {
          userId: u.userId,
          userName: '张三',
          userPhone: '13900000000',
          mailAddress: region,
          addressDetails: '一号',
          ...o,
        },
      });
    expect((await save({ mailAddress: {} })).body.message).toBe('请选择地区');
    expect((await save({ userPhone: '12' })).body.message).toMatch(/电话号码格式/);
    expect((await save({})).body.code).toBe(200);
    const list = async () =>
      (
        await call(app, {
          url: '/hctShippingAddress/selectHctShippingAddress',
          token: u.token,
          body: { userId: u.userId },
        })
      ).body.result;
    const [a] = await list();
    // The region comes back as text, so it is parsed before comparing; the order of its keys then
    // does not matter.
    expect(JSON.parse(a.shippingAddress)).toEqual(region);
    expect((await save({ id: a.id, addressDetails: '二号' })).body.message).toBe('修改成功');
    // A single address in the list shows that the edit replaced the first one and did not add
    // another.
    expect((await list()).map((x: { addressDetails: string }) => x.addressDetails)).toEqual(['二号']);
    await call(app, {
      url: '/hctShippingAddress/deleteHctShippingAddress',
      token: u.token,
      body: { id: a.id },
    });
    expect(await list()).toEqual([]);
  });
});

describe('earnings figures', () => {
  it('count completed and received orders, this month apart, and pending ones for the red dot', async () => {
    await verify();
    // Writes orders directly, since the figures need exact statuses and dates. One date fills both
    // the creation and the update column, so these checks do not tell which of the two decides the
    // month. An order gets a goods line only when a quantity is given.
    const add = (status: number, cents: number, date: string, qty = 0) => {
      const id = app.db
        .prepare(
          `INSERT INTO orders (order_no, user_id, order_status, price_cents, contract_key, create_date, update_date)
           VALUES (?, ?, ?, ?, 'k', ?, ?)`,
        )
        .run(`N${Math.random()}`, Number(u.userId), status, cents, date, date).lastInsertRowid;
      if (qty)
        app.db
          .prepare('INSERT INTO order_goods (order_id, goods_id, goods_num) VALUES (?, 1, ?)')
          .run(id, qty);
    };
    // the test clock stands in December 2026
    add(1, 10050, '2026-12-03 09:00:00', 40);
    add(15, 20000, '2026-12-20 18:30:00', 60);
    // These two lie just outside December, one second before it begins and at the first moment
    // after it ends. They count towards the totals but not towards the month.
    add(1, 30000, '2026-11-30 23:59:59', 500);
    add(1, 99900, '2027-01-01 00:00:00', 7);
    add(3, 50000, '2026-12-05 10:00:00');
    add(2, 50000, '2026-12-05 10:00:00');
    add(10, 50000, '2026-12-05 10:00:00');
    add(0, 50000, '2026-12-05 10:00:00');
    // Statuses 1 and 15 count: 10050 + 20000 + 30000 + 99900 = 159950 fen, or 1599.5 yuan, from
    // four orders. December has 10050 + 20000 = 30050 fen and a quantity of 40 + 60 = 100.
    expect((await info()).result).toMatchObject({
      totalPrice: 1599.5,
      currentMonthTotalPrice: 300.5,
      currentMonthTotalYield: 100,
      jyCount: 4,
    });
    const pending = await call(app, { url: `/user/selectOrderPending?userId=${u.userId}`, token: u.token });
    // Four orders have a status other than 1 and 15, yet the figure is 3, so pending is not simply
    // whatever is unfinished.
    expect(pending.body.result).toMatchObject({ orderPending: 3 });
    const mine = await call(app, { url: `/ledger/select?userId=${u.userId}`, token: u.token });
    // The ledger has to agree with the record's count of four trades.
    expect(mine.body.result.orderNum).toBe(4);
  });
});
