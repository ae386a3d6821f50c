// What the logistics screen shows from `apiLogistics`'s reply.
import type { LogisticsReply, TrackingStep, Traffic } from '@/types/order';
import { sameCode } from '@/lib/code';
import { webAddress } from '@/domain/webAddress';

export interface LogisticsView {
  /** The logistics company's tracking, or the vehicle shipment's record. */
  kind: 'logistics' | 'vehicle';
  number: string;
  /** Oldest first; the last one is the current step. */
  steps: TrackingStep[];
  traffic: Traffic;
  vehiclePhotos: string[];
  vehicleVideos: string[];
  dischargeImages: string[];
  dischargeVideos: string[];
}

/** Until a reply arrives, and after a failed one: the vehicle view with empty rows. */
export function emptyView(): LogisticsView {
  return {
    kind: 'vehicle',
    number: '',
    steps: [],
    traffic: {},
    vehiclePhotos: [],
    vehicleVideos: [],
    dischargeImages: [],
    dischargeVideos: [],
  };
}

/** Vehicle photos are split at "," with the parts as they are. */
export function splitAsIs(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split(',') : [];
}

/** The other lists: split at ",", each part trimmed; empty parts give no items. */
export function splitTrimmed(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** Pictures and videos from the server show only from http(s) addresses. */
const shown = (url: string) => webAddress(url) !== undefined;

export function logisticsView(reply: LogisticsReply | null | undefined): LogisticsView {
  const view = emptyView();
  if (!reply || typeof reply !== 'object') return view;
  const tracking =
    reply.hctLogistic && typeof reply.hctLogistic === 'object' ? reply.hctLogistic.result : undefined;
  if (tracking && typeof tracking === 'object') {
    view.number = tracking.number ?? '';
    // the server sends the newest first
    view.steps = Array.isArray(tracking.list) ? [...tracking.list].reverse() : [];
  }
  const t = reply.traffic && typeof reply.traffic === 'object' ? reply.traffic : undefined;
  if (t) {
    view.traffic = { ...t };
    view.vehiclePhotos = splitAsIs(t.vehiclePhotosUrl).filter(shown);
    view.vehicleVideos = splitTrimmed(t.vehicleVideo).filter(shown);
    view.dischargeImages = splitTrimmed(t.dischargeImg).filter(shown);
    view.dischargeVideos = splitTrimmed(t.dischargeVideo).filter(shown);
  }
  view.kind = sameCode(reply.type, 1) ? 'logistics' : 'vehicle';
  return view;
}
