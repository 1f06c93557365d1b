/** The account's push preferences in the cache, written optimistically one switch at a time. */
import { queryOptions } from "@tanstack/react-query";

import { queryClient } from "@/foundation/query";

import { currentSignInEpoch, getPushSettings, updatePushSettings } from "./pushCore";
import type { PushSettingKey, PushSettings } from "./types";

export const pushSettingsKey = ["pushSettings"] as const;

export const pushSettingsQuery = queryOptions({
  queryKey: pushSettingsKey,
  queryFn: getPushSettings,
});

type Patch = Partial<PushSettings>;

export function applyPatch(record: PushSettings, patch: Patch): PushSettings {
  return { ...record, ...patch };
}

/** Restores only the patched keys that nobody has changed since. */
export function rollbackPatch(current: PushSettings, patch: Patch, previous: PushSettings) {
  const next = { ...current };
  for (const key of Object.keys(patch) as PushSettingKey[]) {
    if (current[key] === patch[key]) next[key] = previous[key];
  }
  return next;
}

/** The server's record, keeping the local value of keys still being written. */
export function settle(
  server: PushSettings,
  current: PushSettings,
  keys: Iterable<PushSettingKey>,
) {
  const next = { ...server };
  for (const key of keys) next[key] = current[key];
  return next;
}

export interface SettingsCache {
  get(): PushSettings | undefined;
  set(record: PushSettings): void;
}

export class PushSettingsWriter {
  readonly inFlight = new Map<PushSettingKey, number>();

  constructor(
    readonly cache: SettingsCache,
    readonly send: (patch: Patch) => Promise<PushSettings>,
    // Which sign-in a write belongs to; an answer for an earlier one must not touch the cache.
    readonly epoch: () => number = currentSignInEpoch,
  ) {}

  async update(patch: Patch): Promise<void> {
    const previous = this.cache.get();
    if (!previous) throw new Error("Push settings not loaded");
    const keys = Object.keys(patch) as PushSettingKey[];
    const startedUnder = this.epoch();
    this.cache.set(applyPatch(previous, patch));
    for (const key of keys) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    let server: PushSettings;
    try {
      server = await this.send(patch);
    } catch (error) {
      this.release(keys);
      const current = this.cache.get();
      if (current && this.epoch() === startedUnder) {
        this.cache.set(rollbackPatch(current, patch, previous));
      }
      throw error;
    }
    this.release(keys);
    if (this.epoch() !== startedUnder) return;
    this.cache.set(settle(server, this.cache.get() ?? server, this.inFlight.keys()));
  }

  private release(keys: PushSettingKey[]): void {
    for (const key of keys) {
      const left = (this.inFlight.get(key) ?? 1) - 1;
      if (left <= 0) this.inFlight.delete(key);
      else this.inFlight.set(key, left);
    }
  }
}

export const settingsCache: SettingsCache = {
  get: () => queryClient.getQueryData(pushSettingsQuery.queryKey),
  set: (record) => queryClient.setQueryData(pushSettingsQuery.queryKey, record),
};

export const pushSettingsWriter = new PushSettingsWriter(settingsCache, updatePushSettings);

/** Follows the local personalisation flag on the server; failures leave the server as it was. */
export async function syncPersonalizedPush(
  flag: boolean,
  cache: SettingsCache = settingsCache,
  send: (patch: Patch) => Promise<PushSettings> = updatePushSettings,
): Promise<void> {
  const startedUnder = currentSignInEpoch();
  try {
    const server = await send({ personalized: flag });
    const cached = cache.get();
    if (cached && currentSignInEpoch() === startedUnder) {
      cache.set({ ...cached, personalized: server.personalized });
    }
  } catch {
    // The server keeps its old value.
  }
}
