/*
 * Walks an embedded web view from the school's start page through login to the timetable page,
 * injects a script there and stores what it answers. A finished load is held briefly and
 * classified, then the page rules either navigate on or inject; answers are matched against the
 * nonce of the latest injection. One-shot flags keep these rules from looping, and a restart
 * resets them. A stored import, or an attempt to leave, ends in a two-stage wipe of the school's
 * state. The current phase decides which events still count, and disposing stops the timers.
 */
import type { ImportedTimetable, ImportRoute, SchoolPayload } from "@/timetable/core";

import {
  diagUrl,
  importErrorText,
  pageReplaced,
  stepText,
  type ImportStep,
  type PageInfo,
  type SchoolPages,
} from "./pages";
import type { schoolScripts } from "./scripts";

/**
 * Milliseconds the direct route gets to show any sign of the school's domain before the run
 * switches to WebVPN.
 */
export const DIRECT_TIMEOUT = 12_000;
/**
 * Counted from the injection; progress messages do not extend it.
 */
export const IMPORT_TIMEOUT = 100_000;
/**
 * Injections one attempt may use. The count is kept across page changes and goes back to 0 in
 * `restart`.
 */
export const MAX_INJECTIONS = 4;
/**
 * In milliseconds, while `seconds()` counts whole seconds, so `slow` multiplies by 1000 before
 * comparing.
 */
export const SLOW_AFTER = 20_000;
export const LOG_MAX = 120;
const COUNTER_FROM_S = 3;
const TICK_MS = 1_000;
const STORAGE_FALLBACK_MS = 800;
const COOKIE_FALLBACK_MS = 2_000;
/**
 * How long a finished load is held before the page rules run. Android's web view reports a page
 * that fails as finished first and sends the error right after it; the hold lets the error cancel
 * the load, so a failed page is never taken for a school page reached.
 */
export const LOAD_SETTLE_MS = 100;

/**
 * `step` stays null until the script reports its first step, and `since` is the time of the
 * injection. `restart` on an error tells `retry` to begin again rather than inject into the page
 * now open.
 */
export type ImportPhase =
  | { kind: "browse" }
  | { kind: "importing"; step: ImportStep | null; since: number }
  | { kind: "portal" }
  | { kind: "portalMissing" }
  | { kind: "error"; message: string; restart: boolean }
  | { kind: "cleaning"; stage: "storage" | "cookies" };

/** What the controller needs of the embedded web view now mounted. */
export interface WebViewPort {
  present(): boolean;
  inject(script: string): void;
  reload(): void;
  goBack(): void;
  /** Clears the cache, disk files included. */
  clearCache(): void;
}

/**
 * An opaque handle. Null stands for "no timer" throughout the controller, so `setTimer` must not
 * return it.
 */
type Timer = unknown;

export interface ControllerDeps {
  pages: SchoolPages;
  scripts: ReturnType<typeof schoolScripts>;
  web: WebViewPort;
  now(): number;
  setTimer(run: () => void, ms: number): Timer;
  clearTimer(timer: Timer): void;
  makeNonce(): string;
  haptic(kind: "success" | "error"): void;
  toast(label: string, variant: "default" | "success" | "danger"): void;
  /**
   * A failed parse gives an error code rather than a text; a code that `importErrorText` does not
   * know is shown as FORMAT.
   */
  parseSchoolPayload(
    payload: SchoolPayload,
    importedAt: number,
  ): { ok: true; timetable: ImportedTimetable } | { ok: false; error: string };
  /**
   * Has to throw before it returns to report a failure, because the caller does not wait for
   * anything.
   */
  saveImported(timetable: ImportedTimetable, route: ImportRoute): void;
  termName(term: string): string;
  copyText(text: string): Promise<void>;
  androidLevel: number;
  /** The import has been stored and the school's state wiped: back to the timetable. */
  finished(): void;
  /** Something the screen shows changed. */
  changed(): void;
}

const NO_PHASE_LOG = "没报过一步";

/** The school import's run: page rules, injections, replies, timers and the clean-up. */
export class SchoolImportController {
  road: ImportRoute;
  source: string;
  /**
   * Goes up by one on each restart, so that a timer set for an earlier attempt can tell it is out
   * of date.
   */
  generation = 0;
  page: PageInfo;
  progress = 0;
  phase: ImportPhase = { kind: "browse" };
  /**
   * The time of the latest tick. `seconds()` measures up to here and not to the present moment, so
   * the counter moves with the ticker.
   */
  clock: number;

  /**
   * True once the school's domain has answered or redirected in this attempt; from then on a
   * failure is shown as an error and no longer causes the switch to WebVPN.
   */
  private reached = false;
  private entryTried = false;
  private ticketAsked = false;
  private sessionRetried = false;
  /**
   * The WebVPN prefix under which the login page was seen. The first one found is kept, and
   * `restart` leaves it in place, so a later attempt can ask for a ticket straight away.
   */
  private ssoPrefix: string | null = null;
  private portalPrefix: string | null = null;
  private portalEntryOpened = false;
  /**
   * Empty while no script's answer is awaited. Each injection replaces it, which makes answers
   * from an earlier script unrecognisable.
   */
  private nonce = "";
  private injections = 0;
  private injectedAt = "";
  private currentUrl: string;
  /**
   * Set by `reload` and used up by the next page load, where it makes an unchanged address count
   * as a new page.
   */
  private reloading = false;
  canGoBack = false;
  done = false;
  mayLeave = false;
  private replyTimer: Timer | null = null;
  private fallbackTimer: Timer | null = null;
  private heldLoad: { timer: Timer; address: string } | null = null;
  private ticker: Timer | null = null;
  private cleanupTimers: Timer[] = [];
  private afterStorage: (() => void) | null = null;
  private afterCookies: (() => void) | null = null;
  private readonly openedAt: number;
  private readonly lines: string[] = [];
  private closed = false;

  constructor(
    road: ImportRoute,
    private readonly deps: ControllerDeps,
  ) {
    this.road = road;
    this.source = this.start(road);
    this.currentUrl = this.source;
    this.page = deps.pages.classifyPage(this.source);
    this.openedAt = deps.now();
    this.clock = this.openedAt;
    // Comes last because it reads the road and generation set above.
    this.armFallback();
  }

  private start(road: ImportRoute): string {
    return road === "vpn" ? this.deps.pages.VPN_START : this.deps.pages.DIRECT_START;
  }

  /** The diagnostics lines, oldest first. */
  get log(): readonly string[] {
    return this.lines;
  }

  logLine(text: string): void {
    const seconds = ((this.deps.now() - this.openedAt) / 1000).toFixed(1);
    this.lines.push(`${seconds}s ${text}`);
    // Drops the oldest lines, so the log holds the last 120.
    if (this.lines.length > LOG_MAX) this.lines.splice(0, this.lines.length - LOG_MAX);
  }

  setPhase(phase: ImportPhase): void {
    const before = this.phase;
    this.phase = phase;
    // A new step within an import keeps the same kind and is not logged here. The move from the
    // storage to the cookie stage is not logged either, as both are "cleaning". A repeated error
    // is.
    if (phase.kind !== before.kind || phase.kind === "error") {
      this.logLine(
        phase.kind === "error"
          ? `出错：${phase.message}`
          : phase.kind === "cleaning"
            ? `cleaning ${phase.stage}`
            : phase.kind,
      );
    }
    // Starts the ticker on entering an import; later step changes find it running and leave it
    // alone, so there are never two.
    if (phase.kind === "importing" && this.ticker === null) this.tick();
    if (phase.kind !== "importing" && this.ticker !== null) {
      this.deps.clearTimer(this.ticker);
      this.ticker = null;
    }
    this.deps.changed();
  }

  private tick(): void {
    this.clock = this.deps.now();
    // A one-shot timer that sets itself again while the import lasts. The handle is cleared first,
    // since `setPhase` takes a non-null ticker to mean one is running.
    this.ticker = this.deps.setTimer(() => {
      this.ticker = null;
      if (this.phase.kind !== "importing") return;
      this.tick();
      this.deps.changed();
    }, TICK_MS);
  }

  /** Whole seconds the import has run, or null when not importing. */
  seconds(): number | null {
    if (this.phase.kind !== "importing") return null;
    // With `since` at 5000 and the clock at 8100 this gives 3, the first value at which the
    // counter shows. The lower bound covers a clock that was set back.
    return Math.max(0, Math.round((this.clock - this.phase.since) / 1000));
  }

  counterShown(): boolean {
    return (this.seconds() ?? 0) >= COUNTER_FROM_S;
  }

  slow(): boolean {
    return (this.seconds() ?? 0) * 1000 >= SLOW_AFTER;
  }

  private clearReply(): void {
    if (this.replyTimer !== null) this.deps.clearTimer(this.replyTimer);
    this.replyTimer = null;
  }

  /**
   * The reply timer goes first, so a timeout cannot later replace this message with its own.
   */
  fail(message: string, restart = false): void {
    this.clearReply();
    this.deps.haptic("error");
    this.setPhase({ kind: "error", message, restart });
  }

  /** Sends the page to an address, when the allow-list lets the top frame go there. */
  goTo(address: string): void {
    if (!this.deps.pages.allowNavigation(address, true)) return;
    // `JSON.stringify` turns the address into a quoted script literal, so quotes or backslashes in
    // it cannot end the string early.
    this.deps.web.inject(`window.location.href = ${JSON.stringify(address)};\ntrue;`);
  }

  toTicket(vpn: boolean): boolean {
    // Through WebVPN the login base is known only after a proxied login page has been seen. Until
    // then this returns false and the caller has to handle the error itself.
    const base = vpn ? this.ssoPrefix : this.deps.pages.CAS_BASE;
    if (!base) return false;
    this.ticketAsked = true;
    this.goTo(this.deps.pages.ticketUrl(base));
    return true;
  }

  startImport(): void {
    // Counted before the check: calls one to four inject and the fifth fails. The count then stays
    // above the limit, so further calls fail too until `restart` resets it.
    this.injections++;
    if (this.injections > MAX_INJECTIONS) {
      this.logLine("注入次数到顶");
      this.fail(
        "教务的页面一直在跳转，没能读取课表。请点「重新开始」再登录一次，或者改用文件导入。",
        true,
      );
      return;
    }
    this.nonce = this.deps.makeNonce();
    this.injectedAt = this.currentUrl;
    this.logLine(`注入取数脚本（第 ${this.injections} 回）@ ${diagUrl(this.currentUrl)}`);
    // The phase is set before the script goes in, because `onMessage` drops an import answer that
    // arrives in any other phase.
    this.setPhase({ kind: "importing", step: null, since: this.deps.now() });
    this.clearReply();
    this.replyTimer = this.deps.setTimer(() => {
      this.replyTimer = null;
      if (this.phase.kind !== "importing") return;
      this.logLine(
        `等满 ${IMPORT_TIMEOUT / 1000} 秒没回话，停在 ${this.phase.step ?? NO_PHASE_LOG}`,
      );
      this.fail(importErrorText("NETWORK")!);
    }, IMPORT_TIMEOUT);
    this.deps.web.inject(this.deps.scripts.buildImportScript(this.nonce));
  }

  reload(): void {
    if (this.phase.kind === "cleaning") return;
    this.reloading = true;
    this.deps.web.reload();
  }

  private armFallback(): void {
    if (this.fallbackTimer !== null) this.deps.clearTimer(this.fallbackTimer);
    this.fallbackTimer = null;
    if (this.road !== "direct") return;
    // Remembers the attempt this timer belongs to. When it fires, the attempt must be the same,
    // still browsing and without a school page; otherwise it does nothing.
    const generation = this.generation;
    this.fallbackTimer = this.deps.setTimer(() => {
      this.fallbackTimer = null;
      if (generation !== this.generation || this.road !== "direct") return;
      if (!this.reached && this.phase.kind === "browse") {
        this.restart("vpn", "连不上教务，已改走学校 WebVPN");
      }
    }, DIRECT_TIMEOUT);
  }

  /**
   * Resets what belongs to one attempt. The log and `ssoPrefix` live on. The new source and
   * generation are in place before `setPhase`, which notifies the screen.
   */
  restart(road: ImportRoute, toast?: string): void {
    this.clearReply();
    this.dropHeldLoad();
    this.reached = false;
    this.entryTried = false;
    this.ticketAsked = false;
    this.sessionRetried = false;
    this.portalPrefix = null;
    this.portalEntryOpened = false;
    this.nonce = "";
    this.injections = 0;
    this.canGoBack = false;
    this.logLine(`重新开始，走${road === "vpn" ? " WebVPN" : "直连"}`);
    this.road = road;
    this.source = this.start(road);
    this.page = this.deps.pages.classifyPage(this.source);
    this.progress = 0;
    this.generation++;
    this.setPhase({ kind: "browse" });
    if (toast) this.deps.toast(toast, "default");
    this.armFallback();
  }

  private learnSso(info: PageInfo): void {
    if (info.kind === "login" && info.vpn && info.prefix && this.ssoPrefix === null) {
      this.ssoPrefix = info.prefix;
    }
  }

  /** The web view's veto on a navigation; true lets it go on. */
  shouldStart(address: string, topFrame = true): boolean {
    const { pages } = this.deps;
    const allowed = pages.allowNavigation(address, topFrame);
    if (!allowed && topFrame) this.deps.toast("这里只能打开学校的页面", "default");
    // The start address itself proves nothing, since it is requested even when the school cannot
    // be reached. A move to any other address in the domain shows that something answered.
    if (allowed && topFrame && address !== this.source) {
      const parsed = pages.classifyPage(address);
      if (pages.inDomain(parsed.host)) this.reached = true;
    }
    return allowed;
  }

  onNavigation(state: { url: string; loading: boolean; canGoBack: boolean }): void {
    // A new load beginning means the held one ended without an error.
    if (state.loading) this.releaseLoad();
    this.canGoBack = state.canGoBack;
    this.currentUrl = state.url;
    if (state.loading) {
      const info = this.deps.pages.classifyPage(state.url);
      this.logLine(`开始加载 ${info.kind} ${diagUrl(state.url)}`);
      this.page = info;
      this.learnSso(info);
      if (this.deps.pages.inDomain(info.host) && state.url !== this.source) this.reached = true;
    }
    this.deps.changed();
  }

  onProgress(value: number): void {
    this.progress = value;
    this.deps.changed();
  }

  /** The web view reports a finished load; it counts once no error follows it. */
  onLoadFinished(address: string): void {
    // An earlier load still on hold is handled first, so two loads finishing within the 100 ms
    // both reach the page rules, in order.
    this.releaseLoad();
    const timer = this.deps.setTimer(() => this.releaseLoad(), LOAD_SETTLE_MS);
    this.heldLoad = { timer, address };
  }

  private dropHeldLoad(): void {
    if (this.heldLoad) this.deps.clearTimer(this.heldLoad.timer);
    this.heldLoad = null;
  }

  private releaseLoad(): void {
    const held = this.heldLoad;
    if (!held) return;
    // The hold is emptied before the rules run, so the same load cannot be handled twice.
    this.dropHeldLoad();
    this.onPageLoad(held.address);
  }

  onPageLoad(address: string): void {
    const { pages } = this.deps;
    this.currentUrl = address;
    const reloaded = this.reloading;
    this.reloading = false;
    const info = pages.classifyPage(address);
    this.logLine(
      `加载完 ${info.kind}${info.wdkb ? "/wdkb" : ""}${reloaded ? "（刷新）" : ""} ${diagUrl(address)}`,
    );
    this.page = info;
    if (pages.inDomain(info.host)) this.reached = true;
    this.learnSso(info);
    this.deps.changed();
    // The page is still recorded above, but no rule may navigate or inject while the state is
    // being wiped or after the import is stored.
    if (this.phase.kind === "cleaning" || this.done) return;
    if (this.phase.kind === "importing") {
      // If the address differs just in its fragment, the script is still alive in the page and its
      // answer is awaited. Otherwise it went with the old page, so its timer and nonce are dropped
      // and the new page is judged afresh.
      if (!pageReplaced(this.injectedAt, address, reloaded)) return;
      this.clearReply();
      this.nonce = "";
      this.setPhase({ kind: "browse" });
    }
    this.decide(info);
  }

  private decide(info: PageInfo): void {
    const { pages, scripts } = this.deps;
    // On a page of the teaching system that is not the timetable, the first visit opens the
    // timetable entry, the second asks for a ticket if a login base is known, and the third
    // injects anyway. Each flag is set before navigating, so coming back to the same page moves
    // one step on.
    if (info.kind === "jw") {
      const base = info.vpn ? this.ssoPrefix : pages.CAS_BASE;
      if (info.wdkb) return this.startImport();
      if (!this.entryTried) {
        this.entryTried = true;
        return this.goTo(pages.wdkbUrl(info));
      }
      if (!this.ticketAsked && base) {
        this.ticketAsked = true;
        return this.goTo(pages.ticketUrl(base));
      }
      return this.startImport();
    }
    if (info.kind === "portal") {
      // Without a login prefix, or when a ticket has already been asked for, the script looks for
      // the link in the portal page. Otherwise the ticket address is tried first.
      if (this.ticketAsked || !this.ssoPrefix) {
        this.nonce = this.deps.makeNonce();
        this.setPhase({ kind: "portal" });
        return this.deps.web.inject(scripts.buildPortalScript(this.nonce));
      }
      this.setPhase({ kind: "portal" });
      this.ticketAsked = true;
      return this.goTo(pages.ticketUrl(this.ssoPrefix));
    }
    // The portal's link may land on a proxied page of no known kind. If its prefix is the one the
    // link had, the app's entry is opened there, once per attempt.
    if (
      info.kind === "other" &&
      info.vpn &&
      info.prefix !== null &&
      info.prefix === this.portalPrefix &&
      !this.portalEntryOpened
    ) {
      this.portalEntryOpened = true;
      return this.goTo(info.prefix + pages.APP_SHOW_PATH);
    }
    // An error message stays on screen while the user moves through login and other pages.
    if (this.phase.kind !== "error") this.setPhase({ kind: "browse" });
  }

  onMessage(text: unknown, reported: string): void {
    const message = this.deps.pages.parseMessage(text, this.nonce, reported);
    if (!message) {
      this.logLine(
        `收到认不得的消息 @ ${diagUrl(reported)}${this.nonce === "" ? "（此刻没在等）" : ""}`,
      );
      return;
    }
    if (message.type === "progress") {
      this.logLine(`脚本：${message.step}`);
      if (this.phase.kind === "importing" && !this.done) {
        this.setPhase({ ...this.phase, step: message.step });
      }
      return;
    }
    if (message.type === "import") {
      this.logLine(message.ok ? "脚本：取到了" : `脚本：出错 ${message.error}`);
    }
    // Handled before the `done` check, because the wipe after a successful import runs with `done`
    // already true.
    if (message.type === "cleared") {
      this.afterStorage?.();
      return;
    }
    if (this.done) return;
    if (message.type === "portal") {
      if (this.phase.kind !== "portal") return;
      if (message.url === null) return this.setPhase({ kind: "portalMissing" });
      this.portalPrefix = this.deps.pages.classifyPage(message.url).prefix;
      this.setPhase({ kind: "browse" });
      return this.goTo(message.url);
    }
    // After a timeout the nonce still matches, so a late answer gets this far and is dropped
    // because the phase is now an error.
    if (this.phase.kind !== "importing") return;
    // One answer per injection: a duplicate no longer matches.
    this.nonce = "";
    if (!message.ok) {
      // The first expired session in an attempt is retried through a new ticket, with the
      // timetable entry allowed again. A second one, or a missing login base, falls through to the
      // error that asks for a restart.
      if (message.error === "SESSION" && !this.sessionRetried) {
        this.sessionRetried = true;
        this.entryTried = false;
        this.clearReply();
        this.setPhase({ kind: "browse" });
        if (this.toTicket(this.deps.pages.classifyPage(reported).vpn)) return;
      }
      return this.fail(importErrorText(message.error)!, message.error === "SESSION");
    }
    const parsed = this.deps.parseSchoolPayload(message.data, this.deps.now());
    if (!parsed.ok) return this.fail(importErrorText(parsed.error) ?? importErrorText("FORMAT")!);
    try {
      this.deps.saveImported(parsed.timetable, this.road);
    } catch {
      return this.fail("课表没存进这台手机，请重试。");
    }
    this.clearReply();
    this.done = true;
    this.deps.haptic("success");
    // Counts distinct names: entries named A, A and B are reported as 2 courses.
    const names = new Set(parsed.timetable.courses.map((c) => c.name)).size;
    this.deps.toast(
      `已导入${this.deps.termName(parsed.timetable.term)}，共 ${names} 门课`,
      "success",
    );
    this.clearSchoolState(() => {
      // Set before `finished`, so that leaving the screen from there is not held up by
      // `requestLeave`.
      this.mayLeave = true;
      this.deps.finished();
    });
  }

  onLoadError(): void {
    // The finished event that came just before belongs to the failed page.
    this.dropHeldLoad();
    if (this.phase.kind === "cleaning") return;
    // A direct route that never reached the school is switched without showing an error. Once a
    // page was reached, or on WebVPN, the error is shown.
    if (this.road === "direct" && !this.reached) {
      return this.restart("vpn", "连不上教务，已改走学校 WebVPN");
    }
    this.fail(
      this.road === "direct"
        ? "连不上学校的页面，请检查网络后重试。"
        : "连不上学校 WebVPN，请检查网络后重试。",
      true,
    );
  }

  /** The web view's content process ended. */
  onProcessGone(): void {
    this.reload();
  }

  private later(run: () => void, ms: number): void {
    this.cleanupTimers.push(this.deps.setTimer(run, ms));
  }

  /**
   * Wipes storage, then cookies, then calls `then`. A call during a running wipe is ignored and
   * its `then` is not called.
   */
  clearSchoolState(then: () => void): void {
    if (this.phase.kind === "cleaning") return;
    this.clearReply();
    const { web, pages } = this.deps;
    // The storage script is injected just on a school page; elsewhere the cache is cleared and the
    // cookie stage follows directly.
    if (!web.present() || !pages.isSchoolPage(this.currentUrl)) {
      web.clearCache();
      return this.cookieStage(then);
    }
    let ran = false;
    this.afterStorage = () => {
      // The script's answer and the 800 ms timer both lead here, and whichever comes first moves
      // on.
      if (ran) return;
      ran = true;
      this.afterStorage = null;
      web.clearCache();
      this.cookieStage(then);
    };
    this.setPhase({ kind: "cleaning", stage: "storage" });
    this.nonce = this.deps.makeNonce();
    web.inject(this.deps.scripts.buildClearStorageScript(this.nonce));
    this.later(() => this.afterStorage?.(), STORAGE_FALLBACK_MS);
  }

  private cookieStage(then: () => void): void {
    let ran = false;
    // Ends when the blank page has loaded or after 2 seconds. The continuation is null before this
    // stage, so an early blank load does nothing.
    this.afterCookies = () => {
      if (ran) return;
      ran = true;
      this.afterCookies = null;
      then();
    };
    this.setPhase({ kind: "cleaning", stage: "cookies" });
    this.later(() => this.afterCookies?.(), COOKIE_FALLBACK_MS);
  }

  /** The blank clean-up page has loaded. */
  onBlankLoaded(): void {
    this.afterCookies?.();
  }

  /**
   * An attempt to leave. True when leaving may go on now; otherwise it is held, the school's state
   * is wiped first and `carryOut` then leaves.
   */
  requestLeave(carryOut: () => void): boolean {
    if (this.mayLeave) return true;
    // During a wipe this starts no second one, and the new `carryOut` is dropped; the continuation
    // of the running wipe takes over.
    if (this.phase.kind !== "cleaning") {
      this.clearSchoolState(() => {
        this.done = true;
        this.mayLeave = true;
        carryOut();
      });
    }
    return false;
  }

  /** The hardware back button; true when it went back in the web view's history. */
  hardwareBack(): boolean {
    if (this.canGoBack && this.phase.kind !== "cleaning") {
      this.deps.web.goBack();
      return true;
    }
    return false;
  }

  /** The error button: restart, or retry the injection on a timetable page. */
  retry(): void {
    if (this.phase.kind !== "error") return;
    // A retried injection still counts towards `MAX_INJECTIONS`; a restart on the same route
    // starts from 0.
    if (!this.phase.restart && this.page.kind === "jw") this.startImport();
    else this.restart(this.road);
  }

  async copyDiagnostics(): Promise<void> {
    const header = `MIRQO 课表导入诊断 android ${this.deps.androidLevel} 走${this.road === "vpn" ? " WebVPN" : "直连"}`;
    try {
      await this.deps.copyText([header, ...this.lines].join("\n"));
    } catch {
      this.deps.toast("诊断信息没复制上，请重试", "danger");
      return;
    }
    this.deps.toast("诊断信息已复制，可以发给我们", "success");
  }

  /** The screen closed: no timer and no continuation may act any more. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    // Besides the timers, the two continuations are emptied below, so a "cleared" answer or a
    // blank load arriving late has nothing left to run.
    this.clearReply();
    this.dropHeldLoad();
    for (const t of [this.fallbackTimer, this.ticker, ...this.cleanupTimers]) {
      if (t !== null) this.deps.clearTimer(t);
    }
    this.fallbackTimer = null;
    this.ticker = null;
    this.cleanupTimers = [];
    this.afterStorage = null;
    this.afterCookies = null;
  }
}

/** The footer's status line for a phase on a page. */
export function statusText(phase: ImportPhase, page: PageInfo): string {
  switch (phase.kind) {
    case "importing":
      return phase.step
        ? `已进入教务，${stepText(phase.step)}`
        : "已进入教务，正在读取这学期的课表";
    case "portal":
      return "已登录学校 WebVPN，正在进入教务";
    case "portalMissing":
      return "已登录学校 WebVPN。请在门户里点「本科教务」，进了教务会自动导入。";
    case "error":
      return phase.message;
    case "cleaning":
      return "正在清掉学校的登录状态";
    case "browse":
      return page.kind === "login"
        ? "请在学校页面上登录：手机上扫码不方便，可以选「密码登录」（要填图形验证码和发到微信的验证码）或「手机登录」。账号、密码和验证码只交给学校的页面。"
        : "登录后会自动进教务导入课表。";
  }
}
