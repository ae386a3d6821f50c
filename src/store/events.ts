import type { PickedPoint } from '@/types/address';

/**
 * Every app-wide event by name, with the record it carries: an order change for the order lists,
 * the point picked on the map, the detail HTML from the editor.
 */
export interface EventRecords {
  submitsendGoods: { orderId: string | number; text: string };
  commitCheck: PickedPoint;
  confirmHtml: string;
  /** A notice named this order: an open order list brings its card up to date. */
  noticeOrder: { orderNo: string };
}

export type EventName = keyof EventRecords;
export type EventHandler<N extends EventName> = (record: EventRecords[N]) => void;

export const EVENTS = {
  submitsendGoods: 'submitsendGoods',
  commitCheck: 'commitCheck',
  confirmHtml: 'confirmHtml',
  noticeOrder: 'noticeOrder',
} as const satisfies { [N in EventName]: N };

// Handlers of every name in one map; `subscribe` and `post` keep each set to its own record type.
const subscribers = new Map<EventName, Set<(record: never) => void>>();

/** Every subscriber of the name receives the record at once, on any screen. */
export function post<N extends EventName>(name: N, record: EventRecords[N]): void {
  for (const h of [...(subscribers.get(name) ?? [])] as EventHandler<N>[]) {
    try {
      h(record);
    } catch (e) {
      // One screen's failing handler must not keep the event from the others, nor break the poster.
      console.error(`[${name}] handler failed`, e);
    }
  }
}

export function subscribe<N extends EventName>(name: N, handler: EventHandler<N>): void {
  if (!subscribers.has(name)) subscribers.set(name, new Set());
  subscribers.get(name)!.add(handler);
}

/** Without a handler, every subscription to the name ends. */
export function unsubscribe<N extends EventName>(name: N, handler?: EventHandler<N>): void {
  if (handler) subscribers.get(name)?.delete(handler);
  else subscribers.delete(name);
}

export function resetEvents(): void {
  subscribers.clear();
}
