import { startApiClient } from "@/foundation/api";
import { loadPrivacyConsent } from "@/foundation/consent";
import { startProfile } from "@/foundation/profile";
import { bindQueryFocus } from "@/foundation/query";
import { loadPersonalization, startSession } from "@/foundation/session";

export type StartStep = readonly [name: string, run: () => void];

/**
 * The foundation's start-up steps, in order. Hooks between modules are single slots and listener
 * lists whose order matters: the session's token hook must run before any feature's, so the
 * cache is reset before anyone else reacts to a sign-in.
 */
export const FOUNDATION_STEPS: readonly StartStep[] = [
  ["privacy consent", loadPrivacyConsent],
  ["API client", startApiClient],
  ["query cache focus", bindQueryFocus],
  ["personalisation flag", loadPersonalization],
  ["session", startSession],
  ["viewer profile", startProfile],
];

/** Runs the foundation's steps alone (tests of data layers, which start no shell). */
export function startFoundation(): void {
  for (const [, run] of FOUNDATION_STEPS) run();
}
