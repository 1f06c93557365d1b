/*
 * Builds the school import's pages and scripts once, from the configured site, and joins them with
 * clock, timers, haptics and timetable functions into the object its controller runs on.
 */
import { haptics } from "@/foundation/platform/haptics";
import { copyText } from "@/foundation/platform/clipboard";
import { parseSchoolPayload, saveImported, termName } from "@/timetable";

import type { ControllerDeps } from "./school/controller";
import { makeNonce, schoolPages } from "./school/pages";
import { schoolScripts } from "./school/scripts";
import { SCHOOL_SITE } from "./school/site";

export const PAGES = schoolPages(SCHOOL_SITE);
export const SCRIPTS = schoolScripts(SCHOOL_SITE);

/** The controller's environment in the app: the real clock, timers, store and haptics. */
export function appDeps(
  more: Pick<ControllerDeps, "web" | "toast" | "finished" | "changed" | "androidLevel">,
): ControllerDeps {
  return {
    pages: PAGES,
    scripts: SCRIPTS,
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    // The handle reaches the controller as an opaque value, so the cast restores the type
    // setTimeout gave it.
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    makeNonce: () => makeNonce(),
    // Every kind other than "success" plays the error haptic.
    haptic: (kind) => (kind === "success" ? haptics.success() : haptics.error()),
    parseSchoolPayload,
    saveImported,
    termName,
    copyText,
    ...more,
  };
}
