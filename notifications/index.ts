/** What other features use of push and notifications. */
export {
  claimPushPrompt,
  enablePush,
  openSystemSettings,
  registerPushHooks,
  syncPush,
  unregisterPush,
  usePushStatus,
} from "./pushCore";
export { chatPeerOf, pushHref } from "./deepLinks";
export {
  registerChatPresence,
  useModerationChannel,
  useOfferPush,
  usePushBadge,
  usePushRuntime,
  type ChatPresence,
} from "./runtime";
export { pushSettingsQuery, syncPersonalizedPush } from "./settings";
export type { PushSettings, PushStatus } from "./types";
