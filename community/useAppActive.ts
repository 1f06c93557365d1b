import { useSyncExternalStore } from "react";

import { isForeground, onForegroundChange } from "@/foundation/platform/appState";

const subscribe = (listener: () => void) => onForegroundChange(() => listener());

/** True while the app is in the foreground; the caller re-renders on each change. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isForeground, isForeground);
}
