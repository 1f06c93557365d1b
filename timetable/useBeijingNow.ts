import { useEffect, useMemo, useState } from "react";

import { onForegroundChange } from "@/foundation/platform/appState";

import { beijingNow } from "./calendar";
import { MINUTE_MS, msToNextMinute } from "./clock";

/**
 * The school clock's day and minute, kept current to the minute while `active` (the screen is
 * focused). Holding the minute number rather than the time lets React skip renders within a minute.
 */
export function useBeijingNow(active: boolean): { date: string; minute: number } {
  const [minuteNumber, setMinuteNumber] = useState(() => Math.floor(Date.now() / MINUTE_MS));

  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const tick = () => {
      const now = Date.now();
      setMinuteNumber(Math.floor(now / MINUTE_MS));
      timer = setTimeout(tick, msToNextMinute(now));
    };
    tick();
    // Timers do not run in the background; catch up at once on return.
    const stopListening = onForegroundChange((foreground) => {
      cancel();
      if (foreground) tick();
    });
    return () => {
      cancel();
      stopListening();
    };
  }, [active]);

  return useMemo(() => beijingNow(minuteNumber * MINUTE_MS), [minuteNumber]);
}
