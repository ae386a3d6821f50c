import deployment from '#deployment';
import type { Deployment } from '@/settings/deployment';
import { HOME_ROUTE } from '@/settings/routes';

export type { Deployment };

/** The settings of the deployment this build was made for. */
export const settings: Deployment = deployment;

export const app = {
  name: '禾畴通农户',
  versionName: '2.0.0',
  versionCode: 200,
  /** The installed app's id, as the update check names the app. */
  appId: 'hct.farmer',
  entryRoute: HOME_ROUTE,
  /** App-wide network time-out; the request layer uses its own 20000 ms. */
  networkTimeout: 60000,
  requestTimeout: 20000,
} as const;
