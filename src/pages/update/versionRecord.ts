import type { VersionRecord } from '@/types/version';
import { webAddress } from '@/domain/webAddress';
import { sameCode } from '@/lib/code';

export interface UpdateOffer {
  /** The version's name as the prompt shows it. */
  name: string;
  notes: string;
  /** The package address, when it is one the app may open. */
  url: string | undefined;
  /** A resource package the installer applies in place, rather than a full download. */
  inPlace: boolean;
}

/** Reads the prompt's `obj` query; undefined when it is not a version record. */
export function readOffer(obj: string | undefined): UpdateOffer | undefined {
  let record: Partial<VersionRecord>;
  try {
    record = JSON.parse(obj ?? '');
  } catch {
    return undefined;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const url = text(record.editionUrl);
  return {
    name: text(record.editionName) || text(record.editionNumber),
    notes: text(record.describe),
    url: webAddress(url) ? url : undefined,
    inPlace: sameCode(record.packageType, 1),
  };
}
