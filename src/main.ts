import 'vant/es/style/base.css';
// The sign-in screen, the first screen of every first visit, comes in the main chunk: as a chunk of
// its own it was fetched only after the main module ran, and its sheets, arriving one by one, each
// restyled the whole page before it was live.
import '@/pages/login/login.vue';
import { createWebPlatform } from '@/platform/web';
import { bindForeground, firstScreen, launch, mountApp } from '@/app/start';
import { registerAppShell } from '@/app/appShell';
import { bindBrowserHistory, openFirstScreen, startAddress } from '@/navigator/history';
import { nextTask, preloadScreens, slowLink, whenIdle } from '@/navigator/preload';
import { top } from '@/navigator/stack';
import { readToken } from '@/store/session';
import { watch } from 'vue';
import { dropFirstFrame } from '@/pages/login/firstFrame/takeOver';
import { LOGIN_ROUTE } from '@/settings/routes';
import { measureMark } from '@/lib/measure';

measureMark('start-module');

// The start runs in short tasks, so that a tap or a key on the first frame is never held up long:
// the app's root first, then the first screen's code, then the screen itself.
void nextTask()
  .then(() => {
    mountApp(createWebPlatform(), '#app');
    bindForeground();
    measureMark('start-root');
    return nextTask();
  })
  .then(() => openFirstScreen(firstScreen(startAddress())))
  .then(async () => {
    measureMark('start-screen');
    // The sign-in screen takes over from the prerendered frame itself; any other first screen drops it.
    if (top.value?.route !== LOGIN_ROUTE) dropFirstFrame();
    await nextTask();
    // The address bar and the back button are tied to the stack once the first screen is drawn.
    bindBrowserHistory();
    // The launch steps (the update check, the screen measures) wait for a quiet moment.
    whenIdle(launch);
    whenIdle(registerAppShell);
    // On a slow or data-saving link the screens ahead wait until sign-in is done: before it, the
    // link is the farmer's alone.
    return preloadScreens(slowLink() ? signedIn() : undefined);
  });

function signedIn(): Promise<void> {
  return new Promise((done) => {
    if (readToken()) return done();
    const stop = watch(top, () => {
      if (!readToken()) return;
      stop();
      done();
    });
  });
}
