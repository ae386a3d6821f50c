import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import App from '@/App.vue';
import { installPlatform, type Platform } from '@/platform';
import { usePermissionToastStore } from '@/store/modules';
import { foreground } from '@/navigator/stack';
import { checkForUpdate } from '@/app/updateCheck';
import { bindNoticePoller } from '@/app/noticePoller';
import { parseUrl } from '@/navigator/url';
import { findRoute, HOME_ROUTE, LOGIN_ROUTE } from '@/settings/routes';
import { readUserInfo } from '@/store/session';
import { sweepDrafts } from '@/store/drafts';
import { applyStoredTextSize } from '@/store/textSize';
import { offerLargeText } from '@/app/largeTextOffer';

/** Mounts the app on a platform; the caller opens the first screen. */
export function mountApp(p: Platform, el: Element | string): VueApp {
  installPlatform(p);
  applyStoredTextSize();
  const vue = createApp(App);
  vue.use(createPinia());
  vue.mount(el);
  return vue;
}

/** Runs at every return to the foreground, and once at start. */
export function onForeground(): void {
  usePermissionToastStore().SET_MEASURES();
}

/** The launch steps: the update check runs beside the first screen, which does not wait for it. */
export function launch(): void {
  onForeground();
  // The text-size offer waits for the update check: it never stands over an update prompt.
  void checkForUpdate().finally(() => offerLargeText());
  if (readUserInfo()) void sweepDrafts();
}

export function bindForeground(): void {
  bindNoticePoller();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    onForeground();
    void foreground();
  });
}

/** Where the app goes when there is nothing to go back to: home when signed in, else sign-in. */
export function homeOrSignIn(): string {
  return readUserInfo() ? HOME_ROUTE : LOGIN_ROUTE;
}

/**
 * The first screen. Home and sign-in open as the session says: a signed-out start on the home tab
 * would draw it only to be sent on to sign-in, and a signed-in producer has nothing to do on
 * sign-in. A screen drawn over another (the update prompt) has nothing under it after a reload: the
 * place opens instead, and the update check brings the prompt back if it still applies.
 */
export function firstScreen(address: string): string {
  const route = parseUrl(address).route;
  const place = homeOrSignIn();
  if (route === HOME_ROUTE || route === LOGIN_ROUTE) return route === place ? address : place;
  return findRoute(route)?.transparent ? place : address;
}
