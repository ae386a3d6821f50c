import { computed, markRaw, nextTick, reactive, type Component } from 'vue';
import { ERROR_ROUTE, findRoute, HOME_ROUTE, type RouteInfo } from '@/settings/routes';
import { createEntry, type HookName, type ScreenEntry } from '@/navigator/entry';
import { screenLoader } from '@/navigator/loaders';
import { buildUrl, parseUrl, type Query } from '@/navigator/url';
import { platform } from '@/platform';
import { showToast } from '@/ui';

/**
 * The screen stack. `stack[0]` is the bottom screen, a tab screen or not; tab screens
 * once created stay alive in `tabs` until the whole stack is replaced.
 */
export const nav = reactive({
  stack: [] as ScreenEntry[],
  tabs: [] as ScreenEntry[],
});

export const top = computed<ScreenEntry | undefined>(() => nav.stack[nav.stack.length - 1]);

/** Every screen that is alive: created tabs, then the non-tab screens in stack order. */
export const alive = computed(() => [...nav.tabs, ...nav.stack.filter((e) => !e.info.tab)]);

const listeners: ((e: ScreenEntry | undefined) => void)[] = [];
/** Called after every change of the stack with the new top screen; answers a function that stops it. */
export function onStackChange(fn: (e: ScreenEntry | undefined) => void): () => void {
  listeners.push(fn);
  return () => {
    const i = listeners.indexOf(fn);
    if (i >= 0) listeners.splice(i, 1);
  };
}

let queue: Promise<unknown> = Promise.resolve();
/** Operations run one after another, in the order they were asked for. */
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

async function runHooks(entry: ScreenEntry, name: HookName): Promise<void> {
  for (const h of [...entry.hooks[name]]) {
    try {
      await h(entry.query);
    } catch (e) {
      // A screen's failing hook must not break the stack.
      console.error(`[${entry.route}] ${name} failed`, e);
    }
  }
}

async function resolve(route: string): Promise<{ info: RouteInfo; component: Component }> {
  let info = findRoute(route);
  if (!info) info = findRoute(ERROR_ROUTE)!;
  const loader = screenLoader(info.path);
  let component: Component;
  try {
    component = (await (loader ?? (() => import('@/navigator/Placeholder.vue')))()).default;
  } catch (e) {
    // A screen's code that did not arrive (a dropped connection) is said, not a tap that does nothing.
    showToast({ title: '网络异常', icon: 'error', duration: 2000 });
    throw e;
  }
  return { info, component: markRaw(component) };
}

async function open(
  url: string,
  animation?: { type: NonNullable<NavigateOptions['animationType']> | 'none'; duration: number },
): Promise<ScreenEntry> {
  const { route, query } = parseUrl(url);
  const { info, component } = await resolve(route);
  const entry = createEntry(
    info,
    info.path === route ? query : {},
    component,
    animation?.type,
    animation?.duration,
  );
  return entry;
}

async function start(entry: ScreenEntry): Promise<void> {
  await entry.ready;
  entry.loaded = true;
  await runHooks(entry, 'load');
  if (top.value === entry) await runHooks(entry, 'show');
}

async function close(entry: ScreenEntry): Promise<void> {
  // A tab built ahead and never opened has nothing to close.
  if (!entry.loaded) return;
  await runHooks(entry, 'unload');
}

function changed(): void {
  for (const fn of listeners) fn(top.value);
}

async function showTop(): Promise<void> {
  const t = top.value;
  if (!t) return;
  await runHooks(t, 'show');
  // Swipes and lists measured while hidden measure again now that they are visible.
  await nextTick();
  if (typeof window !== 'undefined') window.dispatchEvent(new Event('resize'));
}

async function pushEntry(entry: ScreenEntry): Promise<void> {
  nav.stack.push(entry);
  changed();
  await start(entry);
}

export interface NavigateOptions {
  animationType?: 'slide-in-bottom' | 'slide-in-right' | 'fade-in';
  animationDuration?: number;
}

/** Push R; the back action returns to the caller. */
export function navigateTo(url: string, opts: NavigateOptions = {}): Promise<void> {
  return serial(async () => {
    if (findRoute(parseUrl(url).route)?.tab) return doSwitchTab(parseUrl(url).route);
    const anim = opts.animationType
      ? { type: opts.animationType, duration: opts.animationDuration ?? 200 }
      : undefined;
    const entry = await open(url, anim);
    const below = top.value;
    if (below) await runHooks(below, 'hide');
    await pushEntry(entry);
  });
}

/** Replace the current screen with R. */
export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    if (findRoute(parseUrl(url).route)?.tab) return doSwitchTab(parseUrl(url).route);
    const entry = await open(url);
    const current = top.value;
    if (current && !current.info.tab) {
      nav.stack.pop();
      await close(current);
    } else if (current) {
      await runHooks(current, 'hide');
    }
    await pushEntry(entry);
  });
}

/** Close every open screen and open R as the only one. */
export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    // The only screen appears at once: there is nothing to slide over.
    const entry = await open(url, { type: 'none', duration: 0 });
    const closing = [...nav.stack.filter((e) => !e.info.tab).reverse(), ...nav.tabs];
    nav.stack.splice(0);
    nav.tabs.splice(0);
    for (const e of closing) await close(e);
    if (entry.info.tab) nav.tabs.push(entry);
    await pushEntry(entry);
  });
}

async function doSwitchTab(route: string): Promise<void> {
  const info = findRoute(route);
  if (!info?.tab) return;
  const current = top.value;
  const above = nav.stack.filter((e) => !e.info.tab);
  let tab = nav.tabs.find((t) => t.route === route);
  if (current === tab && above.length === 0) return;
  // A tab's code is fetched before anything closes: when it does not arrive, the app stays as it was.
  const component = tab ? undefined : (await resolve(route)).component;
  if (current?.info.tab) await runHooks(current, 'hide');
  nav.stack.splice(0);
  for (const e of above.reverse()) await close(e);
  if (!tab) {
    tab = createEntry(info, {}, component!);
    nav.tabs.push(tab);
    nav.stack.push(tab);
    changed();
    await start(tab);
    return;
  }
  nav.stack.push(tab);
  changed();
  // A tab built ahead of its first opening opens now: its load hooks, then its show hooks.
  if (!tab.loaded) await start(tab);
  else await showTop();
}

/**
 * Builds tab R hidden, ahead of its first opening, so that the first tap only has to show it. Its
 * load and show hooks wait for that tap; a screen built this way must send nothing from its setup.
 * The code is fetched outside the queue, so a slow download holds up no tap; a chunk that does not
 * arrive leaves nothing behind, and the tap fetches it again.
 */
export async function prepareTab(route: string): Promise<void> {
  const info = findRoute(route);
  const loader = screenLoader(route);
  if (!info?.tab || !loader) return;
  let component: Component;
  try {
    component = (await loader()).default;
  } catch {
    return;
  }
  return serial(async () => {
    // Built only beside another tab: nothing is built behind sign-in or a pushed screen.
    if (nav.tabs.some((t) => t.route === route) || !top.value?.info.tab) return;
    const tab = createEntry(info, {}, markRaw(component));
    nav.tabs.push(tab);
    await tab.ready;
  });
}

/** Close the screens above the tab bar and show tab R. */
export function switchTab(route: string): Promise<void> {
  return serial(() => doSwitchTab(route));
}

/** Close the top N screens; the bottom screen stays. */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const n = Math.min(Math.max(1, delta), nav.stack.length - 1);
    if (n <= 0) return;
    for (let i = 0; i < n; i++) {
      const e = nav.stack.pop()!;
      await close(e);
    }
    changed();
    await showTop();
  });
}

/** The system back action: go back 1; on a quit screen, or with nothing below, leave the app. */
export function systemBack(): Promise<void> {
  const t = top.value;
  if (!t) return Promise.resolve();
  if (t.info.quit) {
    platform().exitApp();
    return Promise.resolve();
  }
  if (nav.stack.length > 1) return navigateBack(1);
  // A screen opened alone (after a reload) goes back to the home tab.
  return reLaunch(HOME_ROUTE);
}

/** The app returns to the foreground: the top screen shows again. */
export function foreground(): Promise<void> {
  return serial(showTop);
}

/** Routes of the stack, bottom first; for tests and the address bar. */
export function stackRoutes(): string[] {
  return nav.stack.map((e) => e.route);
}

export function addressOf(e: ScreenEntry): string {
  return buildUrl(e.route, e.query as Query);
}

/** Waits until every asked-for operation has run. */
export function settled(): Promise<unknown> {
  return queue;
}

/** Drops every screen without running hooks; tests start from nothing. */
export function resetNavigator(): void {
  nav.stack.splice(0);
  nav.tabs.splice(0);
  queue = Promise.resolve();
}
