// @vitest-environment node
// The stand-ins for outside parties and the operator console.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, PNG, testApp, testUser, upload } from '../../testing/app.ts';
import { sendCode } from '../accounts/sms.ts';

/**
 * Each test gets its own app. Several tests depend on starting empty, for example the one that
 * expects exactly one banner and the one that reads the only SMS code.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

/**
 * Has to equal one of the map keys in the test app's settings; otherwise every call that uses it
 * would get INVALID_USER_KEY.
 */
const KEY = 'key=0123456789abcdef0123456789abcdef';

describe('map web service', () => {
  it('refuses a wrong or missing key on every operation', async () => {
    for (const url of [
      '/v3/config/district?keywords=&subdistrict=1',
      '/v3/geocode/regeo?location=116.4,39.9',
      '/v3/weather/weatherInfo?city=北京市',
    ]) {
      // The empty string leaves the key out altogether, while the other value has the right form
      // but belongs to nobody. Both must get the same refusal.
      for (const key of ['', '&key=ffffffffffffffffffffffffffffffff']) {
        const r = await call(app, { url: encodeURI(url + key) });
        expect(r.body, url + key).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' });
      }
      // the web service key and the point-picking page's key are both accepted
      for (const key of ['0123456789abcdef0123456789abcdef', 'fedcba9876543210fedcba9876543210']) {
        // The rest of each request is valid, so status '1' depends on the key alone.
        expect((await call(app, { url: encodeURI(`${url}&key=${key}`) })).body.status, key).toBe('1');
      }
    }
  });

  it('lists the four levels the address picker walks, from the division package', async () => {
    // Returns the single division found, whose own `districts` hold the level below. An unknown
    // keyword gives an empty list and therefore undefined here, so the last case calls the service
    // directly.
    const level = async (keywords: string, sub: number) =>
      (await call(app, { url: `/v3/config/district?keywords=${keywords}&subdistrict=${sub}&${KEY}` })).body
        .districts[0];
    const provinces = (await level('', 1)).districts;
    expect(provinces.length).toBeGreaterThanOrEqual(31);
    const shandong = provinces.find((p: { name: string }) => p.name === '山东省');
    // a province is centred on its capital, so the point-picking page can move there
    expect(shandong.center).toBe('117.077000,36.666000');
    // Two levels are asked for so that each city arrives with its districts filled in. With 1 they
    // would be empty arrays and the count for 潍坊市 below would fail.
    const cities = (await level(shandong.adcode, 2)).districts;
    const weifang = cities.find((c: { name: string }) => c.name === '潍坊市');
    expect(weifang.districts.length).toBeGreaterThan(5);
    const areas = (await level(weifang.adcode, 3)).districts;
    const shouguang = areas.find((a: { name: string }) => a.name === '寿光市');
    // Asking for four levels below a district is allowed though only streets follow; the streets
    // simply have empty lists.
    const streets = (await level(shouguang.adcode, 4)).districts;
    expect(streets.length).toBeGreaterThan(3);
    // A street's code is its district's six digits followed by three more, so the prefix proves
    // that these streets belong to 寿光市.
    expect(streets[0]).toMatchObject({ level: 'street', adcode: expect.stringMatching(/^370783\d{3}$/) });
    const none = await call(app, { url: `/v3/config/district?keywords=999999&subdistrict=1&${KEY}` });
    expect(none.body.districts).toEqual([]);
  });

  it('reverse-geocodes to the nearest known district and gives weather for known cities only', async () => {
    const geo = async (loc: string) =>
      (await call(app, { url: `/v3/geocode/regeo?location=${loc}&${KEY}` })).body;
    // The nearest centre is that of 东城区. Its parent in the package is 市辖区, which `cityName`
    // replaces with the municipality, so province and city are both 北京市.
    expect((await geo('116.397,39.909')).regeocode.addressComponent).toMatchObject({
      province: '北京市',
      city: '北京市',
      district: '东城区',
    });
    // This point lies close to the centre of 寿光市; the table has another district of the same city
    // farther east, so the test also shows that the nearest one wins.
    expect((await geo('118.80,36.86')).regeocode.addressComponent).toMatchObject({
      province: '山东省',
      city: '潍坊市',
      district: '寿光市',
    });
    // No known centre is within 800 km, which is an answer with empty fields, while text that is
    // no coordinate is refused with status '0'.
    expect((await geo('-70,40')).regeocode.addressComponent.city).toBe('');
    expect((await geo('abc')).status).toBe('0');
    const weather = async (city: string) =>
      (await call(app, { url: `/v3/weather/weatherInfo?city=${encodeURIComponent(city)}&${KEY}` })).body;
    const w = await weather('潍坊市');
    // The values depend on the day, so only their form is checked. The temperature must be
    // whole-number text and may carry a minus sign.
    expect(w.lives[0]).toMatchObject({
      city: '潍坊市',
      temperature: expect.stringMatching(/^-?\d+$/),
      weather: expect.any(String),
    });
    expect((await weather('潍坊市')).lives).toEqual(w.lives);
    // For an unknown city `lives` must be absent, not an empty list.
    expect((await weather('亚特兰蒂斯')).lives).toBeUndefined();
  });
});

describe('home data', () => {
  it('the update check answers the newest released version the console published', async () => {
    // Asks as an Android app at edition 200, so only a higher edition can be an update.
    const check = async () =>
      (await call(app, { url: '/appVersion?edition_type=com.hct&version_type=android&edition_number=200' }))
        .body;
    // Nothing has been published yet, and that is answered with null rather than an error.
    expect((await check()).result).toBeNull();
    const pub = (body: object) => call(app, { url: '/sandbox/version/publish', body });
    expect((await pub({ editionNumber: 'x' })).status).toBe(400);
    await pub({
      editionNumber: '201',
      editionName: '2.0.1',
      editionUrl: 'http://localhost/app.apk',
      editionIssue: '1',
    });
    // 202 is higher than 201 but is published with `editionIssue` '0', and 203 is for ios. Neither
    // may be offered to the Android app, so 201 stays the answer.
    await pub({ editionNumber: '202', editionName: '2.0.2', editionIssue: '0' });
    await pub({ editionNumber: '203', editionName: '2.0.3', versionType: 'ios' });
    // The console took the edition number and issue flag as text; the check has to answer them as
    // numbers.
    expect((await check()).result).toMatchObject({
      editionNumber: 201,
      editionIssue: 1,
      packageType: 0,
      editionSilence: 0,
      editionUrl: 'http://localhost/app.apk',
    });
  });

  it('banners and announcements follow the console, with pictures served here', async () => {
    await call(app, { url: '/sandbox/banner/add', body: { title: '丰收' } });
    await call(app, { url: '/sandbox/announcement/add', body: { titile: '春耕通知', content: '...' } });
    // `titile` is the field's actual spelling in requests and replies, so it must be kept. The
    // refused entry must not be stored either, which the exact list at the end confirms.
    expect((await call(app, { url: '/sandbox/announcement/add', body: { titile: '' } })).status).toBe(400);
    const banners = await call(app, { url: '/veldra/db/hctBanner/list?type=1&pageNo=1&pageSize=10' });
    expect(banners.body.result).toMatchObject({ total: 1, records: [{ title: '丰收' }] });
    // `imageUrl` is absolute; only its path is requested, because the test app is called in
    // process and has no address to connect to.
    const pic = await app.inject({ url: new URL(banners.body.result.records[0].imageUrl).pathname });
    expect(pic.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name, so this checks real picture data and not just the
    // header.
    expect(pic.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const notes = await call(app, { url: '/veldra/sys/annountCement/listByUserType?type=1' });
    expect(notes.body.result.map((n: { titile: string }) => n.titile)).toEqual(['春耕通知']);
  });

  it('feedback takes pictures uploaded before, and refuses unknown ones', async () => {
    const u = await testUser(app);
    const f = (
      await upload(
        app,
        '/fileHandle/uploadFile',
        { bucketName: 'feedback' },
        { field: 'files', filename: 'a.png', data: PNG },
      )
    ).body.result[0];
    // The defaults form a complete, valid feedback without pictures. `o` is spread last, so each
    // call below overrides only the field it is about.
    const send = (o: object) =>
      call(app, {
        url: '/hctSuggestionsAndFeedback/insert',
        token: u.token,
        body: {
          suggestionType: 5,
          suggestion: '希望增加语音输入',
          picturesOne: '',
          picturesTwo: '',
          picturesThree: '',
          picturesFour: '',
          userId: u.userId,
          ...o,
        },
      });
    // Two spaces count as no text at all, so the content must be more than blanks.
    expect((await send({ suggestion: '  ' })).body.message).toBe('请填写反馈内容');
    expect((await send({ suggestionType: 9 })).body.message).toBe('请选择反馈类型');
    // The id 9999 was never uploaded in this app. One bad picture field is enough to refuse the
    // whole feedback.
    expect((await send({ picturesTwo: '9999' })).body.message).toMatch(/图片不存在/);
    expect((await send({ picturesOne: f.id })).body.code).toBe(200);
    const list = await call(app, { url: '/sandbox/feedback/list' });
    // The stored entry keeps the picture as text, hence the conversion of the upload's id.
    expect(list.body[0]).toMatchObject({ suggestion: '希望增加语音输入', pictures: String(f.id) });
  });

  it('the payment page lists two types with icons, and the agreement pages exist', async () => {
    const pay = await call(app, { url: '/payment' });
    expect(pay.body.data.map((d: { value: number }) => d.value)).toEqual([1, 2]);
    // Fetches each icon at the path the list itself names, so renaming a picture route without
    // changing the list fails here.
    for (const d of pay.body.data)
      expect((await app.inject({ url: new URL(d.icon).pathname })).statusCode).toBe(200);
    expect((await app.inject({ url: '/userAuthAgreement' })).body).toContain('用户协议');
    expect((await app.inject({ url: '/privacyPolicyDivoRe' })).body).toContain('隐私协议');
    expect((await app.inject({ url: '/static/logo.png' })).headers['content-type']).toBe('image/png');
    expect((await app.inject({ url: '/static/video-poster.png' })).headers['content-type']).toBe('image/png');
  });
});

describe('operator console', () => {
  it('answers the latest code in the exact shape and lists its actions', async () => {
    // The code is created by calling `sendCode` directly and then read from the table, so the test
    // needn't know its value. The query has no filter and relies on this being the only row.
    sendCode(app, '13933330001', 'account');
    const code = (app.db.prepare('SELECT code FROM sms_codes').get() as { code: string }).code;
    const r = await call(app, { url: '/sandbox/sms/latest?phone=13933330001' });
    expect(r.body).toEqual({ phone: '13933330001', code });
    // A number that was never sent a code gets the same shape with an empty code, not an error.
    expect((await call(app, { url: '/sandbox/sms/latest?phone=13900000000' })).body).toEqual({
      phone: '13900000000',
      code: '',
    });
    const actions = (await call(app, { url: '/sandbox/actions' })).body.map((a: { name: string }) => a.name);
    // Checks only that these actions are present, in any order, so adding a console action doesn't
    // break the test.
    expect(actions).toEqual(
      expect.arrayContaining([
        'sms/latest',
        'users',
        'reset',
        'version/publish',
        'banner/add',
        'announcement/add',
      ]),
    );
    expect((await app.inject({ url: '/console' })).body).toContain('/sandbox/actions');
    expect((await call(app, { url: '/sandbox/nothing', body: {} })).status).toBe(404);
  });

  it('answers only the machine itself', async () => {
    // `remoteAddress` makes the injected request appear to come from another machine; without it,
    // injected requests count as local, which is why the other tests reach the console. An address
    // in a private network must be refused as well.
    for (const url of ['/console', '/sandbox/users', '/sandbox/sms/latest?phone=1']) {
      const res = await app.inject({ url, remoteAddress: '192.168.1.20' });
      expect(res.statusCode, url).toBe(403);
    }
    // The POST is tried separately because it wipes data, and the refusal has to cover it as much
    // as the reads above.
    const reset = await app.inject({
      method: 'POST',
      url: '/sandbox/reset',
      payload: {},
      remoteAddress: '10.0.0.8',
    });
    expect(reset.statusCode).toBe(403);
  });

  it('reset empties everything and brings the demo producer back, ready to trade', async () => {
    // Adds a user that the reset has to remove; the exact list of phone numbers below proves that
    // only the demo producer is left.
    await testUser(app, '13944440001');
    const r = await call(app, { url: '/sandbox/reset', body: {} });
    expect(r.body).toEqual({ reset: true });
    const users = (await call(app, { url: '/sandbox/users' })).body;
    expect(users.map((x: { userPhone: string }) => x.userPhone)).toEqual(['13800000000']);
    // Logs in after the reset, so the demo producer must come back with a working password, and
    // the token used from here on belongs to the new data.
    const login = await call(app, {
      url: '/doLogin',
      body: { userPhone: '13800000000', secretCode: '123456', registrationTerminal: 1 },
    });
    const { token, userId, ysTraderNumber } = login.body.result;
    // A trader number at login means the demo producer already has a payment account; the wallet
    // query below uses it.
    expect(ysTraderNumber).toMatch(/^MN/);
    const rec = (await call(app, { url: '/selectInformation', body: { userId }, token })).body.result;
    // Trading needs more than an account, so the record must show real-name state 1 and contract
    // state 1, with at least one land deed and one means of production.
    expect(rec).toMatchObject({ isRealNameAccreditation: 1, contractState: 1 });
    expect(rec.hctScheduleOfDeedsVoList.length).toBeGreaterThan(0);
    expect(rec.meansOfProductionVoList.length).toBeGreaterThan(0);
    const cards = await call(app, {
      url: '/ysPay/walletInformationSearch',
      body: { merchantNo: ysTraderNumber },
      token,
    });
    // Exactly one bank card, and below exactly one shipping address: a reset that added them twice
    // would fail just as one that left them out.
    expect(cards.body.result.bankCardList).toHaveLength(1);
    const addresses = await call(app, {
      url: '/hctShippingAddress/selectHctShippingAddress',
      body: { userId },
      token,
    });
    expect(addresses.body.result).toHaveLength(1);
  });
});
