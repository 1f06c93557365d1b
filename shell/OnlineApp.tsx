/*
 * Runs the part of the app that needs consent: navigation, push handling and session refreshes.
 * RootLayout mounts it after consent, so these effects cannot start earlier.
 */
import { useEffect } from "react";

import { onForegroundChange } from "@/foundation/platform/appState";
import { QqGroupProvider } from "@/foundation/qqGroup";
import { refreshSession } from "@/foundation/session";
import { UpdateProvider } from "@/foundation/update";
import { usePushBadge, useModerationChannel, usePushRuntime } from "@/notifications";

import { RootStack } from "./RootStack";

/** The push runtime lives exactly as long as the online app. */
function Push() {
  usePushRuntime();
  usePushBadge();
  useModerationChannel();
  return null;
}

export function OnlineApp() {
  // Refreshes once on mount and again on each return to the foreground; the returned function ends
  // the subscription on unmount.
  useEffect(() => {
    void refreshSession();
    return onForegroundChange((active) => {
      if (active) void refreshSession();
    });
  }, []);
  return (
    <UpdateProvider>
      <QqGroupProvider>
        <RootStack />
        <Push />
      </QqGroupProvider>
    </UpdateProvider>
  );
}
