import { addressOf, nav, navigateTo, onStackChange, reLaunch, systemBack } from '@/navigator/stack';
import { ERROR_ROUTE, HOME_ROUTE } from '@/settings/routes';
import type { ScreenEntry } from '@/navigator/entry';
import { screenLoader } from '@/navigator/loaders';
import { nextTask } from '@/navigator/preload';
import { measureMark } from '@/lib/measure';
import { parseUrl } from '@/navigator/url';

/** The address the app was opened at: the hash's route, or home. */
export function startAddress(): string {
  if (!location.hash.startsWith('#/')) return HOME_ROUTE;
  const route = location.hash.slice(1);
  // A screen whose query is personal data keeps it in the history entry's state, not in the address.
  const kept: unknown = history.state?.address;
  return typeof kept === 'string' && kept.split('?')[0] === route ? kept : route;
}

/** The history entry for a screen: its address, with a personal query kept out of the address bar. */
function entryFor(place: ScreenEntry): [state: Record<string, unknown>, url: string] {
  const address = addressOf(place);
  return place.info.privateQuery
    ? [{ top: true, address }, `#${place.route}`]
    : [{ top: true }, `#${address}`];
}

/**
 * Ties the stack to the browser: the address bar shows the top screen, a reload opens it again,
 * and the browser's back button is the system back action. Bound once the first screen is drawn
 * (which opens at `startAddress()`), so its address shows at once.
 */
export function bindBrowserHistory(): void {
  let backTo = '';
  history.replaceState({ base: true }, '', location.href);
  history.pushState({ top: true }, '', location.href);
  const showPlace = () => {
    // A screen drawn over another (the update prompt) is no place of its own: a reload opens the one below.
    const place = [...nav.stack].reverse().find((e) => !e.info.transparent);
    if (!place) return;
    const [state, url] = entryFor(place);
    history.replaceState(state, '', url);
  };
  onStackChange(showPlace);
  showPlace();
  addEventListener('popstate', (ev) => {
    // Only a return to the base entry is the back button; a typed address comes with no state.
    if (!ev.state?.base) return;
    // The back button took us to the base entry: keep the app and go back one screen.
    backTo = location.href;
    history.pushState({ top: true }, '', location.href);
    void systemBack();
  });
  // Our own address updates never fire this: a changed hash was typed or linked, so open it.
  addEventListener('hashchange', (ev) => {
    // The back button's return to the base entry changes the hash too; popstate has taken it.
    if (ev.newURL === backTo) {
      backTo = '';
      return;
    }
    if (location.hash.startsWith('#/')) void navigateTo(location.hash.slice(1));
  });
}

/**
 * Opens the first screen; when its code does not arrive there is no screen to keep, so the error
 * screen opens. The code is run in a task of its own before the screen is built in the next.
 */
export async function openFirstScreen(address: string): Promise<void> {
  try {
    await screenLoader(parseUrl(address).route)?.().catch(() => undefined);
    measureMark('start-screen-code');
    await nextTask();
    await reLaunch(address);
  } catch {
    await reLaunch(ERROR_ROUTE).catch(() => undefined);
  }
}
