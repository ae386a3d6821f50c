import type { PickedPoint } from '@/types/address';

const LOCATION = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The picked point of a picker's answer, or undefined when the answer is not one. */
export function pickedPoint(data: unknown): PickedPoint | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const d = data as { type?: unknown; point?: unknown };
  if (d.type !== 'mapPick' || !d.point || typeof d.point !== 'object') return undefined;
  const p = d.point as Record<string, unknown>;
  const location = text(p.location).replace(/\s+/g, '');
  if (!LOCATION.test(location)) return undefined;
  return {
    location,
    province: text(p.province),
    city: text(p.city),
    district: text(p.district),
    address: text(p.address),
  };
}

/** The origin a picker page answers from; '' for an address that does not read. */
export function originOf(url: string): string {
  try {
    return new URL(url, typeof location === 'undefined' ? undefined : location.href).origin;
  } catch {
    return '';
  }
}
