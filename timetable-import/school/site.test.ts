/*
 * Checks both ends of the site's settings: the export's configuration, which turns environment
 * variables into a site, and `siteFromConfig`, which reads one back in the app. They treat bad
 * values differently: the export throws, while the app falls back to the placeholder.
 */
import { PLACEHOLDER_SITE, SCHOOL_SITE, siteFromConfig, type SchoolSite } from "./site";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require("../../app.config.js");

/**
 * A complete, valid site; the failing cases below each spoil one field of it.
 */
const SERVED: SchoolSite = {
  academicHost: "jw.uni.example",
  ssoHost: "sso.uni.example",
  gatewayHost: "vpn.uni.example",
  domain: "uni.example",
  wechatHost: "qr.chat.example",
  wdkbAppId: "0123456789abcdef0123456789abcdef",
};
const ENV = {
  MIRQO_SCHOOL_ACADEMIC_HOST: SERVED.academicHost,
  MIRQO_SCHOOL_SSO_HOST: SERVED.ssoHost,
  MIRQO_SCHOOL_GATEWAY_HOST: SERVED.gatewayHost,
  MIRQO_SCHOOL_DOMAIN: SERVED.domain,
  MIRQO_SCHOOL_WECHAT_HOST: SERVED.wechatHost,
  MIRQO_SCHOOL_WDKB_APP_ID: SERVED.wdkbAppId,
};

test("a build exported without the school's settings names only hosts that cannot resolve", () => {
  expect(SCHOOL_SITE).toEqual(PLACEHOLDER_SITE);
  for (const host of [
    SCHOOL_SITE.academicHost,
    SCHOOL_SITE.ssoHost,
    SCHOOL_SITE.gatewayHost,
    SCHOOL_SITE.domain,
    SCHOOL_SITE.wechatHost,
  ]) {
    // `.invalid` is a top-level domain reserved never to resolve, and the `$` makes it the last
    // label.
    expect(host).toMatch(/\.invalid$/);
  }
});

describe("the site in the build's configuration", () => {
  // One bad field gives the whole placeholder, never a mix of real and placeholder hosts.
  test.each<[string, unknown, SchoolSite]>([
    ["none", undefined, PLACEHOLDER_SITE],
    ["no school site", { other: 1 }, PLACEHOLDER_SITE],
    ["a whole site", { schoolSite: SERVED }, SERVED],
    [
      "a host outside the domain",
      { schoolSite: { ...SERVED, ssoHost: "sso.other.example" } },
      PLACEHOLDER_SITE,
    ],
    [
      "a host with a path",
      { schoolSite: { ...SERVED, academicHost: "jw.uni.example/x" } },
      PLACEHOLDER_SITE,
    ],
    [
      "an app id of capitals",
      { schoolSite: { ...SERVED, wdkbAppId: SERVED.wdkbAppId.toUpperCase() } },
      PLACEHOLDER_SITE,
    ],
    ["a missing host", { schoolSite: { ...SERVED, gatewayHost: undefined } }, PLACEHOLDER_SITE],
  ])("%s", (_name, extra, site) => {
    expect(siteFromConfig(extra)).toEqual(site);
  });
});

describe("the export's settings", () => {
  const config = { name: "MIRQO", plugins: [["expo-router", { root: "./routes" }]] };

  test("the environment's school settings land in extra.schoolSite", () => {
    expect(appConfig.schoolSite(ENV)).toEqual(SERVED);
    // No settings at all is allowed and gives undefined; a partly filled set throws, as the cases
    // below show.
    expect(appConfig.schoolSite({})).toBeUndefined();
    const { extra } = appConfig({ config });
    expect(extra.schoolSite).toBeUndefined();
  });

  // The pattern ties each failure to its own check, so an error thrown for another reason does not
  // pass.
  test.each([
    ["one setting missing", { ...ENV, MIRQO_SCHOOL_DOMAIN: "" }, /MIRQO_SCHOOL_DOMAIN/],
    ["a host outside the domain", { ...ENV, MIRQO_SCHOOL_SSO_HOST: "sso.evil.example" }, /under/],
    ["a bad app id", { ...ENV, MIRQO_SCHOOL_WDKB_APP_ID: "xyz" }, /hexadecimal/],
  ])("the export stops on %s", (_name, env, message) => {
    expect(() => appConfig.schoolSite(env)).toThrow(message);
  });
});
