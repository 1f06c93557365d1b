import type { ReactNode } from "react";

/** Provides the user-group sheet to the screens below it. */
export function QqGroupProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
