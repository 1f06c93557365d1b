/** Push devices, the account's push preferences and the mute of one direct chat. */
import { PUSH_SETTING_KEYS } from "../../notifications/types";
import { OpError, requireUser, table } from "../core";
import type { Db, OpsModule, TypedOps } from "../core";

/**
 * The refusal in `registerPushDevice` spells this list out by hand, so a provider added here must
 * be added to that message too.
 */
const PROVIDERS = new Set(["hms", "honor", "xiaomi", "oppo", "vivo"]);
const TOKEN_MAX = 4096;
export const PUSH_KEYS = PUSH_SETTING_KEYS;
type PushKey = (typeof PUSH_KEYS)[number];
type Settings = Record<PushKey, boolean>;

interface Device {
  userId: string;
  provider: string;
  platform: string;
  appVersion: string;
  registeredAt: string;
}

interface State {
  /** Device token → the device, held by the account that registered it last. */
  devices: Map<string, Device>;
  settings: Map<string, Settings>;
  /** User id → peers whose direct chat is muted. */
  chatMutes: Map<string, Set<string>>;
  /**
   * Keyed by operation name with one entry each, so arming an operation again replaces its earlier
   * fault, whether that was a failure or a delay.
   */
  faults: Map<string, { count: number; code: string; delayMs: number }>;
}

const state = (db: Db) =>
  table<State>(db, "push.state", () => ({
    devices: new Map(),
    settings: new Map(),
    chatMutes: new Map(),
    faults: new Map(),
  }));

/**
 * The cast is needed because `Object.fromEntries` loses the key names; mapping over `PUSH_KEYS` is
 * what makes the record complete.
 */
const allOn = (): Settings => Object.fromEntries(PUSH_KEYS.map((key) => [key, true])) as Settings;

/**
 * Hands out the stored record itself, creating it with everything on at the first request.
 * `updatePushSettings` relies on that to write into it, so replies must carry a copy.
 */
function settingsOf(db: Db, userId: string): Settings {
  const s = state(db);
  let settings = s.settings.get(userId);
  if (!settings) {
    settings = allOn();
    s.settings.set(userId, settings);
  }
  return settings;
}

function tokenOf(data: Record<string, unknown>): string {
  const token = data.token;
  // `trim` only tests for a blank token. The token is returned with its spaces, because the exact
  // string is the key in `devices`; one of exactly 4096 characters passes.
  if (typeof token !== "string" || token.trim() === "" || token.length > TOKEN_MAX) {
    throw new OpError("INVALID_PARAM", "token must be a non-empty string");
  }
  return token;
}

/**
 * Devices are keyed by token, so finding an account's devices means scanning them all. An account
 * without any gets an empty list.
 */
export function devicesOf(db: Db, userId: string): string[] {
  return [...state(db).devices].filter(([, d]) => d.userId === userId).map(([token]) => token);
}

/**
 * Looks one way only: whether `userId` muted `peerId`, not the reverse. A user with no entry has
 * muted nobody.
 */
export function directChatMuted(db: Db, userId: string, peerId: string): boolean {
  return state(db).chatMutes.get(userId)?.has(peerId) ?? false;
}

/** Switches for tests: the next calls of an operation fail, or answer late (any module may ask). */
export function pushControl(db: Db) {
  const faults = state(db).faults;
  return {
    failNext(operation: string, count = 1, code = "INTERNAL") {
      faults.set(operation, { count, code, delayMs: 0 });
    },
    delayNext(operation: string, delayMs: number, count = 1) {
      // The empty code is what makes `applyFault` wait and then let the call go on, instead of
      // throwing.
      faults.set(operation, { count, code: "", delayMs });
    },
    // Empties the map rather than replacing it, so the reference taken above stays the one in use.
    clear: () => faults.clear(),
    // The map is a copy, but its device records are the stored ones.
    devices: () => new Map(state(db).devices),
  };
}

export async function applyFault(db: Db, operation: string): Promise<void> {
  const fault = state(db).faults.get(operation);
  if (!fault || fault.count <= 0) return;
  // Counted down before the wait, so calls arriving during a delay already see the lower number.
  // With a count of 2, the first call leaves 1 and the second removes the entry; the third passes.
  fault.count -= 1;
  if (fault.count === 0) state(db).faults.delete(operation);
  if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.code) throw new OpError(fault.code, `${operation} failed on purpose`);
}

const ops: TypedOps = {
  async registerPushDevice(data, ctx) {
    const user = requireUser(ctx);
    // Runs after `requireUser`, so a call refused there uses up no armed fault, but before the
    // input checks, so a call with bad input does.
    await applyFault(ctx.db, "registerPushDevice");
    const token = tokenOf(data);
    if (typeof data.provider !== "string" || !PROVIDERS.has(data.provider)) {
      throw new OpError("INVALID_PARAM", "provider must be one of hms, honor, xiaomi, oppo, vivo");
    }
    if (data.platform !== "android") throw new OpError("INVALID_PARAM", "platform must be android");
    // The version is never a reason to refuse: anything but a text becomes "", and a long one is
    // cut to 64 characters.
    const appVersion = typeof data.appVersion === "string" ? data.appVersion.slice(0, 64) : "";
    // One device per token: registering moves it to this account.
    state(ctx.db).devices.set(token, {
      userId: user.id,
      provider: data.provider,
      platform: "android",
      appVersion,
      registeredAt: ctx.db.now().toISOString(),
    });
    return {};
  },
  async unregisterPushDevice(data, ctx) {
    const user = requireUser(ctx);
    await applyFault(ctx.db, "unregisterPushDevice");
    const token = tokenOf(data);
    const devices = state(ctx.db).devices;
    // Nobody drops a device another account holds now.
    if (devices.get(token)?.userId === user.id) devices.delete(token);
    return {};
  },
  async getPushSettings(_data, ctx) {
    const user = requireUser(ctx);
    await applyFault(ctx.db, "getPushSettings");
    // Spread into a new object so the reply doesn't share the stored record.
    return { settings: { ...settingsOf(ctx.db, user.id) } };
  },
  async updatePushSettings(data, ctx) {
    const user = requireUser(ctx);
    await applyFault(ctx.db, "updatePushSettings");
    const keys = Object.keys(data);
    const known = new Set<string>(PUSH_KEYS);
    // Checked whole before anything changes.
    for (const key of keys) {
      if (!known.has(key)) throw new OpError("INVALID_PARAM", `unknown setting ${key}`);
      if (typeof data[key] !== "boolean")
        throw new OpError("INVALID_PARAM", `${key} must be a boolean`);
    }
    const settings = settingsOf(ctx.db, user.id);
    // The casts rest on the loop above having checked each key and value. With no keys at all,
    // nothing changes and the current settings are returned.
    for (const key of keys) settings[key as PushKey] = data[key] as boolean;
    return { settings: { ...settings } };
  },
  async setDirectChatMute(data, ctx) {
    const user = requireUser(ctx);
    await applyFault(ctx.db, "setDirectChatMute");
    const { peerId, muted } = data;
    if (typeof peerId !== "string" || !ctx.db.users.has(peerId) || peerId === user.id) {
      throw new OpError("INVALID_PARAM", "peerId must name another user");
    }
    if (typeof muted !== "boolean") throw new OpError("INVALID_PARAM", "muted must be a boolean");
    const s = state(ctx.db);
    // The set may be new and so not yet in the map, which is why it is put back below. Muting
    // twice or unmuting a peer who wasn't muted changes nothing, and the set may end up empty.
    const set = s.chatMutes.get(user.id) ?? new Set<string>();
    if (muted) set.add(peerId);
    else set.delete(peerId);
    s.chatMutes.set(user.id, set);
    return { muted };
  },
};

const push: OpsModule = { ops };
export default push;
