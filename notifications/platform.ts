/*
 * Adapts Expo's notification and device modules to the small platform interface that the push code
 * uses. Calls go out to Expo, and its richer results are cut down on the way back: permissions to
 * two flags, notifications to their request. Subscriptions are returned as plain stop functions.
 * As no vendor token is given here, pushCore reports push as unavailable once permission and
 * opt-in are in order.
 */
import * as Device from "expo-device";
import { Linking } from "react-native";
import * as Notifications from "expo-notifications";

import type { Importance, NotificationPlatform, PlatformResponse } from "./platform.types";

const IMPORTANCE: Record<Importance, Notifications.AndroidImportance> = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

const permission = (p: Notifications.NotificationPermissionsStatus) => ({
  granted: p.granted,
  canAskAgain: p.canAskAgain,
});

/** The notification service of the phone, through expo-notifications and expo-device. */
export const platform: NotificationPlatform = {
  manufacturer: Device.manufacturer,
  apiLevel: Device.platformApiLevel,
  defaultAction: Notifications.DEFAULT_ACTION_IDENTIFIER,
  getPermission: async () => permission(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permission(await Notifications.requestPermissionsAsync()),
  setChannel: (c) =>
    Notifications.setNotificationChannelAsync(c.id, {
      name: c.name,
      description: c.description,
      importance: IMPORTANCE[c.importance],
    }),
  deleteChannel: (id) => Notifications.deleteNotificationChannelAsync(id),
  // No maker's push service is linked into this build, so no maker gives a token.
  getVendorPushToken: async () => null,
  onPushTokenChange(listener) {
    // Expo wraps the token in an object; the listener gets just its data, which need not be a
    // string, so it has to check the type.
    const subscription = Notifications.addPushTokenListener((token) => listener(token.data));
    return () => subscription.remove();
  },
  setPresentation(rule) {
    // A null rule is handed on as null, which removes the handler; a rule sees the request, not
    // Expo's outer notification.
    Notifications.setNotificationHandler(
      rule && { handleNotification: (n) => rule({ ...n.request, content: n.request.content }) },
    );
  },
  onResponse(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(toResponse(r)),
    );
    return () => subscription.remove();
  },
  onReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((n) => listener(n.request));
    return () => subscription.remove();
  },
  lastResponse() {
    const response = Notifications.getLastNotificationResponse();
    return response ? toResponse(response) : null;
  },
  clearLastResponse: () => Notifications.clearLastNotificationResponse(),
  openSystemSettings: () => Linking.openSettings(),
};

/**
 * Lifts the request out of Expo's nested notification, so live taps and the stored last response
 * have the same shape.
 */
function toResponse(response: Notifications.NotificationResponse): PlatformResponse {
  return {
    actionIdentifier: response.actionIdentifier,
    notification: response.notification.request,
  };
}
