/** App-wide named events: every subscriber of a name receives a post at once, on any screen. */
type Handler = (record: any) => void;

const subscribers = new Map<string, Set<Handler>>();

export function post(name: string, record?: unknown): void {
  for (const h of [...(subscribers.get(name) ?? [])]) {
    try {
      h(record);
    } catch (e) {
      // One screen's failing handler must not keep the event from the others, nor break the poster.
      console.error(`[${name}] handler failed`, e);
    }
  }
}

export function subscribe(name: string, handler: Handler): void {
  if (!subscribers.has(name)) subscribers.set(name, new Set());
  subscribers.get(name)!.add(handler);
}

/** Without a handler, every subscription to the name ends. */
export function unsubscribe(name: string, handler?: Handler): void {
  if (handler) subscribers.get(name)?.delete(handler);
  else subscribers.delete(name);
}

export function resetEvents(): void {
  subscribers.clear();
}

export const EVENTS = {
  submitsendGoods: 'submitsendGoods',
  commitCheck: 'commitCheck',
  confirmHtml: 'confirmHtml',
} as const;
