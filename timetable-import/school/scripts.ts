/*
 * Builds the JavaScript texts that run inside the school's pages: one reads the timetable data,
 * one finds the link to the academic system on the WebVPN portal, one empties the page's storage.
 * The app side and the page side meet only through posted messages. Each text carries the nonce
 * its builder was given, and every message repeats it, so `parseMessage` in pages.ts can match a
 * message to the awaited run. The scripts hold no reference to app code, so a change to a
 * message's shape here needs the same change in `parseMessage`.
 */
import { FIELDS } from "@/timetable/core";

import { MESSAGE_MAX, PORTAL_PATH, ROWS_MAX } from "./pages";
import type { SchoolSite } from "./site";

// The scripts injected into the school's pages. Every value they carry (nonce, hosts, paths, keys)
// enters the text only as JSON, never pasted in raw, so no value can change the script. The web
// view takes the value of the injected text, which must be the expression true.

const lit = (value: unknown) => JSON.stringify(value);

/** Posts a reply with the nonce and, when readable, the page's address. */
const REPLY = `
  function pageHref() { try { return String(window.location.href); } catch (e) { return undefined; } }
  function post(message) {
    message.nonce = NONCE;
    var href = pageHref();
    if (href !== undefined) message.href = href;
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }`;

/**
 * Binds the builders to one site. Give `schoolPages` the same site: the hosts tested inside the
 * scripts and those `classifyPage` tests on arrival must agree, or replies are dropped as coming
 * from a foreign page.
 */
export function schoolScripts(site: SchoolSite) {
  // Kept without a host because the script puts the page's own origin in front and, over WebVPN,
  // the two path segments of the proxied site: origin + "/https/<hex>" + this path. It must stay
  // equal to `APP_SHOW_PATH` in `schoolPages`, which opens the same page by navigation.
  const appShowPath = `/jwapp/sys/emaphome/appShow.do?id=${site.wdkbAppId}`;

  // The script runs its steps as one promise chain, in the order of `IMPORT_STEPS`. The term must
  // come first, since its code is a parameter of the later queries: "2024-2025-1" is sent whole as
  // XNXQDM, and to the calendar as XN "2024-2025" and XQ "1". A failed term or course query ends
  // the run with an error reply; calendar, periods and adjust go through `optional`, which turns a
  // failure into null, and `parseData` accepts null for those three lists only.
  function buildImportScript(nonce: string): string {
    // Backslashes are doubled because this is a template literal: `\\d` here is `\d` in the page.
    // Each query's timer is cleared only once the body is read and checked, so the 15 seconds
    // cover the whole answer, not just its headers. Answers are limited one by one, yet several
    // allowed ones can together pass `MESSAGE_MAX`, hence the last measurement, taken with nonce
    // and href because `post` adds both. A run whose marker was replaced sends no more progress or
    // result, and its next query is rejected before any request goes out.
    return `(function () {
  var NONCE = ${lit(nonce)};
  var FIELDS = ${lit(FIELDS)};
  var APP_SHOW_PATH = ${lit(appShowPath)};
  var ACADEMIC_HOST = ${lit(site.academicHost)};
  var GATEWAY_HOST = ${lit(site.gatewayHost)};
  var MESSAGE_MAX = ${lit(MESSAGE_MAX)};
  var ROWS_MAX = ${lit(ROWS_MAX)};
  var LIMIT_MS = 15000;
  var ANSWER_MAX = 2097152;
  ${REPLY}
  // Failures of this script carry a reply code; anything else thrown (a network error, an abort,
  // whose DOMException has a numeric code of its own) counts as NETWORK.
  function fail(code) { var e = new Error(code); e.reply = code; return e; }
  function replyOf(error) { return error && typeof error.reply === "string" ? error.reply : "NETWORK"; }
  try {
    var loc = window.location;
    var path = String(loc.pathname);
    var host = String(loc.hostname).toLowerCase();
    var vpn = /^\\/(https?(?:-\\d+)?)\\/([0-9a-f]{16,})(?=\\/|$)/.exec(path);
    var rest = vpn ? path.slice(vpn[0].length) : path;
    var onApp = rest.indexOf("/jwapp/sys/") === 0;
    var ok = loc.protocol === "https:" && onApp &&
      ((host === ACADEMIC_HOST && !vpn) || (host === GATEWAY_HOST && !!vpn));
    if (!ok) { post({ type: "import", ok: false, error: "NOT_JW" }); return; }

    // The newest injection wins: a run stays current while the page global holds its own marker.
    var marker = {};
    window.__mirqoTimetable = marker;
    var current = function () { return window.__mirqoTimetable === marker; };
    var segments = vpn ? "/" + vpn[1] + "/" + vpn[2] : "";
    var origin = String(loc.origin);
    var appBase = origin + segments + "/jwapp/sys/wdkb/";
    var entry = origin + segments + APP_SHOW_PATH;
    var progress = function (step) { if (current()) post({ type: "progress", step: step }); };

    var enter = function () {
      if (path.indexOf("/jwapp/sys/wdkb/") >= 0) return Promise.resolve();
      return new Promise(function (resolve, reject) {
        var frame = document.createElement("iframe");
        var timer;
        var done = function (error) {
          clearTimeout(timer);
          if (frame.parentNode) frame.parentNode.removeChild(frame);
          if (error) reject(error); else resolve();
        };
        frame.style.display = "none";
        frame.onload = function () { done(null); };
        frame.onerror = function () { done(fail("NETWORK")); };
        timer = setTimeout(function () { done(fail("NETWORK")); }, LIMIT_MS);
        frame.src = entry;
        (document.body || document.documentElement).appendChild(frame);
      });
    };

    var pick = function (rows, keys) {
      var out = [];
      for (var i = 0; i < rows.length; i++) {
        var row = rows[i], copy = {};
        if (row && typeof row === "object") {
          for (var k = 0; k < keys.length; k++) {
            var key = keys[k];
            if (!Object.prototype.hasOwnProperty.call(row, key)) continue;
            var v = row[key], t = typeof v;
            if (v === null || t === "string" || t === "number" || t === "boolean") copy[key] = v;
          }
        }
        out.push(copy);
      }
      return out;
    };

    var query = function (where, params, key) {
      if (!current()) return Promise.reject(fail("SUPERSEDED"));
      var body = [];
      for (var name in params) {
        if (Object.prototype.hasOwnProperty.call(params, name))
          body.push(encodeURIComponent(name) + "=" + encodeURIComponent(params[name]));
      }
      var controller = typeof AbortController === "function" ? new AbortController() : null;
      var timer = controller ? setTimeout(function () { controller.abort(); }, LIMIT_MS) : null;
      return fetch(appBase + where, {
        method: "POST",
        credentials: "same-origin",
        cache: "no-store",
        referrer: appBase + "*default/index.do",
        headers: {
          "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
          "X-Requested-With": "XMLHttpRequest",
          "Accept": "application/json, text/javascript, */*; q=0.01"
        },
        body: body.join("&"),
        signal: controller ? controller.signal : undefined
      }).then(function (response) {
        if (response.status < 200 || response.status > 299) {
          throw fail(response.status === 401 || response.status === 403 ? "SESSION" : "NETWORK");
        }
        return response.text();
      }).then(function (text) {
        if (text.length > ANSWER_MAX) throw fail("TOO_BIG");
        var answer;
        try { answer = JSON.parse(text); } catch (e) {
          var head = text.slice(0, 4096).toLowerCase();
          var login = head.indexOf("<html") >= 0 || head.indexOf("<form") >= 0 || head.indexOf("tpass") >= 0;
          throw fail(login ? "SESSION" : "FORMAT");
        }
        var isObj = function (v) { return v !== null && typeof v === "object" && !Array.isArray(v); };
        if (!isObj(answer) || !isObj(answer.datas) || !isObj(answer.datas[key]) ||
            !Array.isArray(answer.datas[key].rows)) throw fail("FORMAT");
        var rows = answer.datas[key].rows;
        if (rows.length > ROWS_MAX) throw fail("TOO_BIG");
        return rows;
      }).then(function (rows) {
        if (timer) clearTimeout(timer);
        return rows;
      }, function (error) {
        if (timer) clearTimeout(timer);
        throw fail(replyOf(error));
      });
    };
    var optional = function (promise) { return promise.then(null, function () { return null; }); };

    var data = {};
    var code = "";
    var run = Promise.resolve()
      .then(function () { progress("enter"); return enter(); })
      .then(function () { progress("term"); return query("modules/jshkcb/dqxnxq.do", {}, "dqxnxq"); })
      .then(function (rows) {
        data.term = pick(rows, FIELDS.term);
        var first = data.term[0];
        var dm = first ? first.DM : undefined;
        code = typeof dm === "string" ? dm : typeof dm === "number" ? String(dm) : "";
        if (!/^\\d{4}-\\d{4}-\\d$/.test(code)) throw fail("NO_TERM");
        progress("courses");
        return query("modules/xskcb/cxxszhxqkb.do", { XNXQDM: code }, "cxxszhxqkb");
      })
      .then(function (rows) {
        data.courses = pick(rows, FIELDS.course);
        progress("calendar");
        return optional(query("modules/xskcb/cxxljc.do", { XN: code.slice(0, 9), XQ: code.slice(-1) }, "cxxljc"));
      })
      .then(function (rows) {
        data.calendar = rows ? pick(rows, FIELDS.calendar) : null;
        progress("periods");
        return optional(query("modules/jshkcb/jc.do", { XNXQDM: code }, "jc"));
      })
      .then(function (rows) {
        data.periods = rows ? pick(rows, FIELDS.period) : null;
        progress("adjust");
        return optional(query("modules/xskcb/xsdkkc.do", { XNXQDM: code, "*order": "-SQSJ" }, "xsdkkc"));
      })
      .then(function (rows) {
        data.adjust = rows ? pick(rows, FIELDS.adjust) : null;
        if (!current()) return;
        var reply = { type: "import", ok: true, data: data, nonce: NONCE };
        var href = pageHref();
        if (href !== undefined) reply.href = href;
        // A reply past what the app accepts would be dropped there unread: say so instead.
        if (JSON.stringify(reply).length > MESSAGE_MAX) post({ type: "import", ok: false, error: "TOO_BIG" });
        else post({ type: "import", ok: true, data: data });
      }, function (error) {
        var code = replyOf(error);
        if (current()) post({ type: "import", ok: false, error: code === "SUPERSEDED" ? "NETWORK" : code });
      })
      .then(function () { if (current()) window.__mirqoTimetable = null; });
    void run;
  } catch (e) {
    try { post({ type: "import", ok: false, error: "SCRIPT" }); } catch (ignored) {}
  }
})();
true;`;
  }

  // Looks for the academic system's link and replies once, with its address or with null. The
  // first look is immediate and up to 19 more follow at 500 ms, so links drawn late by the page
  // are found for about 9.5 seconds. On another host, on a proxied page or on a login path it
  // answers null at once, without looking.
  function buildPortalScript(nonce: string): string {
    // A label is the link's text and title with all white space removed, so a name broken over
    // lines still matches. A label with 教务系统 scores 2, one with just 教务 scores 1, and one with 教务处
    // is skipped; on equal scores the earlier link stays. The gateway prefix ends in "/", so a
    // longer host that merely begins with the gateway's name fails. The hex test matches the path
    // form `classifyPage` needs to find a prefix, without which `parseMessage` refuses the link.
    return `(function () {
  var NONCE = ${lit(nonce)};
  var GATEWAY_HOST = ${lit(site.gatewayHost)};
  var LOOKS = 20;
  var PAUSE_MS = 500;
  ${REPLY}
  try {
    var loc = window.location;
    var path = String(loc.pathname);
    if (loc.protocol !== "https:" || String(loc.hostname).toLowerCase() !== GATEWAY_HOST ||
        /^\\/https?(?:-\\d+)?\\//.test(path) || path.indexOf("/login") === 0) {
      post({ type: "portal", url: null });
      return;
    }
    var gateway = "https://" + GATEWAY_HOST + "/";
    var look = function () {
      var links = document.querySelectorAll("a[href]");
      var best = null, bestScore = 0;
      for (var i = 0; i < links.length; i++) {
        var a = links[i];
        var label = ((a.textContent || "") + (a.title || "")).replace(/\\s+/g, "");
        if (label.indexOf("教务") < 0 || label.indexOf("教务处") >= 0) continue;
        var url = String(a.href);
        if (url.indexOf(gateway) !== 0) continue;
        if (!/^https?(?:-\\d+)?\\/[0-9a-f]{16,}(?:\\/|$)/.test(url.slice(gateway.length))) continue;
        var score = /本科教务|教务系统|教务管理/.test(label) ? 2 : 1;
        if (score > bestScore) { best = url; bestScore = score; }
      }
      return best;
    };
    var looked = 0;
    var again = function () {
      looked++;
      var found = look();
      if (found) post({ type: "portal", url: found });
      else if (looked >= LOOKS) post({ type: "portal", url: null });
      else setTimeout(again, PAUSE_MS);
    };
    again();
  } catch (e) {
    try { post({ type: "portal", url: null }); } catch (ignored) {}
  }
})();
true;`;
  }

  // Clears local storage, session storage and, where the browser can list them, the IndexedDB
  // databases of the page's origin. Each storage has its own try, so one that throws does not keep
  // the next from being cleared. "cleared" is posted even after such an error: it ends the app's
  // wait and does not prove that everything was deleted.
  function buildClearStorageScript(nonce: string): string {
    // `reply` can be reached from the 300 ms timer, from the countdown of deletions and from the
    // error paths; `sent` lets only the first one post. The timer starts before the databases are
    // listed, so a listing or deletion that never finishes cannot hold the answer back. The
    // message has no href, so `sourcePage` falls back to the address the web view reported.
    return `(function () {
  var NONCE = ${lit(nonce)};
  var sent = false;
  var reply = function () {
    if (sent) return;
    sent = true;
    try { window.ReactNativeWebView.postMessage(JSON.stringify({ type: "cleared", nonce: NONCE })); } catch (e) {}
  };
  try { window.localStorage.clear(); } catch (e) {}
  try { window.sessionStorage.clear(); } catch (e) {}
  try {
    var idb = window.indexedDB;
    if (!idb || typeof idb.databases !== "function") { reply(); return; }
    setTimeout(reply, 300);
    idb.databases().then(function (list) {
      var left = list.length;
      if (left === 0) { reply(); return; }
      var one = function () { left--; if (left <= 0) reply(); };
      for (var i = 0; i < list.length; i++) {
        try {
          var request = idb.deleteDatabase(list[i].name);
          request.onsuccess = one;
          request.onerror = one;
          request.onblocked = one;
        } catch (e) { one(); }
      }
    }, reply);
  } catch (e) {
    reply();
  }
})();
true;`;
  }

  // The builders read `site` from the closure and use no `this`, so they can be taken off the
  // object and passed around alone.
  return { buildImportScript, buildPortalScript, buildClearStorageScript, PORTAL_PATH };
}
