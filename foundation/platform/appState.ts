import { AppState } from "react-native";

/** Calls `listener` with true on each change to the foreground ("active"), false otherwise. */
export function onForegroundChange(listener: (active: boolean) => void): () => void {
  const subscription = AppState.addEventListener("change", (state) => listener(state === "active"));
  return () => subscription.remove();
}

export function isForeground(): boolean {
  return AppState.currentState === "active";
}
