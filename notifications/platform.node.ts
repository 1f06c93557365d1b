/*
 * Implements the notification platform in memory, with its state kept in one mutable object that
 * tests read and set. The platform methods look that object up when called, so a change to the
 * permission, token source or failing channel takes effect on the next call. Listeners are merely
 * collected in sets; a test has to call them itself to deliver an event.
 */
import type {
  ChannelSpec,
  NotificationPlatform,
  Permission,
  PlatformNotification,
  PlatformResponse,
  Presentation,
} from "./platform.types";

type TokenSource = (provider: string) => Promise<string | null>;

/** A notification platform that node tests drive by hand. */
export const fake = {
  permission: { granted: true, canAskAgain: true } as Permission,
  afterRequest: { granted: true, canAskAgain: true } as Permission,
  requests: 0,
  channels: new Map<string, ChannelSpec>(),
  failChannel: null as string | null,
  tokenSource: (async () => null) as TokenSource,
  tokenListeners: new Set<(token: unknown) => void>(),
  responseListeners: new Set<(r: PlatformResponse) => void>(),
  receivedListeners: new Set<(n: PlatformNotification) => void>(),
  presentation: null as ((n: PlatformNotification) => Promise<Presentation>) | null,
  last: null as PlatformResponse | null,
  settingsOpened: 0,
};

/**
 * These values steer pushCore: "Xiaomi" maps to the provider "xiaomi", and level 34 keeps the
 * opt-in rule for levels below 33 off.
 */
export const platform: NotificationPlatform = {
  manufacturer: "Xiaomi",
  apiLevel: 34,
  defaultAction: "default",
  getPermission: async () => ({ ...fake.permission }),
  async requestPermission() {
    fake.requests += 1;
    // Keeps the answer as the new permission, so later getPermission calls agree with it. The
    // copies stop callers from changing the fake's own objects.
    fake.permission = { ...fake.afterRequest };
    return { ...fake.permission };
  },
  async setChannel(c) {
    // Matches one id, so a test can refuse a single channel while the others succeed.
    if (fake.failChannel === c.id) throw new Error("channel refused");
    fake.channels.set(c.id, c);
  },
  async deleteChannel(id) {
    if (fake.failChannel === id) throw new Error("channel refused");
    fake.channels.delete(id);
  },
  getVendorPushToken: (provider) => fake.tokenSource(provider),
  onPushTokenChange(listener) {
    fake.tokenListeners.add(listener);
    return () => fake.tokenListeners.delete(listener);
  },
  setPresentation(rule) {
    fake.presentation = rule;
  },
  onResponse(listener) {
    fake.responseListeners.add(listener);
    return () => fake.responseListeners.delete(listener);
  },
  onReceived(listener) {
    fake.receivedListeners.add(listener);
    return () => fake.receivedListeners.delete(listener);
  },
  lastResponse: () => fake.last,
  clearLastResponse() {
    fake.last = null;
  },
  async openSystemSettings() {
    fake.settingsOpened += 1;
  },
};
