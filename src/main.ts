import 'vant/es/style/base.css';
import { createWebPlatform } from '@/platform/web';
import { bindForeground, firstScreen, launch, mountApp } from '@/app/start';
import { bindBrowserHistory, openFirstScreen } from '@/navigator/history';
import { preloadTabScreens } from '@/navigator/preload';

mountApp(createWebPlatform(), '#app');
const first = bindBrowserHistory();
launch();
bindForeground();
void openFirstScreen(firstScreen(first)).then(preloadTabScreens);
