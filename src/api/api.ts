import { noTokenRequest, quietRequest, request } from '@/api/request';
import { settings } from '@/settings';
import type { AddressBody, AddressRecord } from '@/types/address';
import type {
  BindingAttempt,
  BindingCodeParams,
  ConfirmBindingParams,
  UnbindParams,
  WalletInformation,
  WalletSearch,
} from '@/types/bankCard';
import type { FeedbackBody } from '@/types/feedback';
import type {
  CategoryRecord,
  DictItem,
  GoodsBody,
  GoodsId,
  GoodsPageParams,
  GoodsRecord,
  MeasureUnit,
  OrgNode,
  PriceChange,
} from '@/types/goods';
import type { InvitationCheck, InvitationCode } from '@/types/account';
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
import type { Envelope, NoFields, Page, Unread } from '@/types/envelope';
import type {
  AcceptanceState,
  ByOrder,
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
  IncomeMonth,
  LedgerChart,
  LedgerParams,
  LedgerReply,
  TopGoods,
  WithdrawalRules,
  WithdrawParams,
} from '@/types/money';
import type { NoticeCount, NoticeListParams, NoticeRecord } from '@/types/notice';
import type { PriceRange, PriceRangeParams } from '@/types/goods';
import type { Complaint, ComplaintListParams, ComplaintRequest } from '@/types/complaint';

/**
 * A named operation: takes its parameter record and completes with the reply envelope. `P` and `R`
 * are declared once where the operation is named.
 */
export type Operation<P, R> = (data?: P) => Promise<Envelope<R>>;

/** Stands for a type an operation has not declared; the check at the end of this file refuses it. */
declare const undeclared: unique symbol;
type Undeclared = { readonly [undeclared]: true };

const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' };

const query =
  <P = Undeclared, R = Undeclared>(url: string, header?: Record<string, string>): Operation<P, R> =>
  (data) =>
    request<Envelope<R>>({ url, method: 'GET', data: data ?? {}, header });
const json =
  <P = Undeclared, R = Undeclared>(url: string, method: 'POST' | 'DELETE' = 'POST'): Operation<P, R> =>
  (data) =>
    request<Envelope<R>>({ url, method, data: data ?? {} });
const form =
  <P = Undeclared, R = Undeclared>(url: string): Operation<P, R> =>
  (data) =>
    request<Envelope<R>>({ url, method: 'POST', data: data ?? {}, header: FORM_HEADER });
const bare =
  <R = Undeclared>(url: string, method: 'GET' | 'POST' = 'GET'): Operation<void, R> =>
  () =>
    request<Envelope<R>>({ url, method });

/** A GET made in the background: no loading indicator, no toast. */
const quiet =
  <P = Undeclared, R = Undeclared>(url: string): Operation<P, R> =>
  (data) =>
    quietRequest<Envelope<R>>({ url, method: 'GET', data: data ?? {} });

// Named operations of the business server, by the names the screens use. `Unread`: the app reads
// only the reply's code and message; `NoFields`: no screen calls it and no caller has given fields.
export const apiAccept = query<ByOrder, AcceptanceState>('/hctOrderInfo/accept');
export const apiAccountDetails = form<AccountDetailsParams, AccountMovement[]>(
  '/hctScheduleOfDeeds/selectAccountDetails',
);
export const apiAddGoods = json<GoodsBody, Unread>('/good/addGood');
export const apiAddShipments = json<VehicleDelivery | LogisticsDelivery, Unread>(
  '/hctShipments/addShipments',
);
/** Submits the goods record as listed. */
export const apiAuditSubmit = json<GoodsRecord, Unread>('/good/commitGood');
export const apiBindingBankCardVerificationCode = json<BindingCodeParams, BindingAttempt>(
  '/ysPay/bindingBankCardVerificationCode',
);
export const apiCangkuBind = json<NoFields, Unread>('/user/bind');
export const apiConfirmVerify = json<ConfirmBindingParams, Unread>('/ysPay/confirmVerify');
export const apiContractSearch = query<ContractSearchParams, ContractLists>('/qian/selectContractList');
/** Sends only the value of `goodId` (the list holding the one id) as the body, never the record around it. */
export const apiDelGoods: Operation<{ goodId: (GoodsId | undefined)[] }, Unread> = (data) =>
  request<Envelope<Unread>>({ url: '/good/deleteGood', method: 'POST', data: data?.goodId });
export const apiDeleteAddress = json<{ id: string | number | undefined }, Unread>(
  '/hctShippingAddress/deleteHctShippingAddress',
);
export const apiDeregister = json<ByUser, Unread>('/deregister', 'DELETE');
export const apiDoLogout = bare<Unread>('/doLogout');
export const apiEntryInfo = json<ByUser, Registration>('/selectInformation');
export const apiGetClassifyList = bare<CategoryRecord[]>(
  '/hctMaterialCategory/selectHctMaterialCategoryList',
);
export const apiGetGoodsDetail = query<{ goodId: GoodsId }, GoodsRecord>('/good/selectGoodInfo', FORM_HEADER);
export const apiGetGoodsList = query<GoodsPageParams, Page<GoodsRecord>>('/good/selectGoodPage', FORM_HEADER);
export const apiGetOrder = query<OrderPageParams, Page<OrderRecord>>('/hctOrderInfo/selectGoodPage');
/** One order as the lists show it, asked in the background (a notice named it). */
export const apiOrderNow = quiet<OrderPageParams, Page<OrderRecord>>('/hctOrderInfo/selectGoodPage');
/** The buying companies as a tree of provinces and cities. */
export const apiGetOrg = query<void, OrgNode[]>('/good/selectCompany');
export const apiGetQianStatus = json<SignParams, Unread>('/qian/getContractSignStatus');
export const apiGetSubmitOrderPay = query<Omit<PayParams, 'baseURL'>, PayReply>(
  '/hctOrderInfo/submitOrderPay',
);
export const apiGetThreeClassify = query<{ parentId: GoodsId }, CategoryRecord[]>(
  '/hctCategory/selectListCatChird',
);
export const apiGetUserInfo = json<ByUser, Registration>('/selectInformation');
export const apiGoDeliver = json<VehicleDelivery | LogisticsDelivery, Unread>('/hctLogistic/insertDict');
export const apiIdentityCards = json<NoFields, Unread>('/calibrationALiYun/initFaceVerify');
export const apiInformationEntry = json<EntryBody | PasswordChange, Unread>(
  '/insertOrUpdateInformationEntry',
);
export const apiInsertLand = form<DeedBody, Unread>('/hctScheduleOfDeeds/insertDict');
export const apiInviteCode = json<void, InvitationCode>('/user/invitationCode');
export const apiLogistics = form<ByOrder, LogisticsReply>('/hctLogistic/selectHctLogistic');
export const apiMyPage = query<ByUser, MyPageResult>('/ledger/select');
/** The body is the list of planting lines. */
export const apiMyPlanting: Operation<PlantingRecord[], Unread> = (data = []) =>
  request<Envelope<Unread>>({ url: '/meansOfProduction/insertMeansOfProduction', method: 'POST', data });
export const apiMyPlantingDetail = form<PlantingSummaryParams, PlantingSummary>(
  '/meansOfProduction/selectAggregate',
);
export const apiNoticeCount = quiet<Record<string, never>, NoticeCount>('/hctNotice/unreadCount');
export const apiNoticeList = query<NoticeListParams, Page<NoticeRecord>>('/hctNotice/list');
/** The newest notices, asked in the background when the count says one has arrived. */
export const apiNoticeNews = quiet<NoticeListParams, Page<NoticeRecord>>('/hctNotice/list');
export const apiReadNotice = json<{ id: string }, Unread>('/hctNotice/read');
export const apiReadAllNotices = json<Record<string, never>, { count: number }>('/hctNotice/readAll');
/** The quartiles of the platform's own recent trades in a category and unit (null under five trades). */
export const apiPriceRange = quiet<PriceRangeParams, PriceRange | null>('/hctOrderInfo/priceRange');
export const apiOrderDetail = query<{ orderNo: string }, OrderDetailRecord>(
  '/hctOrderInfo/selectHctByOrderInfoVo',
);
export const apiQianSendSms = json<SignParams, Unread>('/qian/sendSms');
export const apiQueryAccept = query<ByOrder, AcceptanceState>('/hctOrderInfo/query');
export const apiQueryBalance = query<ByMerchant, BalanceReply>('/ysPay/queryBalance');
export const apiQueryLedger = query<LedgerParams, LedgerReply>('/ledger/selectLedger');
// The charts of the ledger and the wallet, asked in the background: their space shows the load.
export const apiLedgerChart = quiet<LedgerParams, LedgerChart>('/ledger/selectLedgerChart');
export const apiIncomeMonths = quiet<ByUser, IncomeMonth[]>('/ledger/selectIncomeMonths');
export const apiTopGoods = quiet<ByUser, TopGoods[]>('/ledger/selectTopGoods');
export const apiQueryinvitationCode: Operation<{ invitationCode: string }, InvitationCheck> = (data) =>
  noTokenRequest<Envelope<InvitationCheck>>({
    url: '/user/invited',
    method: 'GET',
    data: data ?? {},
    header: FORM_HEADER,
  });
export const apiRealNameVerification = json<RealNameParams, Unread>('/ysPay/realNameVerification');
export const apiRefund = json<RefundParams, Unread>('/hctOrderInfo/refund');
export const apiSelectGoodPage = bare<Page<GoodsRecord>>('/good/selectGoodPage', 'POST');
export const apiUnbindCard = json<UnbindParams, Unread>('/ysPay/unbindCard');
/** A goods save, or a copy of the listed record with its new status (and company). */
export const apiUpdateGood = json<GoodsBody | GoodsRecord, Unread>('/good/updateGood');
export const apiWalletInformationSearch = json<WalletSearch, WalletInformation>(
  '/ysPay/walletInformationSearch',
);
export const apiWithdraw = json<WithdrawParams, Unread>('/ysPay/withdraw');
export const apiaddAddress = json<AddressBody, Unread>(
  '/hctShippingAddress/insertOrUpdateHctShippingAddress',
);
export const apidelMeansOfProduction = form<DeletePlantingParams, Unread>(
  '/meansOfProduction/delMeansOfProduction',
);
export const apiqueryAddress = json<ByUser, AddressRecord[] | Page<AddressRecord>>(
  '/hctShippingAddress/selectHctShippingAddress',
);
export const changeGoodPrice = json<PriceChange, Unread>('/good/updateGoodPrice');
export const checkdeedApi = form<ByUser, Deed[]>('/hctScheduleOfDeeds/selectHctScheduleOfDeedsList');
/** The dictionary code goes into the path; nothing else is sent. */
export const getDictItemsApi: Operation<{ dictCode: string }, DictItem[]> = (data) =>
  request<Envelope<DictItem[]>>({
    url: `/getDictItems/${encodeURIComponent(data?.dictCode ?? '')}`,
    method: 'GET',
  });
export const getSearchListCatApi = query<{ name: string }, CategoryRecord[]>('/hctCategory/selectName');
export const getSelectListCatApi = bare<CategoryRecord[]>('/hctCategory/selectListCat');
export const invoiceComplaintAddApi = json<ComplaintRequest, Unread>('/invoiceComplaint/add');
export const invoiceComplaintListApi = query<ComplaintListParams, Complaint[]>('/invoiceComplaint/list');
export const measureUnitApi = query<{ dictCode: string }, MeasureUnit[]>('/hctPhDict/list');
export const merchantSignApi = query<ByMerchant, MerchantSignResult>('/ysPay/contractSign');
export const ordernumApi = query<ByUser, OrderPending>('/user/selectOrderPending');
export const payApi = json<Omit<PayParams, 'baseURL'>, PayReply>('/hctOrderInfo/frontPay');
export const ruleDiscoveryApi = json<void, WithdrawalRules>('/ysPay/withdrawalRules');
/** The sales-commission explanation as HTML. */
export const salesCommissionApi = query<void, string>('/hctOrderInfo/selecttcsm');
export const upLoadImage = json<FeedbackBody, Unread>('/hctSuggestionsAndFeedback/insert');

/** Multipart upload paths; the full address is the business server base URL followed by the path. */
export const UPLOAD_PATHS = {
  uploadFile: '/fileHandle/uploadFile',
  uploadAllFile: '/fileHandle/uploadAllFile',
  /** Videos, resumable (the tus protocol): the reply of the finished upload is uploadAllFile's. */
  uploadVideo: '/fileHandle/tus',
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

// Every operation declares its parameter and result types: the typecheck names an undeclared one
// as missing from this record.
type Catalogue = typeof import('./api');
type UndeclaredOperation = {
  [K in keyof Catalogue]: Catalogue[K] extends Operation<infer P, infer R>
    ? [P] extends [Undeclared]
      ? K
      : [R] extends [Undeclared]
        ? K
        : never
    : never;
}[keyof Catalogue];
const everyOperationDeclared: Record<UndeclaredOperation, 'declare its types'> = {};
void everyOperationDeclared;
