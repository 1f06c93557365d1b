/** Device push: permission, the maker's push provider, the device token and its registration. */
import { apiPost, getToken, onTokenChange } from "@/foundation/api";
import { createStore, useStore } from "@/foundation/externalStore";
import { APP_VERSION } from "@/foundation/links";
import { onForegroundChange } from "@/foundation/platform/appState";
import { beforeSignOut, personalizedFeed } from "@/foundation/session";
import { readStored, writeStored } from "@/foundation/store";

import { platform } from "./platform";
import type { ChannelSpec, Permission } from "./platform.types";
import type { PushDevice, PushPromptRecord, PushProvider, PushSettings, PushStatus } from "./types";

/**
 * Seven days: 7 × 86,400,000 ms.
 */
export const PROMPT_COOLDOWN_MS = 604_800_000;
const TOKEN_READ_CAP_MS = 1_500;
const UNREGISTER_CAP_MS = 3_000;
const PROMPT_RECORD = "push-prompt";
const LOG = "[push] ";

export const ANDROID_CHANNELS: readonly ChannelSpec[] = [
  { id: "messages", name: "私信", description: "别人发来的私信", importance: "high" },
  { id: "interactions", name: "互动", description: "评论、回复、赞和关注", importance: "default" },
  {
    id: "system",
    name: "系统通知",
    description: "内容处理、举报和申诉的结果",
    importance: "default",
  },
  { id: "recommended", name: "推荐", description: "推荐的帖子，每天至多 1 条", importance: "low" },
  {
    id: "trends",
    name: "今日趋势",
    description: "当天的热门话题，每天至多 1 条",
    importance: "low",
  },
  {
    id: "campusDigest",
    name: "校内资讯日报",
    description: "前一天的校内通知汇总，每天至多 1 条",
    importance: "low",
  },
];

export const MODERATION_CHANNEL_ID = "moderation";
const MODERATION_CHANNEL: ChannelSpec = {
  id: MODERATION_CHANNEL_ID,
  name: "审核",
  description: "新的举报与待审内容（审核员及以上）",
  importance: "default",
};

/**
 * Keys are in lower case to suit androidVendor, which trims and lowers the name first; "Redmi"
 * thus gives "xiaomi".
 */
const VENDORS: Record<string, PushProvider> = {
  huawei: "hms",
  honor: "honor",
  xiaomi: "xiaomi",
  redmi: "xiaomi",
  poco: "xiaomi",
  oppo: "oppo",
  oneplus: "oppo",
  realme: "oppo",
  vivo: "vivo",
  iqoo: "vivo",
};

export function androidVendor(manufacturer: string | null | undefined): PushProvider | undefined {
  const key = (manufacturer ?? "").trim().toLowerCase();
  // An own-key check, because a plain lookup of a name such as "constructor" would find an
  // inherited property.
  return Object.hasOwn(VENDORS, key) ? VENDORS[key] : undefined;
}

/** The maker's device token; none when its push service gives none or fails. */
export async function getVendorPushToken(provider: PushProvider): Promise<string | undefined> {
  try {
    const token = await platform.getVendorPushToken(provider);
    return typeof token === "string" && token !== "" ? token : undefined;
  } catch {
    return undefined;
  }
}

// Service operations

export async function registerPushDevice(device: PushDevice): Promise<void> {
  await apiPost("registerPushDevice", { ...device, appVersion: APP_VERSION });
}

export async function unregisterPushDevice(token: string): Promise<void> {
  await apiPost("unregisterPushDevice", { token });
}

export async function getPushSettings(): Promise<PushSettings> {
  return (await apiPost("getPushSettings", {})).settings;
}

export async function updatePushSettings(patch: Partial<PushSettings>): Promise<PushSettings> {
  return (await apiPost("updatePushSettings", patch)).settings;
}

// State

const status = createStore<PushStatus>("unknown");
/**
 * From API 33 on, Android asks the user for notification permission; below it notifications are
 * allowed from the start, so pushChoice wants a recorded opt-in as well. A null level, off
 * Android, counts as not below.
 */
const belowApi33 = platform.apiLevel !== null && platform.apiLevel < 33;
let lastDeviceToken: string | undefined;
let lastRegistration: { device: string; bearer: string } | undefined;
let running: Promise<void> | undefined;
let rerun = false;
let promptClaimed = false;
/**
 * undefined means that nothing was applied yet or the last attempt failed, so the next call tries
 * again.
 */
let moderationApplied: boolean | undefined;
// Bumped on each sign-in and sign-out (not on renewals): answers started before are stale.
let signInEpoch = 0;
const warned = new Set<string>();

export const pushStatus = status;

export function usePushStatus(): PushStatus {
  return useStore(status);
}

export function currentSignInEpoch(): number {
  return signInEpoch;
}

function warnOnce(kind: string, text: string, error: unknown): void {
  if (warned.has(kind)) return;
  warned.add(kind);
  console.warn(`${LOG}${text}`, error);
}

// Prompt record

export function readPromptRecord(): PushPromptRecord {
  const stored = readStored<PushPromptRecord>(PROMPT_RECORD);
  // Stored data may have another shape, so the record is rebuilt field by field; a bad timestamp
  // or an optedIn other than true is left out.
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return {};
  const record: PushPromptRecord = {};
  if (typeof stored.dismissedAt === "number" && Number.isFinite(stored.dismissedAt)) {
    record.dismissedAt = stored.dismissedAt;
  }
  if (stored.optedIn === true) record.optedIn = true;
  return record;
}

export function dismissPrompt(time = Date.now()): void {
  writeStored(PROMPT_RECORD, { ...readPromptRecord(), dismissedAt: time });
}

export function optInPrompt(granted: boolean, time = Date.now()): void {
  // The opt-in is recorded even when the system refuses permission; the refusal also starts the
  // cooldown.
  const next: PushPromptRecord = { ...readPromptRecord(), optedIn: true };
  if (!granted) next.dismissedAt = time;
  writeStored(PROMPT_RECORD, next);
}

export function pushChoice(
  permission: Permission,
  record: PushPromptRecord,
  belowApi33Flag: boolean,
): "on" | "ask" | "denied" {
  // On API 30 a granted permission without a recorded opt-in gives "ask", and with one "on"; on
  // API 34 the grant suffices. Without a grant the answer is "denied" once the system will not ask
  // again.
  if (permission.granted) return record.optedIn || !belowApi33Flag ? "on" : "ask";
  return permission.canAskAgain ? "ask" : "denied";
}

export function promptDue(current: PushStatus, record: PushPromptRecord, now: number): boolean {
  if (current !== "ask") return false;
  if (record.dismissedAt === undefined) return true;
  // Due again from exactly 604,800,000 ms after the dismissal. A negative gap means the clock was
  // set back; it counts as due, or the prompt would wait until well past the old time.
  const since = now - record.dismissedAt;
  return since >= PROMPT_COOLDOWN_MS || since < 0;
}

/** The intro is never offered by itself; the bearer token is read all the same. */
export async function pushPromptDue(): Promise<boolean> {
  if (!promptClaimed) getToken();
  return false;
}

export function claimPushPrompt(): boolean {
  // The first caller gets true and later ones false, until the token hook clears the claim on
  // sign-out.
  if (promptClaimed) return false;
  promptClaimed = true;
  return true;
}

// Device token and sync

async function deviceToken(): Promise<PushDevice | undefined> {
  try {
    const provider = androidVendor(platform.manufacturer);
    if (!provider) return undefined;
    const token = await getVendorPushToken(provider);
    if (!token) return undefined;
    return { provider, token, platform: "android" };
  } catch (error) {
    warnOnce("token", "no device token", error);
    return undefined;
  }
}

/**
 * One pass: permission and opt-in, then the device token, then the bearer, then the registration.
 * The status is settled before the network request, so a failed registration leaves it at "on".
 */
async function syncOnce(forced: boolean): Promise<void> {
  const permission = await platform.getPermission();
  const choice = pushChoice(permission, readPromptRecord(), belowApi33);
  if (choice !== "on") {
    status.set(choice);
    return;
  }
  const device = await deviceToken();
  if (!device) {
    status.set("unavailable");
    return;
  }
  // Remembered before the bearer check, so unregisterPush can use it without asking the vendor
  // service again.
  lastDeviceToken = device.token;
  status.set("on");
  const bearer = getToken();
  if (!bearer) return;
  // An unforced pass skips the request when both device token and bearer equal the last accepted
  // pair.
  if (!forced && lastRegistration?.device === device.token && lastRegistration.bearer === bearer) {
    return;
  }
  await registerPushDevice(device);
  // A sign-out or account switch during the request leaves nothing stored for the old account.
  if (getToken() === bearer) lastRegistration = { device: device.token, bearer };
}

/**
 * Runs one pass at a time. A call during a pass gets that pass's promise, and a forced one also
 * sets rerun, so several forced calls lead to a single extra pass. A failure is caught here, so
 * callers need no handler of their own.
 */
export function syncPush(forced = false): Promise<void> {
  if (running) {
    rerun ||= forced;
    return running;
  }
  const pass = (async () => {
    try {
      await syncOnce(forced);
    } catch (error) {
      warnOnce("sync", "sync failed", error);
    }
    // Cleared before the rerun, or the nested call would return this very pass and wait on itself.
    // Awaiting the rerun makes earlier callers wait for it too.
    running = undefined;
    if (rerun) {
      rerun = false;
      await syncPush(true);
    }
  })();
  // Set after the async body has started, which works because that body awaits syncOnce before it
  // clears running.
  running = pass;
  return pass;
}

async function ensureChannels(): Promise<void> {
  const results = await Promise.allSettled(ANDROID_CHANNELS.map((c) => platform.setChannel(c)));
  if (results.some((r) => r.status === "rejected")) console.warn(`${LOG}channels failed`);
}

export async function syncModerationChannel(reviewer: boolean): Promise<void> {
  if (moderationApplied === reviewer) return;
  // Recorded before the await, so a second call with the same value returns at once.
  moderationApplied = reviewer;
  try {
    if (reviewer) await platform.setChannel(MODERATION_CHANNEL);
    else await platform.deleteChannel(MODERATION_CHANNEL_ID);
  } catch (error) {
    moderationApplied = undefined;
    console.warn(`${LOG}moderation channel failed`, error);
  }
}

export async function enablePush(): Promise<PushStatus> {
  // Channels come first: on Android 13 and later the permission dialog needs an existing channel.
  await ensureChannels();
  let permission = await platform.getPermission();
  if (!permission.granted && permission.canAskAgain) {
    permission = await platform.requestPermission();
  }
  // Must precede the sync, since below API 33 pushChoice reads this record before it answers "on".
  optInPrompt(permission.granted);
  await syncPush(true);
  return status.get();
}

const timeout = <T>(promise: Promise<T>, ms: number): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("Timed out")), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });

/** Asks the service to drop this device while the sign-in is still valid; never rejects. */
export async function unregisterPush(): Promise<void> {
  // The registered token is preferred, then the last one read; if both are missing, the device is
  // asked for up to 1.5 seconds. The registration is forgotten before the request, so it is gone
  // even if that fails or times out.
  let token = lastRegistration?.device ?? lastDeviceToken;
  lastRegistration = undefined;
  if (!getToken()) return;
  if (!token) {
    try {
      token = (await timeout(deviceToken(), TOKEN_READ_CAP_MS))?.token;
    } catch {
      token = undefined;
    }
  }
  if (!token) return;
  try {
    await timeout(unregisterPushDevice(token), UNREGISTER_CAP_MS);
  } catch (error) {
    console.warn(`${LOG}unregister failed`, error);
  }
}

export function startPush(): () => void {
  void ensureChannels().then(() => syncPush(true));
  const stopToken = platform.onPushTokenChange((token) => {
    if (typeof token === "string" && token !== lastDeviceToken) void syncPush(true);
  });
  const stopForeground = onForegroundChange((active) => {
    // Unforced: it picks up a permission changed in the system settings without repeating a
    // registration already accepted.
    if (active) void syncPush();
  });
  return () => {
    stopToken();
    stopForeground();
  };
}

export async function openSystemSettings(): Promise<void> {
  try {
    await platform.openSystemSettings();
  } catch {
    // Nothing to do: the user can open the settings by hand.
  }
}

/**
 * Start-up: the step before sign-out and the push runtime's token hook, registered after the
 * session's so the cache has been reset when it runs.
 */
export function registerPushHooks(): void {
  beforeSignOut(unregisterPush);
  onTokenChange(() => {
    signInEpoch += 1;
    // The old registration belonged to the earlier bearer. A sign-in then forces a pass and tells
    // the service when the personalized feed is off; a failure of that update is ignored.
    lastRegistration = undefined;
    if (getToken()) {
      void syncPush(true);
      if (!personalizedFeed()) void updatePushSettings({ personalized: false }).catch(() => {});
    } else {
      promptClaimed = false;
    }
  });
}
