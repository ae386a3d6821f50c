import { platform } from '@/platform';
import { app, settings } from '@/settings';
import { UPDATE_ROUTE } from '@/settings/routes';
import { navigateTo, stackRoutes } from '@/navigator';
import type { VersionRecord } from '@/types/version';
import { sameCode } from '@/lib/code';

function query(): string {
  const d = platform().device;
  return new URLSearchParams({
    edition_type: d.appId,
    version_type: d.osName,
    edition_number: String(d.versionCode),
  }).toString();
}

/** Asks for the newest build once per start; a failed or empty answer changes nothing. */
export async function checkForUpdate(): Promise<void> {
  let result: VersionRecord | undefined;
  try {
    const reply = await platform().http({
      url: `${settings.businessBaseUrl}/appVersion?${query()}`,
      method: 'GET',
      headers: {},
      timeout: app.networkTimeout,
    });
    result = JSON.parse(reply.text)?.result ?? undefined;
  } catch {
    return;
  }
  if (!result || typeof result !== 'object') return;
  const installed = Number(platform().device.versionCode);
  if (!(Number(result.editionNumber) > installed) || !sameCode(result.editionIssue, 1)) return;
  if (
    sameCode(result.packageType, 1) &&
    sameCode(result.editionSilence, 1) &&
    safeToInstall(result.editionUrl)
  ) {
    await platform().installSilently(result.editionUrl);
  } else if (!stackRoutes().includes(UPDATE_ROUTE)) {
    // One prompt at a time; the version record travels as its JSON text, encoded.
    await navigateTo(`${UPDATE_ROUTE}?obj=${encodeURIComponent(JSON.stringify(result))}`);
  }
}

/**
 * A package is installed without asking only from an https address, or from the business server itself;
 * any other address goes to the prompt, where the producer decides.
 */
function safeToInstall(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.origin === new URL(settings.businessBaseUrl).origin;
  } catch {
    return false;
  }
}
