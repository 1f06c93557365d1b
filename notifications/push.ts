import { useQuery } from "@tanstack/react-query";

import { beforeSignOut, useSignedIn } from "@/foundation/session";
import { unreadCountQuery } from "@/foundation/unread";

/** The push runtime. This build registers no device: no vendor token source is available. */
export function usePushRuntime(): void {}

/** Keeps the unread counts observed (and polled) while signed in; sets no app badge. */
export function usePushBadge(): void {
  const signedIn = useSignedIn();
  useQuery({ ...unreadCountQuery, enabled: signedIn });
}

/** The reviewers' notification channel; there are no channels without a push runtime. */
export function useModerationChannel(): void {}

/** Forgets the device registration before sign-out; with no device registered there is none. */
export async function unregisterPush(): Promise<void> {}

// Runs before sign-out, while the token is still valid.
beforeSignOut(unregisterPush);
