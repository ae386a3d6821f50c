// The shipment's field rules, its forms in their checking order, and the two request bodies.
import type { Code, LogisticsDelivery, VehicleDelivery } from '@/types/order';
import type { UploadedFile } from '@/types/upload';

export type ShipWay = '车辆发货' | '物流发货';

export interface VehicleForm {
  name: string;
  sex: string;
  identityCards: string;
  mailAddress: string;
  driverPhone: string;
  nums: string;
  gw: string;
  nw: string;
  licensePlateNumber: string;
  /** The uploaded identity-card photo's address, shown in place of the sample. */
  lds_F: string;
  /** The uploaded identity-card photo's file id. */
  sfid: Code | '';
}

export interface LogisticsForm {
  express: string;
  trackingNumber: string;
  fromPhoneNumber: string;
}

export const emptyVehicleForm = (): VehicleForm => ({
  name: '',
  sex: '',
  identityCards: '',
  mailAddress: '',
  driverPhone: '',
  nums: '',
  gw: '',
  nw: '',
  licensePlateNumber: '',
  lds_F: '',
  sfid: '',
});

export const emptyLogisticsForm = (): LogisticsForm => ({
  express: '',
  trackingNumber: '',
  fromPhoneNumber: '',
});

/** 11 digits, the first 1, the second 3 to 9. */
export const PHONE = /^1[3-9]\d{9}$/;

/** Seven characters: region or letter, letter, four letters or digits, then a letter, digit or 挂学警港澳. */
export const PLATE =
  /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z][A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$/;

/** Weights compare as numbers; an empty weight counts as 0. */
const weight = (v: string) => Number(v.trim() === '' ? 0 : v);

type Check = (value: string, all: VehicleForm & LogisticsForm) => string;

const required =
  (message: string): Check =>
  (v) =>
    v.trim() === '' ? message : '';
const matching =
  (pattern: RegExp, message: string): Check =>
  (v) =>
    pattern.test(v) ? '' : message;

/** Each field's checks in order; the first failing one gives the field's message. */
export const FIELD_RULES: Record<keyof (VehicleForm & LogisticsForm), Check[]> = {
  name: [required('请填写姓名')],
  sex: [required('请填写性别')],
  identityCards: [required('请填写身份证号')],
  mailAddress: [required('请填写通讯地址')],
  driverPhone: [matching(PHONE, '请填写司机手机号')],
  nums: [required('请填写数量')],
  gw: [required('请填写毛重')],
  nw: [required('请填写净重'), (v, all) => (weight(v) > weight(all.gw) ? '净重不能大于毛重' : '')],
  licensePlateNumber: [matching(PLATE, '请填写车牌号')],
  express: [required('请填写物流运输公司')],
  trackingNumber: [required('请填写物流单号')],
  fromPhoneNumber: [matching(PHONE, '请填写手机号')],
  lds_F: [],
  sfid: [],
};

/** The forms checked on submit, in their order. */
export const FORMS = {
  driver: ['name', 'sex', 'identityCards', 'mailAddress', 'driverPhone'],
  goods: ['nums', 'gw', 'nw'],
  vehicle: ['licensePlateNumber'],
  logistics: ['express', 'trackingNumber', 'fromPhoneNumber'],
} as const;

/** A field's message, or '' when it passes. */
export function fieldProblem(field: keyof typeof FIELD_RULES, all: VehicleForm & LogisticsForm): string {
  const value = String(all[field] ?? '');
  for (const check of FIELD_RULES[field]) {
    const m = check(value, all);
    if (m) return m;
  }
  return '';
}

/** At most six vehicle photos; at least two to ship. */
export const MAX_VEHICLE_PHOTOS = 6;
export const MIN_VEHICLE_PHOTOS = 2;

export function vehicleRequest(
  orderId: Code,
  f: VehicleForm,
  photos: UploadedFile[],
  videos: string,
): VehicleDelivery {
  const body: VehicleDelivery = {
    orderId,
    name: f.name,
    sex: f.sex,
    identityCards: f.identityCards,
    mailAddress: f.mailAddress,
    licensePlateNumber: f.licensePlateNumber,
    vehiclePhotosId: photos.map((p) => p.id ?? '').join(','),
    vehicleVideo: videos === '' ? null : videos,
    nums: f.nums,
    gw: f.gw,
    nw: f.nw,
    driverPhone: f.driverPhone,
  };
  if (f.sfid !== '') body.identityCardsPositivelyId = f.sfid;
  return body;
}

export function logisticsRequest(orderId: Code, f: LogisticsForm): LogisticsDelivery {
  return {
    orderId,
    express: f.express,
    trackingNumber: f.trackingNumber,
    fromPhoneNumber: f.fromPhoneNumber,
  };
}
