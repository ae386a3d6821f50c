import { tabs, WEBVIEW_ROUTE } from '../settings/routes.ts';

/**
 * The screens whose code is fetched ahead: the tabs, and the web page screen that the agreements,
 * rules and notices open in. The build lists their files in the page (`build/screensAhead.ts`).
 */
export const SCREENS_AHEAD: readonly string[] = [...tabs.map((t) => t.path), WEBVIEW_ROUTE];

/** The id of the page's data block with those files: `{ [route]: ['/assets/…'] }`. */
export const SCREENS_AHEAD_ID = 'screens-ahead';
