/*
 * Checks that the named operations put the right request on the wire, using a fake platform in
 * place of a real network. A table gives each operation's method, path and way of carrying
 * parameters; one parameterised test calls the operation and compares the request the fake
 * recorded with its row. A second test covers the upload addresses, looking up each path in the
 * source text of the sandbox's routes. A new fake with a stored session token is installed before
 * each test, so no recorded request carries over to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { settings } from '@/settings';
import * as api from '@/api/api';

/**
 * Selects the branch of assertions below: `query` expects the parameters in the address, `json`
 * and `form` expect them in the body, and `none` means the operation is called without any.
 */
type Kind = 'query' | 'json' | 'form' | 'none';

// The sandbox's route files as text: it answers every upload the app makes.
const sandboxRoutes = import.meta.glob<string>(['/server/areas/*/*.ts', '!/server/areas/*/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

// Every named operation with its method, path and how its parameters travel.
const catalogue: [keyof typeof api, string, string, Kind][] = [
  ['apiAccept', 'GET', '/hctOrderInfo/accept', 'query'],
  ['apiAccountDetails', 'POST', '/hctScheduleOfDeeds/selectAccountDetails', 'form'],
  ['apiAddGoods', 'POST', '/good/addGood', 'json'],
  ['apiAddShipments', 'POST', '/hctShipments/addShipments', 'json'],
  ['apiAuditSubmit', 'POST', '/good/commitGood', 'json'],
  ['apiBindingBankCardVerificationCode', 'POST', '/ysPay/bindingBankCardVerificationCode', 'json'],
  ['apiCangkuBind', 'POST', '/user/bind', 'json'],
  ['apiConfirmVerify', 'POST', '/ysPay/confirmVerify', 'json'],
  ['apiContractSearch', 'GET', '/qian/selectContractList', 'query'],
  ['apiDeleteAddress', 'POST', '/hctShippingAddress/deleteHctShippingAddress', 'json'],
  ['apiDeregister', 'DELETE', '/deregister', 'json'],
  ['apiDoLogout', 'GET', '/doLogout', 'none'],
  ['apiEntryInfo', 'POST', '/selectInformation', 'json'],
  ['apiGetClassifyList', 'GET', '/hctMaterialCategory/selectHctMaterialCategoryList', 'none'],
  ['apiGetGoodsDetail', 'GET', '/good/selectGoodInfo', 'query'],
  ['apiGetGoodsList', 'GET', '/good/selectGoodPage', 'query'],
  ['apiGetOrder', 'GET', '/hctOrderInfo/selectGoodPage', 'query'],
  ['apiGetOrg', 'GET', '/good/selectCompany', 'query'],
  ['apiGetQianStatus', 'POST', '/qian/getContractSignStatus', 'json'],
  ['apiGetSubmitOrderPay', 'GET', '/hctOrderInfo/submitOrderPay', 'query'],
  ['apiGetThreeClassify', 'GET', '/hctCategory/selectListCatChird', 'query'],
  ['apiGetUserInfo', 'POST', '/selectInformation', 'json'],
  ['apiGoDeliver', 'POST', '/hctLogistic/insertDict', 'json'],
  ['apiIdentityCards', 'POST', '/calibrationALiYun/initFaceVerify', 'json'],
  ['apiInformationEntry', 'POST', '/insertOrUpdateInformationEntry', 'json'],
  ['apiInsertLand', 'POST', '/hctScheduleOfDeeds/insertDict', 'form'],
  ['apiInviteCode', 'POST', '/user/invitationCode', 'json'],
  ['apiLogistics', 'POST', '/hctLogistic/selectHctLogistic', 'form'],
  ['apiMyPage', 'GET', '/ledger/select', 'query'],
  ['apiMyPlanting', 'POST', '/meansOfProduction/insertMeansOfProduction', 'json'],
  ['apiMyPlantingDetail', 'POST', '/meansOfProduction/selectAggregate', 'form'],
  ['apiOrderDetail', 'GET', '/hctOrderInfo/selectHctByOrderInfoVo', 'query'],
  ['apiQianSendSms', 'POST', '/qian/sendSms', 'json'],
  ['apiQueryAccept', 'GET', '/hctOrderInfo/query', 'query'],
  ['apiQueryBalance', 'GET', '/ysPay/queryBalance', 'query'],
  ['apiQueryLedger', 'GET', '/ledger/selectLedger', 'query'],
  ['apiLedgerChart', 'GET', '/ledger/selectLedgerChart', 'query'],
  ['apiIncomeMonths', 'GET', '/ledger/selectIncomeMonths', 'query'],
  ['apiTopGoods', 'GET', '/ledger/selectTopGoods', 'query'],
  ['apiQueryinvitationCode', 'GET', '/user/invited', 'query'],
  ['apiRealNameVerification', 'POST', '/ysPay/realNameVerification', 'json'],
  ['apiRefund', 'POST', '/hctOrderInfo/refund', 'json'],
  ['apiSelectGoodPage', 'POST', '/good/selectGoodPage', 'none'],
  ['apiUnbindCard', 'POST', '/ysPay/unbindCard', 'json'],
  ['apiUpdateGood', 'POST', '/good/updateGood', 'json'],
  ['apiWalletInformationSearch', 'POST', '/ysPay/walletInformationSearch', 'json'],
  ['apiWithdraw', 'POST', '/ysPay/withdraw', 'json'],
  ['apiaddAddress', 'POST', '/hctShippingAddress/insertOrUpdateHctShippingAddress', 'json'],
  ['apidelMeansOfProduction', 'POST', '/meansOfProduction/delMeansOfProduction', 'form'],
  ['apiqueryAddress', 'POST', '/hctShippingAddress/selectHctShippingAddress', 'json'],
  ['changeGoodPrice', 'POST', '/good/updateGoodPrice', 'json'],
  ['checkdeedApi', 'POST', '/hctScheduleOfDeeds/selectHctScheduleOfDeedsList', 'form'],
  ['getSearchListCatApi', 'GET', '/hctCategory/selectName', 'query'],
  ['getSelectListCatApi', 'GET', '/hctCategory/selectListCat', 'none'],
  ['invoiceComplaintAddApi', 'POST', '/invoiceComplaint/add', 'json'],
  ['invoiceComplaintListApi', 'GET', '/invoiceComplaint/list', 'query'],
  ['measureUnitApi', 'GET', '/hctPhDict/list', 'query'],
  ['merchantSignApi', 'GET', '/ysPay/contractSign', 'query'],
  ['ordernumApi', 'GET', '/user/selectOrderPending', 'query'],
  ['payApi', 'POST', '/hctOrderInfo/frontPay', 'json'],
  ['ruleDiscoveryApi', 'POST', '/ysPay/withdrawalRules', 'json'],
  ['salesCommissionApi', 'GET', '/hctOrderInfo/selecttcsm', 'query'],
  ['upLoadImage', 'POST', '/hctSuggestionsAndFeedback/insert', 'json'],
];

// The GETs that also name the form content type.
const formHeaderGets = ['apiGetGoodsDetail', 'apiGetGoodsList', 'apiQueryinvitationCode'];

let device: FakePlatform;
beforeEach(() => {
  device = new FakePlatform();
  installPlatform(device);
  // Gives the request layer a session to send. Without it the missing header expected of
  // `apiQueryinvitationCode` would prove nothing, and the other rows would fail on `Bearer tok`.
  device.store.set('_token', 'tok');
});

describe('endpoint catalogue', () => {
  it.each(catalogue)('%s: %s %s, parameters as %s', async (name, method, path, kind) => {
    device.ok(path);
    // The cast drops each operation's own parameter type so that one call fits every row; the
    // record sent need not be one the real route would accept.
    const call = api[name] as (data?: Record<string, unknown>) => Promise<unknown>;
    // A number, a space and non-ASCII text together show how each kind encodes its values.
    await call(kind === 'none' ? undefined : { userId: 7, name: '苹果 梨' });
    const [sent] = device.sent(path);
    expect(sent.url.startsWith(settings.businessBaseUrl + path)).toBe(true);
    expect(sent.method).toBe(method);
    const contentType = sent.headers['Content-Type'];
    if (kind === 'query') {
      // The number 7 comes back as the string '7', since a query string carries only text.
      expect(sent.query).toEqual({ userId: '7', name: '苹果 梨' });
      expect(sent.body).toBeUndefined();
      // Comparing with `undefined` also fails a GET that starts sending a content type without
      // being listed in `formHeaderGets`.
      expect(contentType).toBe(
        formHeaderGets.includes(name) ? 'application/x-www-form-urlencoded' : undefined,
      );
    } else if (kind === 'json') {
      // JSON keeps the type, so 7 must still be a number here, unlike in the query and form cases.
      expect(JSON.parse(sent.body!)).toEqual({ userId: 7, name: '苹果 梨' });
      expect(contentType).toBe('application/json');
    } else if (kind === 'form') {
      // Parsing with `URLSearchParams` undoes the escaping, so a space may be written as `+` or as
      // `%20`.
      expect(Object.fromEntries(new URLSearchParams(sent.body!))).toEqual({ userId: '7', name: '苹果 梨' });
      expect(contentType).toBe('application/x-www-form-urlencoded');
    } else {
      expect(sent.query).toEqual({});
    }
    // One operation alone goes without the session.
    expect(sent.headers.Authorization).toBe(name === 'apiQueryinvitationCode' ? undefined : 'Bearer tok');
  });

  it('builds the upload addresses on the business server, each at a path the sandbox serves', () => {
    expect(api.uploadUrl('uploadFile')).toBe(`${settings.businessBaseUrl}/fileHandle/uploadFile`);
    // Test files are left out of the glob, so a path quoted only in a test doesn't count as
    // served.
    const served = Object.values(sandboxRoutes).join('\n');
    // The quotes around the path make it match a whole single-quoted literal: `/good/uploadCover`
    // wouldn't be satisfied by `'/good/uploadCoverImage'`. A route that builds its path from
    // pieces would be listed as unserved.
    const unserved = Object.entries(api.UPLOAD_PATHS).filter(([, path]) => !served.includes(`'${path}'`));
    // Comparing with an empty list instead of a count makes a failure print the name and path of
    // each entry that has no route.
    expect(unserved).toEqual([]);
  });
});
