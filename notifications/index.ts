/** What other features use of push and notifications. */
export {
  claimPushPrompt,
  enablePush,
  openSystemSettings,
  registerPushHooks,
  setDirectChatMute,
  syncPush,
  unregisterPush,
  usePushStatus,
} from "./pushCore";
export { chatPeerOf, pushHref } from "./deepLinks";
export { useModerationChannel, useOfferPush, usePushBadge, usePushRuntime } from "./runtime";
export { pushSettingsQuery, syncPersonalizedPush } from "./settings";
export type { PushSettings, PushStatus } from "./types";
