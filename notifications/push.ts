/** The push runtime's hooks under their older module name. */
export { useModerationChannel, usePushBadge, usePushRuntime } from "./runtime";
export { registerPushHooks, unregisterPush } from "./pushCore";
