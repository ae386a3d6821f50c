import { noTokenRequest, request } from '@/api/request';
import { settings } from '@/settings';
import type { AddressBody, AddressRecord } from '@/types/address';
import type {
  BindingAttempt,
  BindingCodeParams,
  ConfirmBindingParams,
  UnbindParams,
  WalletInformation,
} from '@/types/bankCard';
import type { FeedbackBody } from '@/types/feedback';
import type { GoodsRecord } from '@/types/goods';
import type { MyPageResult, OrderPending } from '@/types/home';
import type { Deed, DeedBody } from '@/types/land';
import type {
  DeletePlantingParams,
  PlantingRecord,
  PlantingSummary,
  PlantingSummaryParams,
} from '@/types/planting';
import type {
  EntryBody,
  MerchantSignResult,
  PasswordChange,
  RealNameParams,
  Registration,
} from '@/types/registration';
import type { ByMerchant, ByUser } from '@/types/session';
import type { Envelope, Page } from '@/types/envelope';
import type {
  Code,
  ContractLists,
  ContractSearchParams,
  LogisticsDelivery,
  LogisticsReply,
  OrderDetailRecord,
  OrderPageParams,
  OrderRecord,
  PayParams,
  PayReply,
  RefundParams,
  SignParams,
  VehicleDelivery,
} from '@/types/order';
import type {
  AccountDetailsParams,
  AccountMovement,
  BalanceReply,
  LedgerParams,
  LedgerReply,
  WithdrawalRules,
  WithdrawParams,
} from '@/types/money';
import type { Complaint, ComplaintListParams, ComplaintRequest } from '@/types/complaint';

/** The parameter record of an operation; its fields are given by the screens that call it. */
export type Params = Record<string, unknown>;

/**
 * A named operation: takes its parameter record and completes with the reply envelope. `P` and `R`
 * are declared once where the operation is named; a caller may still name another result type.
 */
export type Operation<P = Params, R = unknown> = <T = R>(data?: P) => Promise<Envelope<T>>;

const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' };

const query =
  <P = Params, R = unknown>(url: string, header?: Record<string, string>): Operation<P, R> =>
  <T = R>(data?: P) =>
    request<Envelope<T>>({ url, method: 'GET', data: data ?? {}, header });
const json =
  <P = Params, R = unknown>(url: string, method: 'POST' | 'DELETE' = 'POST'): Operation<P, R> =>
  <T = R>(data?: P) =>
    request<Envelope<T>>({ url, method, data: data ?? {} });
const form =
  <P = Params, R = unknown>(url: string): Operation<P, R> =>
  <T = R>(data?: P) =>
    request<Envelope<T>>({ url, method: 'POST', data: data ?? {}, header: FORM_HEADER });
const bare =
  <R = unknown>(url: string, method: 'GET' | 'POST' = 'GET'): Operation<void, R> =>
  <T = R>() =>
    request<Envelope<T>>({ url, method });

// Named operations of the business server, by the names the screens use.
export const apiAccept = query('/hctOrderInfo/accept');
export const apiAccountDetails = form<AccountDetailsParams, AccountMovement[]>(
  '/hctScheduleOfDeeds/selectAccountDetails',
);
export const apiAddGoods = json('/good/addGood');
export const apiAddShipments = json('/hctShipments/addShipments');
export const apiAuditSubmit = json('/good/commitGood');
export const apiBindingBankCardVerificationCode = json<BindingCodeParams, BindingAttempt>(
  '/ysPay/bindingBankCardVerificationCode',
);
export const apiCangkuBind = json('/user/bind');
export const apiConfirmVerify = json<ConfirmBindingParams, unknown>('/ysPay/confirmVerify');
export const apiContractSearch = query<ContractSearchParams, ContractLists>('/qian/selectContractList');
/** Sends only the value of `goodId` as the body, never the record around it. */
export const apiDelGoods = <T = unknown>(data?: { goodId: unknown }) =>
  request<Envelope<T>>({ url: '/good/deleteGood', method: 'POST', data: data?.goodId });
export const apiDeleteAddress = json<{ id: string | number | undefined }, unknown>(
  '/hctShippingAddress/deleteHctShippingAddress',
);
export const apiDeregister = json<ByUser, unknown>('/deregister', 'DELETE');
export const apiDoLogout = bare('/doLogout');
export const apiEntryInfo = json<ByUser, Registration>('/selectInformation');
export const apiGetClassifyList = bare('/hctMaterialCategory/selectHctMaterialCategoryList');
export const apiGetGoodsDetail = query('/good/selectGoodInfo', FORM_HEADER);
export const apiGetGoodsList = query<Params, Page<GoodsRecord>>('/good/selectGoodPage', FORM_HEADER);
export const apiGetOrder = query<OrderPageParams, Page<OrderRecord>>('/hctOrderInfo/selectGoodPage');
export const apiGetOrg = query('/good/selectCompany');
export const apiGetQianStatus = json<SignParams, unknown>('/qian/getContractSignStatus');
export const apiGetSubmitOrderPay = query('/hctOrderInfo/submitOrderPay');
export const apiGetThreeClassify = query('/hctCategory/selectListCatChird');
export const apiGetUserInfo = json<ByUser, Registration>('/selectInformation');
export const apiGoDeliver = json<VehicleDelivery | LogisticsDelivery, unknown>('/hctLogistic/insertDict');
export const apiIdentityCards = json('/calibrationALiYun/initFaceVerify');
export const apiInformationEntry = json<EntryBody | PasswordChange, unknown>(
  '/insertOrUpdateInformationEntry',
);
export const apiInsertLand = form<DeedBody, unknown>('/hctScheduleOfDeeds/insertDict');
export const apiInviteCode = json('/user/invitationCode');
export const apiLogistics = form<{ orderId: Code }, LogisticsReply>('/hctLogistic/selectHctLogistic');
export const apiMyPage = query<ByUser, MyPageResult>('/ledger/select');
/** The body is the list of planting lines. */
export const apiMyPlanting = <T = unknown>(data: PlantingRecord[] = []) =>
  request<Envelope<T>>({ url: '/meansOfProduction/insertMeansOfProduction', method: 'POST', data });
export const apiMyPlantingDetail = form<PlantingSummaryParams, PlantingSummary>(
  '/meansOfProduction/selectAggregate',
);
export const apiOrderDetail = query<{ orderNo: string }, OrderDetailRecord>(
  '/hctOrderInfo/selectHctByOrderInfoVo',
);
export const apiQianSendSms = json<SignParams, unknown>('/qian/sendSms');
export const apiQueryAccept = query('/hctOrderInfo/query');
export const apiQueryBalance = query<{ merchantNo: string }, BalanceReply>('/ysPay/queryBalance');
export const apiQueryLedger = query<LedgerParams, LedgerReply>('/ledger/selectLedger');
export const apiQueryinvitationCode = <T = unknown>(data: Params = {}) =>
  noTokenRequest<Envelope<T>>({ url: '/user/invited', method: 'GET', data, header: FORM_HEADER });
export const apiRealNameVerification = json<RealNameParams, unknown>('/ysPay/realNameVerification');
export const apiRefund = json<RefundParams, unknown>('/hctOrderInfo/refund');
export const apiSelectGoodPage = bare('/good/selectGoodPage', 'POST');
export const apiUnbindCard = json<UnbindParams, unknown>('/ysPay/unbindCard');
export const apiUpdateGood = json('/good/updateGood');
/** The bank cards by merchant number (bank cards) or by identity number (withdrawal). */
export const apiWalletInformationSearch = json<Params, WalletInformation>('/ysPay/walletInformationSearch');
export const apiWithdraw = json<WithdrawParams, unknown>('/ysPay/withdraw');
export const apiaddAddress = json<AddressBody, unknown>(
  '/hctShippingAddress/insertOrUpdateHctShippingAddress',
);
export const apidelMeansOfProduction = form<DeletePlantingParams, unknown>(
  '/meansOfProduction/delMeansOfProduction',
);
export const apiqueryAddress = json<ByUser, AddressRecord[] | Page<AddressRecord>>(
  '/hctShippingAddress/selectHctShippingAddress',
);
export const changeGoodPrice = json('/good/updateGoodPrice');
export const checkdeedApi = form<ByUser, Deed[]>('/hctScheduleOfDeeds/selectHctScheduleOfDeedsList');
/** The dictionary code goes into the path; nothing else is sent. */
export const getDictItemsApi = <T = unknown>(data: { dictCode: string }) =>
  request<Envelope<T>>({ url: `/getDictItems/${encodeURIComponent(data.dictCode)}`, method: 'GET' });
export const getSearchListCatApi = query('/hctCategory/selectName');
export const getSelectListCatApi = bare('/hctCategory/selectListCat');
export const invoiceComplaintAddApi = json<ComplaintRequest, unknown>('/invoiceComplaint/add');
export const invoiceComplaintListApi = query<ComplaintListParams, Complaint[]>('/invoiceComplaint/list');
export const measureUnitApi = query('/hctPhDict/list');
export const merchantSignApi = query<ByMerchant, MerchantSignResult>('/ysPay/contractSign');
export const ordernumApi = query<ByUser, OrderPending>('/user/selectOrderPending');
export const payApi = json<Omit<PayParams, 'baseURL'>, PayReply>('/hctOrderInfo/frontPay');
export const ruleDiscoveryApi = json<Params, WithdrawalRules>('/ysPay/withdrawalRules');
export const salesCommissionApi = query<Params, string>('/hctOrderInfo/selecttcsm');
export const upLoadImage = json<FeedbackBody, unknown>('/hctSuggestionsAndFeedback/insert');

/** Multipart upload paths; the full address is the business server base URL followed by the path. */
export const UPLOAD_PATHS = {
  uploadFile: '/fileHandle/uploadFile',
  uploadAllFile: '/fileHandle/uploadAllFile',
  uploadCoverImage: '/good/uploadCoverImage',
  uploadIdentityCards: '/calibrationALiYun/identityCards',
  uploadBankingCard: '/calibrationALiYun/bankingCard',
  uploadDeliveImg: '/hctShipments/uploadImage',
  realNameVerification: '/ysPay/realNameVerification',
  uploadCarousel: '/good/uploadCarousel',
  getIdsImgs: '/calibrationALiYun/identityCards',
  getBankImgs: '/calibrationALiYun/bankCard',
  initFaceVerify: '/calibrationALiYun/initFaceVerify',
  confirmVerify: '/user/confirmVerify',
} as const;

export type UploadName = keyof typeof UPLOAD_PATHS;

export function uploadUrl(name: UploadName): string {
  return settings.businessBaseUrl + UPLOAD_PATHS[name];
}

/** Account calls made straight to the business server, outside the request layer. */
export const ACCOUNT_PATHS = {
  doLogin: '/doLogin',
  sendSms: '/sms/sendSms',
  doRegistrations: '/doRegistrations',
  retrieve: '/user/retrieve',
} as const;
