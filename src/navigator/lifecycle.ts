import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { Hook, HookName, ScreenEntry } from '@/navigator/entry';
import { subscribe, unsubscribe, type EventHandler, type EventName } from '@/store/events';

export const SCREEN: InjectionKey<ScreenEntry> = Symbol('screen');

function current(): ScreenEntry {
  const e = inject(SCREEN, undefined);
  if (!e) throw new Error('lifecycle hooks belong in a screen');
  return e;
}

function register(name: HookName, fn: Hook): void {
  current().hooks[name].push(fn);
}

/** Once, when the screen opens, with its decoded query. */
export const onLoad = (fn: Hook) => register('load', fn);
/** Each time the screen becomes the top one. */
export const onShow = (fn: () => void | Promise<void>) => register('show', fn);
/** When a screen is pushed over this one. */
export const onHide = (fn: () => void | Promise<void>) => register('hide', fn);
/** When the screen closes. */
export const onUnload = (fn: () => void | Promise<void>) => register('unload', fn);

/** The screen this component belongs to: its route, query and title. */
export function useScreen() {
  const e = current();
  return {
    entry: e,
    route: e.route,
    query: e.query,
    title: () => e.title,
    setTitle: (t: string) => (e.title = t),
  };
}

/** Subscribes to an app-wide event for as long as the screen is open. */
export function useEvent<N extends EventName>(name: N, handler: EventHandler<N>): void {
  subscribe(name, handler);
  let done = false;
  const end = () => {
    if (done) return;
    done = true;
    unsubscribe(name, handler);
  };
  register('unload', end);
  onBeforeUnmount(end);
}
