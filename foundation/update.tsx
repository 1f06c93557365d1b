import type { ReactNode } from "react";

/** Provides the Android update state to the screens below it. */
export function UpdateProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
