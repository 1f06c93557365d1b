import type { SchoolSite } from "./site";

/** A fake school under ".test", for tests: nothing here names a real host. */
export const TEST_SITE: SchoolSite = {
  academicHost: "jw.school.test",
  ssoHost: "sso.school.test",
  gatewayHost: "vpn.school.test",
  domain: "school.test",
  wechatHost: "qr.wechat.test",
  wdkbAppId: "0123456789abcdef0123456789abcdef",
};
