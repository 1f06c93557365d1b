/** The app's name and version, the site's addresses, and the two ways to open a link. */
import { SITE_URL } from "@/foundation/api";
import { androidVersionCode, appVersionName } from "@/foundation/platform/appInfo";
import { openBrowserSheet, openExternal } from "@/foundation/platform/browser";
import { appVersionText, isSiteAddress, siteAddresses } from "@/foundation/shared/siteLinks";

export { CAMPUS_NAME } from "@/foundation/shared/domain";
export { SITE_NAME } from "@/foundation/shared/siteLinks";

/** "1.2.0 (12)", or the version name alone for a build without a version code. */
export const APP_VERSION = appVersionText(appVersionName, androidVersionCode);

/** The national filing number; empty in this build, so settings shows no row for it. */
export const APP_RECORD_NUMBER = "";
export const RECORD_LOOKUP_URL = "https://beian.miit.gov.cn/";

// Read through a function: the origin may be repointed (tests, the local service).
export const siteUrl = siteAddresses(() => SITE_URL);

/** Opens an address in the in-app browser sheet; a failure to open is ignored. */
export function openInBrowser(url: string): void {
  void openBrowserSheet(url).catch(() => {});
}

/** Only absolute web addresses may be opened: links come from outside sources too. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Pages of the service's own site open inside the app; other web addresses go to the system.
 * Any other scheme ("javascript:", "intent:") is ignored as a failed open: in the web build the
 * system opener would run it on the app's own origin.
 */
export function openLink(url: string): void {
  if (typeof url !== "string" || !isWebAddress(url)) return;
  if (isSiteAddress(url, SITE_URL)) openInBrowser(url);
  else void openExternal(url).catch(() => {});
}
