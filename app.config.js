// The start-up benchmark exports a minimal app of the same stack beside this one: MIRQO_ROUTES
// names its route root for that one build.
//
// The school import needs the served university's hosts, fixed at export from the environment
// into `extra.schoolSite`; without them the build keeps its unresolvable placeholders.
const SCHOOL_SETTINGS = {
  academicHost: "MIRQO_SCHOOL_ACADEMIC_HOST",
  ssoHost: "MIRQO_SCHOOL_SSO_HOST",
  gatewayHost: "MIRQO_SCHOOL_GATEWAY_HOST",
  domain: "MIRQO_SCHOOL_DOMAIN",
  wechatHost: "MIRQO_SCHOOL_WECHAT_HOST",
  wdkbAppId: "MIRQO_SCHOOL_WDKB_APP_ID",
};
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;

function schoolSite(env) {
  const given = Object.entries(SCHOOL_SETTINGS).filter(([, name]) => env[name]);
  if (given.length === 0) return undefined;
  if (given.length !== Object.keys(SCHOOL_SETTINGS).length) {
    const missing = Object.values(SCHOOL_SETTINGS).filter((name) => !env[name]);
    throw new Error(`School import settings incomplete, missing: ${missing.join(", ")}`);
  }
  const site = Object.fromEntries(given.map(([key, name]) => [key, env[name].trim()]));
  for (const key of ["academicHost", "ssoHost", "gatewayHost", "domain", "wechatHost"]) {
    if (!HOST.test(site[key])) throw new Error(`${SCHOOL_SETTINGS[key]} is not a host name`);
  }
  for (const key of ["academicHost", "ssoHost", "gatewayHost"]) {
    if (site[key] !== site.domain && !site[key].endsWith(`.${site.domain}`)) {
      throw new Error(`${SCHOOL_SETTINGS[key]} does not lie under ${site.domain}`);
    }
  }
  if (!/^[0-9a-f]{32}$/.test(site.wdkbAppId)) {
    throw new Error("MIRQO_SCHOOL_WDKB_APP_ID is not 32 lowercase hexadecimal digits");
  }
  return site;
}

module.exports = ({ config }) => {
  const root = process.env.MIRQO_ROUTES;
  const site = schoolSite(process.env);
  return {
    ...config,
    extra: { ...config.extra, ...(site ? { schoolSite: site } : {}) },
    plugins: root
      ? config.plugins.map((plugin) =>
          Array.isArray(plugin) && plugin[0] === "expo-router" ? ["expo-router", { root }] : plugin,
        )
      : config.plugins,
  };
};

module.exports.schoolSite = schoolSite;
