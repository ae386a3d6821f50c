// Runs at build time, in Node: renders the sign-in screen into the first frame of index.html.
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import Login from '@/pages/login/login.vue';
import { createEntry } from '@/navigator/entry';
import { SCREEN } from '@/navigator/lifecycle';
import { installPlatform, type Platform } from '@/platform';
import { STORE_PREFIX } from '@/platform/web';
import { findRoute, HOME_ROUTE, LOGIN_ROUTE } from '@/settings/routes';
import { KEYS } from '@/store/storage';
import { TEXT_SIZE_ATTRIBUTE } from '@/store/textSize';
import { FRAME_ID, PRERENDER } from '@/pages/login/firstFrame/takeOver';
import { frameScript, type FrameScriptOptions } from '@/pages/login/firstFrame/frameScript';

export interface RenderedFrame {
  /** The sign-in screen's markup, as the live screen first draws it. */
  markup: string;
  /** The inline script that keeps or drops the frame and answers taps on it. */
  script: string;
  /** The script's function and options, for the build to add the modules to fetch. */
  source: string;
  options: FrameScriptOptions;
  id: string;
}

export async function renderFirstFrame(): Promise<RenderedFrame> {
  // The screen reads only the status bar's height, which a web page reports as 0.
  installPlatform({ device: { statusBarHeight: 0 } } as Platform);
  const entry = createEntry(findRoute(LOGIN_ROUTE)!, {}, Login, 'none', 0);
  const app = createSSRApp({ render: () => h(Login) });
  app.provide(SCREEN, entry);
  app.provide(PRERENDER, true);
  const markup = await renderToString(app);
  const options: FrameScriptOptions = {
    id: FRAME_ID,
    userKey: STORE_PREFIX + KEYS.userInfo,
    largeTextKey: STORE_PREFIX + KEYS.largeText,
    textSizeAttribute: TEXT_SIZE_ATTRIBUTE,
    places: [HOME_ROUTE, LOGIN_ROUTE],
    tick: ['login-agree', 'login-agree-text'],
    tickColor: 'var(--hct-brand-ink)',
    actions: [
      'login-submit',
      'sms-submit',
      'sms-send',
      'link-forget',
      'link-register',
      'login-back',
      'login-agree-user',
      'login-agree-privacy',
    ],
  };
  const source = frameScript.toString();
  return { markup, script: `(${source})(${JSON.stringify(options)})`, source, options, id: FRAME_ID };
}
