import type { UserId } from '@/types/session';

/** A region as the region picker answers it and the server stores it. */
export interface Region {
  code: string;
  name: string;
  provinceName: string;
  cityName: string;
  areaName: string;
}

/** A shipping address as the address list answers it; `shippingAddress` is the region as JSON text. */
export interface AddressRecord {
  id?: string | number;
  userName?: string;
  userPhone?: string;
  shippingAddress?: string;
  addressDetails?: string;
  [other: string]: unknown;
}

/** An address of the list, with its region read from `shippingAddress`. */
export interface ShownAddress extends AddressRecord {
  region: Partial<Region>;
}

/** The save of `apiaddAddress`; `id` only with an edit. */
export interface AddressBody {
  id?: string | number;
  userId: UserId;
  userName: string;
  userPhone: string;
  mailAddress: Region;
  addressDetails: string;
}

/** The point picked on the map screen, broadcast as "commitCheck". */
export interface PickedPoint {
  /** "lng,lat" */
  location: string;
  province: string;
  city: string;
  district: string;
  address: string;
}
