/** The push runtime as the shell mounts it; loading this module registers the push hooks. */
export { useModerationChannel, usePushBadge, usePushRuntime } from "./runtime";
export { unregisterPush } from "./pushCore";
