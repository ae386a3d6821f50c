import type { UserId } from '@/types/session';

/** A land deed as the deed list answers it and the deed save takes it. */
export interface Deed {
  userId?: string | number;
  /** 1 own land ("自用地"), 2 rented ("租用"). */
  landownership?: number | string;
  /** 1 when the deed is in the producer's own name, 0 otherwise. */
  isUse?: number | string;
  plotSize?: string | number;
  /** Province, city, district and address run together. */
  plotPositioning?: string;
  villageCouncilAddress?: string;
  plotBelongingTo?: string;
  /** Household register page of the deed holder (only when `isUse` is 0). */
  useIdCard?: string;
  /** Household register page of the signed-in user (only when `isUse` is 0). */
  loginIdCard?: string;
  /** List text of the deed or lease pictures. */
  contractUrl?: string;
  /** List text of the other evidence pictures (rented land). */
  otherImg?: string;
  /** The server's own fields travel back unchanged. */
  [other: string]: unknown;
}

/** The deed save: the form's record with the producer. */
export type DeedBody = Deed & { userId: UserId };
