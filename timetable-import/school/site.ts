import Constants from "expo-constants";

/**
 * Where the school's systems live. Deployment data: the hosts of the served university's
 * academic-affairs system, single sign-on and WebVPN gateway, its domain, WeChat's QR-login host
 * and the portal's id of its timetable app. Everything that judges or builds a school address
 * takes a site, so tests run against fake hosts.
 */
export interface SchoolSite {
  academicHost: string;
  ssoHost: string;
  gatewayHost: string;
  domain: string;
  wechatHost: string;
  /** 32 lowercase hexadecimal digits. */
  wdkbAppId: string;
}

/**
 * The site of a build exported without the school's settings: names under ".invalid" never
 * resolve, so such a build can reach, steer onto or script no one's real systems.
 */
export const PLACEHOLDER_SITE: SchoolSite = Object.freeze({
  academicHost: "jwxt.school.invalid",
  ssoHost: "pass.school.invalid",
  gatewayHost: "webvpn.school.invalid",
  domain: "school.invalid",
  wechatHost: "qr.wechat.invalid",
  wdkbAppId: "00000000000000000000000000000000",
});

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
const HOST_KEYS = ["academicHost", "ssoHost", "gatewayHost", "domain", "wechatHost"] as const;

/**
 * The site the build's configuration names (`extra.schoolSite`, filled at export), or the
 * placeholders when it names none or names one that does not hold together.
 */
export function siteFromConfig(extra: unknown): SchoolSite {
  const given = (extra as { schoolSite?: unknown } | null | undefined)?.schoolSite;
  if (!given || typeof given !== "object") return PLACEHOLDER_SITE;
  const site = given as Record<string, unknown>;
  const text = (key: keyof SchoolSite) => (typeof site[key] === "string" ? site[key] : "");
  const hosts = HOST_KEYS.every((key) => HOST.test(text(key)));
  const domain = text("domain");
  const underDomain = (["academicHost", "ssoHost", "gatewayHost"] as const).every(
    (key) => text(key) === domain || text(key).endsWith(`.${domain}`),
  );
  if (!hosts || !underDomain || !/^[0-9a-f]{32}$/.test(text("wdkbAppId"))) {
    return PLACEHOLDER_SITE;
  }
  return Object.freeze({
    academicHost: text("academicHost"),
    ssoHost: text("ssoHost"),
    gatewayHost: text("gatewayHost"),
    domain,
    wechatHost: text("wechatHost"),
    wdkbAppId: text("wdkbAppId"),
  });
}

export const SCHOOL_SITE: SchoolSite = siteFromConfig(Constants.expoConfig?.extra);
