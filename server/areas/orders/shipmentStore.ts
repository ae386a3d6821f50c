// Shipments as the shipment screen records them, their tracking steps, and the unloading pictures.
import { perDb, type Db } from '../../db.ts';
import { refuse } from '../../core/envelope.ts';
import { textOf } from '../../core/trade.ts';

export interface ShipmentRow {
  order_id: number;
  /** 1 by a logistics company, 2 by vehicle. */
  type: number;
  express: string;
  tracking_number: string;
  from_phone_number: string;
  name: string;
  sex: string;
  identity_cards: string;
  mail_address: string;
  driver_phone: string;
  nums: string;
  gw: string;
  nw: string;
  license_plate_number: string;
  identity_cards_positively_id: string | null;
  vehicle_photos_id: string;
  vehicle_photos_url: string;
  vehicle_video: string | null;
  discharge_img: string;
  discharge_video: string;
  create_date: string;
}

/** What a shipment records besides its order and date: the columns of one of the two ways. */
export type ShipmentFields = Partial<Omit<ShipmentRow, 'order_id' | 'create_date'>> & { type: number };

const COLUMNS = [
  'type',
  'express',
  'tracking_number',
  'from_phone_number',
  'name',
  'sex',
  'identity_cards',
  'mail_address',
  'driver_phone',
  'nums',
  'gw',
  'nw',
  'license_plate_number',
  'identity_cards_positively_id',
  'vehicle_photos_id',
  'vehicle_photos_url',
  'vehicle_video',
] as const;

/** Appends addresses to a list text. */
const joined = (had: string, more: string[]) => [...(had ? had.split(',') : []), ...more].join(',');

function open(db: Db) {
  const byOrder = db.prepare('SELECT * FROM shipment WHERE order_id = ?');
  const save = db.prepare(
    `INSERT OR REPLACE INTO shipment (order_id, ${COLUMNS.join(', ')}, create_date)
     VALUES (@order_id, ${COLUMNS.map((c) => `@${c}`).join(', ')}, @create_date)`,
  );
  const steps = db.prepare('SELECT status, time FROM logistic_step WHERE order_id = ? ORDER BY id DESC');
  const addStep = db.prepare('INSERT INTO logistic_step (order_id, status, time) VALUES (?, ?, ?)');
  const discharge = db.prepare(
    'UPDATE shipment SET discharge_img = ?, discharge_video = ? WHERE order_id = ?',
  );
  const file = db.prepare('SELECT name, user_id FROM files WHERE id = ?');
  return {
    byOrder: (orderId: number) => byOrder.get(orderId) as ShipmentRow | undefined,
    /** Records how an order went; the columns of the other way stay empty. */
    save(orderId: number, f: ShipmentFields, at: string): void {
      const empty = Object.fromEntries(
        COLUMNS.map((c) => [c, c === 'identity_cards_positively_id' || c === 'vehicle_video' ? null : '']),
      );
      save.run({ ...empty, ...f, order_id: orderId, create_date: at });
    },
    /** The tracking steps, newest first. */
    steps: (orderId: number) => steps.all(orderId) as { status: string; time: string }[],
    addStep: (orderId: number, status: string, time: string) => void addStep.run(orderId, status, time),
    /** Adds unloading photos and videos to what the shipment has; answers both lists. */
    addDischarge(s: ShipmentRow, photos: string[], videos: string[]) {
      const dischargeImg = joined(s.discharge_img, photos);
      const dischargeVideo = joined(s.discharge_video, videos);
      discharge.run(dischargeImg, dischargeVideo, s.order_id);
      return { dischargeImg, dischargeVideo };
    },
    /** A stored file's name and owner, for the vehicle photos an app names by id. */
    file: (id: number) => file.get(id) as { name: string; user_id: number | null } | undefined,
  };
}

export const shipmentStore = perDb(open);

/** Video addresses joined by ",": http(s) only. */
export function videoList(v: unknown): string | null {
  const s = textOf(v, 4000).trim();
  if (!s) return null;
  const parts = s.split(',').map((p) => p.trim());
  if (parts.some((p) => !/^https?:\/\/[^\s"'<>]+$/i.test(p))) refuse('视频地址不正确', 400);
  return parts.join(',');
}
