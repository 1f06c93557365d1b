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

export const SCHOOL_SITE: SchoolSite = Object.freeze({
  academicHost: "jwxt.lcu.edu.cn",
  ssoHost: "pass.lcu.edu.cn",
  gatewayHost: "webvpn.lcu.edu.cn",
  domain: "lcu.edu.cn",
  wechatHost: "open.weixin.qq.com",
  wdkbAppId: "4770397878132218a7b2c1d0e9f8a6b5",
});
