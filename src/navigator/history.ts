import { addressOf, onStackChange, reLaunch, systemBack } from '@/navigator/stack';
import { HOME_ROUTE } from '@/settings/routes';

/**
 * Ties the stack to the browser: the address bar shows the top screen, a reload opens it again,
 * and the browser's back button is the system back action.
 */
export function bindBrowserHistory(): string {
  const first = location.hash.startsWith('#/') ? location.hash.slice(1) : HOME_ROUTE;
  history.replaceState({ base: true }, '', location.href);
  history.pushState({ top: true }, '', location.href);
  onStackChange((e) => {
    if (e) history.replaceState({ top: true }, '', `#${addressOf(e)}`);
  });
  addEventListener('popstate', (ev) => {
    if (ev.state?.top) return;
    // The back button took us to the base entry: keep the app and go back one screen.
    history.pushState({ top: true }, '', location.href);
    void systemBack();
  });
  return first;
}

export function openFirstScreen(address: string): Promise<void> {
  return reLaunch(address);
}
