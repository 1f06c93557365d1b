import { useStore } from "@/foundation/externalStore";

import { timetableStore } from "./store";
import type { TimetableSnapshot } from "./types";

/** The current timetable snapshot; the screen renders again whenever a new one is published. */
export function useTimetable(): TimetableSnapshot {
  return useStore(timetableStore);
}
