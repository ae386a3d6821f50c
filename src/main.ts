import 'vant/es/style/base.css';
import { createWebPlatform } from '@/platform/web';
import { bindForeground, firstScreen, launch, mountApp } from '@/app/start';
import { bindBrowserHistory, openFirstScreen, startAddress } from '@/navigator/history';
import { preloadTabScreens } from '@/navigator/preload';
import { top } from '@/navigator/stack';
import { dropFirstFrame } from '@/pages/login/firstFrame/takeOver';
import { LOGIN_ROUTE } from '@/settings/routes';

mountApp(createWebPlatform(), '#app');
bindForeground();
void openFirstScreen(firstScreen(startAddress())).then(() => {
  // The launch steps (the update check, the screen measures) run once the first screen is there.
  launch();
  // The sign-in screen takes over from the prerendered frame itself; any other first screen drops it.
  if (top.value?.route !== LOGIN_ROUTE) dropFirstFrame();
  // The address bar and the back button are tied to the stack once the first screen is drawn.
  bindBrowserHistory();
  return preloadTabScreens();
});
