import { FOUNDATION_STEPS, type StartStep } from "@/foundation/start";
import { isActiveChat, refreshInbox } from "@/chat";
import { registerChatPresence, registerPushHooks } from "@/notifications";

import { installRandomSource } from "./randomSource";

/**
 * The app's start-up, in order: a secure random source before anything else, the foundation's
 * module state, then the push runtime, whose token hook runs after the session's.
 */
export const START_STEPS: readonly StartStep[] = [
  ["secure random source", installRandomSource],
  ...FOUNDATION_STEPS,
  ["push runtime", registerPushHooks],
  [
    "open chat for the push runtime",
    () => registerChatPresence({ isOpen: isActiveChat, refreshInbox }),
  ],
];

let started = false;

/** Runs the start-up steps once; the root layout calls it before its first render. */
export function startApp(steps: readonly StartStep[] = START_STEPS): void {
  if (started) return;
  started = true;
  for (const [, run] of steps) run();
}
