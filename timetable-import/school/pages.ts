import { FIELDS, type SchoolPayload, type SchoolRow } from "@/timetable/core";
import { secureRandomBytes } from "@/foundation/platform/random";

import type { SchoolSite } from "./site";

// What the app knows of the school's pages and of the messages its injected scripts send back.
// Plain functions: every address judgement takes the site, so tests use fake hosts.

export const PORTAL_PATH = "/jwapp/sys/emaphome/portal/index.do";
export const IMPORT_STEPS = ["enter", "term", "courses", "calendar", "periods", "adjust"] as const;
export type ImportStep = (typeof IMPORT_STEPS)[number];
/** The longest message text accepted, in UTF-16 units. */
export const MESSAGE_MAX = 3_145_728;
/** The most rows of one list. */
export const ROWS_MAX = 2000;
export const REPLY_CODES = [
  "NOT_JW",
  "SESSION",
  "NETWORK",
  "FORMAT",
  "NO_TERM",
  "TOO_BIG",
  "SCRIPT",
] as const;
export type ReplyCode = (typeof REPLY_CODES)[number];

export interface PageInfo {
  kind: "jw" | "login" | "portal" | "other";
  vpn: boolean;
  label: string;
  host: string;
  prefix: string | null;
  wdkb: boolean;
}

export type ImportMessage =
  | { type: "progress"; step: ImportStep }
  | { type: "import"; ok: true; data: SchoolPayload }
  | { type: "import"; ok: false; error: ReplyCode }
  | { type: "portal"; url: string | null }
  | { type: "cleared" };

export interface ParsedUrl {
  scheme: string;
  host: string;
  path: string;
}

const URL_FORM = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([\s\S]*)$/;
const AUTHORITY = /^([a-zA-Z0-9.-]+)(?::\d+)?$/;

/**
 * Scheme, host and path of an address, or null. Strict on purpose: a host holds only letters,
 * digits, dots and hyphens, and an "@" in the authority or a backslash anywhere refuses the
 * address, so "https://<school host>:x@elsewhere/" or "https://elsewhere\.<domain>/" can never
 * pass for a school page (browsers read both as the other host).
 */
export function parseUrl(text: unknown): ParsedUrl | null {
  if (typeof text !== "string" || text.includes("\\")) return null;
  const match = URL_FORM.exec(text);
  if (!match) return null;
  const authority = AUTHORITY.exec(match[2]);
  if (!authority) return null;
  const rest = match[3];
  const cut = rest.search(/[?#]/);
  const path = cut < 0 ? rest : rest.slice(0, cut);
  return { scheme: match[1].toLowerCase(), host: authority[1].toLowerCase(), path: path || "/" };
}

/** The WebVPN path form: scheme segment, hex segment, the rest of the school page's path. */
const VPN_PATH = /^\/(https?(?:-\d+)?)\/([0-9a-f]{16,})(\/[\s\S]*)?$/;

/** The texts for the page bar. */
const LABELS = {
  jw: "澜川大学教务系统",
  sso: "澜川大学统一身份认证",
  school: "澜川大学",
  wechat: "微信",
  vpnJw: "澜川大学教务系统（经 WebVPN）",
  vpnSso: "澜川大学统一身份认证（经 WebVPN）",
  vpnOther: "澜川大学（经 WebVPN）",
  gateway: "澜川大学 WebVPN",
} as const;

/** A short text of an address for the diagnostics log: no query, no ";" tail, no long hex. */
export function diagUrl(text: unknown): string {
  const parsed = parseUrl(text);
  if (!parsed)
    return Array.from(typeof text === "string" ? text : String(text))
      .slice(0, 16)
      .join("");
  let path = parsed.path;
  const semicolon = path.indexOf(";");
  if (semicolon >= 0) path = path.slice(0, semicolon);
  path = path.replace(
    // Only a segment that is hex to its end: a longer word that merely starts so stays whole.
    /^\/(https?(?:-\d+)?)\/([0-9a-f]{16,})(?=\/|$)/,
    (_, scheme: string, hex: string) => `/${scheme}/${hex.slice(0, 6)}…`,
  );
  return parsed.host + path;
}

/** Whether the page under a running script has gone: a new address (fragment aside) or a reload. */
export function pageReplaced(atInjection: string, now: string, forced: boolean): boolean {
  if (forced) return true;
  const cut = (t: string) => (t.includes("#") ? t.slice(0, t.indexOf("#")) : t);
  return cut(atInjection) !== cut(now);
}

const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";
const NONCE_LENGTH = 24;

/**
 * A nonce of 24 base-36 digits. By default from secure random bytes; a byte of 252 or more is
 * drawn again, so every digit is equally likely. `random` (numbers in [0, 1)) is for tests.
 */
export function makeNonce(random?: () => number): string {
  let out = "";
  if (random) {
    while (out.length < NONCE_LENGTH) {
      out += BASE36[Math.min(35, Math.max(0, Math.floor(random() * 36)))];
    }
    return out;
  }
  while (out.length < NONCE_LENGTH) {
    for (const byte of secureRandomBytes(32)) {
      if (byte < 252 && out.length < NONCE_LENGTH) out += BASE36[byte % 36];
    }
  }
  return out;
}

const STEP_LABELS: Record<ImportStep, string> = {
  enter: "进入「我的课表」",
  term: "这学期是哪一学期",
  courses: "课表",
  calendar: "校历",
  periods: "每节课的时间",
  adjust: "调停课",
};

/** The footer text for a step of the import script. */
export function stepText(step: ImportStep): string {
  return `正在读取${STEP_LABELS[step]}（第 ${IMPORT_STEPS.indexOf(step) + 1}/${IMPORT_STEPS.length} 步）`;
}

const UNREADABLE = "教务系统返回的内容认不出，可能是教务改版了。可以改用文件导入或手动添加。";
const ERROR_TEXTS: Record<string, string> = {
  SESSION: "学校的登录状态失效了，请重新登录后再试。",
  NETWORK: "连不上教务系统，请检查网络后重试；在校外请改走学校 WebVPN。",
  FORMAT: UNREADABLE,
  NO_TERM: UNREADABLE,
  NOT_JW: UNREADABLE,
  SCRIPT: UNREADABLE,
  TOO_BIG: "教务返回的数据太多，没有导入。",
  EMPTY: "教务里这学期还没有你的课，本机的课表没有改动。",
};

/** The user's text for a reply code or a failure of reading the school's data. */
export function importErrorText(code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(ERROR_TEXTS, code) ? ERROR_TEXTS[code] : undefined;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const isPlain = (v: unknown) =>
  v === null || typeof v === "string" || typeof v === "number" || typeof v === "boolean";

/** A list's rows copied with only the agreed keys holding plain values, as the script picks them. */
export function pickRows(rows: readonly unknown[], keys: readonly string[]): SchoolRow[] {
  return rows.map((row) => {
    const picked: Record<string, unknown> = {};
    const source = row as Record<string, unknown>;
    for (const key of keys) {
      if (Object.prototype.hasOwnProperty.call(source, key) && isPlain(source[key]))
        picked[key] = source[key];
    }
    return picked;
  });
}

const validList = (v: unknown): v is unknown[] =>
  Array.isArray(v) && v.length <= ROWS_MAX && v.every(isObject);

const LIST_FIELDS = {
  term: FIELDS.term,
  courses: FIELDS.course,
  calendar: FIELDS.calendar,
  periods: FIELDS.period,
  adjust: FIELDS.adjust,
} as const;

/** The addresses and judgements of one school's deployment. */
export function schoolPages(site: SchoolSite) {
  const DIRECT_START = `https://${site.academicHost}/`;
  const VPN_START = `https://${site.gatewayHost}/login`;
  const CAS_BASE = `https://${site.ssoHost}`;
  const PORTAL_SERVICE = `https://${site.academicHost}${PORTAL_PATH}`;
  const APP_SHOW_PATH = `/jwapp/sys/emaphome/appShow.do?id=${site.wdkbAppId}`;

  const inDomain = (host: string) => host === site.domain || host.endsWith(`.${site.domain}`);

  function classifyPage(address: unknown): PageInfo {
    const parsed = parseUrl(address);
    const base = { vpn: false, prefix: null, wdkb: false };
    if (!parsed || parsed.scheme !== "https") {
      return { kind: "other", label: "", host: parsed?.host ?? "", ...base };
    }
    const { host, path } = parsed;
    if (host === site.academicHost) {
      return path.startsWith("/jwapp/sys/")
        ? { ...base, kind: "jw", label: LABELS.jw, host, wdkb: path.startsWith("/jwapp/sys/wdkb/") }
        : { ...base, kind: "other", label: LABELS.jw, host };
    }
    if (host === site.ssoHost) return { ...base, kind: "login", label: LABELS.sso, host };
    if (inDomain(host) && host !== site.gatewayHost) {
      return { ...base, kind: "other", label: LABELS.school, host };
    }
    if (host === site.wechatHost) return { ...base, kind: "login", label: LABELS.wechat, host };
    if (host !== site.gatewayHost) return { ...base, kind: "other", label: "", host };
    const vpn = VPN_PATH.exec(path);
    if (vpn) {
      const prefix = `https://${site.gatewayHost}/${vpn[1]}/${vpn[2]}`;
      const rest = vpn[3] || "/";
      const on = { vpn: true, prefix, host, wdkb: false };
      if (rest.startsWith("/jwapp/sys/")) {
        return {
          ...on,
          kind: "jw",
          label: LABELS.vpnJw,
          wdkb: rest.startsWith("/jwapp/sys/wdkb/"),
        };
      }
      if (rest.startsWith("/tpass/")) return { ...on, kind: "login", label: LABELS.vpnSso };
      return { ...on, kind: "other", label: LABELS.vpnOther };
    }
    const login = path === "/login" || path.startsWith("/login/");
    return { ...base, vpn: true, host, kind: login ? "login" : "portal", label: LABELS.gateway };
  }

  function isSchoolPage(address: unknown): boolean {
    const parsed = parseUrl(address);
    return !!parsed && parsed.scheme === "https" && inDomain(parsed.host);
  }

  function sourcePage(reported: string, href: unknown): string {
    if (typeof href !== "string") return reported;
    const a = parseUrl(reported);
    const b = parseUrl(href);
    return a && b && a.scheme === b.scheme && a.host === b.host ? href : reported;
  }

  function allowNavigation(address: string, topFrame: boolean): boolean {
    if (address === "about:blank") return true;
    const parsed = parseUrl(address);
    if (!parsed) return false;
    if (parsed.scheme !== "https") return false;
    return !topFrame || inDomain(parsed.host) || parsed.host === site.wechatHost;
  }

  const wdkbUrl = (page: PageInfo) =>
    (page.prefix ?? `https://${site.academicHost}`) + APP_SHOW_PATH;

  const ticketUrl = (base: string) =>
    `${base}/tpass/login?service=${encodeURIComponent(PORTAL_SERVICE)}`;

  function parseData(data: unknown): SchoolPayload | null {
    if (!isObject(data)) return null;
    const out: Record<string, SchoolRow[] | null> = {};
    for (const [list, keys] of Object.entries(LIST_FIELDS)) {
      const value = data[list];
      const required = list === "term" || list === "courses";
      if (!required && (value === undefined || value === null)) {
        out[list] = null;
        continue;
      }
      if (!validList(value)) return null;
      out[list] = pickRows(value, keys);
    }
    return out as unknown as SchoolPayload;
  }

  /** A posted message checked against the awaited nonce and the page that sent it, or null. */
  function parseMessage(text: unknown, awaited: string, reported: string): ImportMessage | null {
    if (awaited === "" || typeof text !== "string" || text.length > MESSAGE_MAX) return null;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isObject(message) || message.nonce !== awaited) return null;
    const page = sourcePage(reported, message.href);
    const info = classifyPage(page);
    switch (message.type) {
      case "cleared":
        return isSchoolPage(page) ? { type: "cleared" } : null;
      case "portal": {
        if (info.kind !== "portal") return null;
        if (message.url === null) return { type: "portal", url: null };
        if (typeof message.url !== "string") return null;
        const link = classifyPage(message.url);
        return link.vpn && link.prefix ? { type: "portal", url: message.url } : null;
      }
    }
    if (info.kind !== "jw") return null;
    if (message.type === "progress") {
      const step = message.step;
      return IMPORT_STEPS.includes(step as ImportStep)
        ? { type: "progress", step: step as ImportStep }
        : null;
    }
    if (message.type !== "import") return null;
    if (message.ok === false) {
      return REPLY_CODES.includes(message.error as ReplyCode)
        ? { type: "import", ok: false, error: message.error as ReplyCode }
        : null;
    }
    if (message.ok !== true) return null;
    const data = parseData(message.data);
    return data ? { type: "import", ok: true, data } : null;
  }

  return {
    site,
    inDomain,
    DIRECT_START,
    VPN_START,
    CAS_BASE,
    PORTAL_SERVICE,
    APP_SHOW_PATH,
    classifyPage,
    isSchoolPage,
    sourcePage,
    allowNavigation,
    wdkbUrl,
    ticketUrl,
    parseMessage,
  };
}

export type SchoolPages = ReturnType<typeof schoolPages>;
