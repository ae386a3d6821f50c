import type { AddressBody, Region } from '@/types/address';
import type { UserId } from '@/types/session';

export interface AddressForm {
  id?: string | number;
  userName: string;
  userPhone: string;
  region: Partial<Region>;
  addressDetails: string;
}

/** The first failing check's message, in the order the form checks them; '' when all pass. */
export function addressCheck(f: AddressForm): string {
  if (!f.userName.trim()) return '请填写姓名';
  if (!f.userPhone.trim()) return '请填写电话号码';
  if (!f.region.code && !f.region.name) return '请选择地区';
  if (!f.addressDetails.trim()) return '请填写详细地址';
  return '';
}

/** The save body; the identifier goes only with an edit. */
export function addressBody(f: AddressForm, userId: UserId, editing: boolean): AddressBody {
  const r = f.region;
  return {
    ...(editing ? { id: f.id } : {}),
    userId,
    userName: f.userName,
    userPhone: f.userPhone,
    mailAddress: {
      code: r.code ?? '',
      name: r.name ?? '',
      provinceName: r.provinceName ?? '',
      cityName: r.cityName ?? '',
      areaName: r.areaName ?? '',
    },
    addressDetails: f.addressDetails,
  };
}

interface AreaOption {
  text?: string;
  value?: string;
}

/** The region of the area picker's answer: three options, province to district. */
export function regionFromArea(selectedOptions: (AreaOption | undefined)[]): Region {
  const [p, c, a] = selectedOptions.map((o) => o ?? {});
  const provinceName = p?.text ?? '';
  const cityName = c?.text ?? '';
  const areaName = a?.text ?? '';
  return {
    code: a?.value || c?.value || p?.value || '',
    // A municipality is its own city: its name is said once ("北京市东城区").
    name: `${provinceName}${cityName === provinceName ? '' : cityName}${areaName}`,
    provinceName,
    cityName,
    areaName,
  };
}
