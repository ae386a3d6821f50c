import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import App from '@/App.vue';
import { installPlatform, type Platform } from '@/platform';
import { usePermissionToastStore } from '@/store/modules';
import { foreground } from '@/navigator/stack';
import { checkForUpdate } from '@/app/updateCheck';
import { parseUrl } from '@/navigator/url';
import { HOME_ROUTE, LOGIN_ROUTE } from '@/settings/routes';
import { readUserInfo } from '@/store/session';

/** Mounts the app on a platform; the caller opens the first screen. */
export function mountApp(p: Platform, el: Element | string): VueApp {
  installPlatform(p);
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
  void checkForUpdate();
}

export function bindForeground(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    onForeground();
    void foreground();
  });
}

/**
 * The first screen. A signed-out start on the home tab would draw the home screen only to be sent on
 * to sign-in by it; sign-in opens at once instead, the same place a moment sooner.
 */
export function firstScreen(address: string): string {
  return parseUrl(address).route === HOME_ROUTE && !readUserInfo() ? LOGIN_ROUTE : address;
}
