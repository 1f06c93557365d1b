import type { NotificationPlatform, Permission } from "./platform.types";

// The browser's own permission stands in for the system's; there are no channels, no maker push
// service and no notification taps in the web build.
function browserPermission(): Permission {
  const api = typeof Notification === "undefined" ? undefined : Notification;
  if (!api) return { granted: false, canAskAgain: false };
  return { granted: api.permission === "granted", canAskAgain: api.permission === "default" };
}

export const platform: NotificationPlatform = {
  manufacturer: null,
  apiLevel: null,
  defaultAction: "default",
  getPermission: async () => browserPermission(),
  async requestPermission() {
    if (typeof Notification !== "undefined" && Notification.permission === "default") {
      await Notification.requestPermission();
    }
    return browserPermission();
  },
  setChannel: async () => undefined,
  deleteChannel: async () => undefined,
  getVendorPushToken: async () => null,
  onPushTokenChange: () => () => {},
  setPresentation: () => {},
  onResponse: () => () => {},
  onReceived: () => () => {},
  lastResponse: () => null,
  clearLastResponse: () => {},
  openSystemSettings: async () => undefined,
};
