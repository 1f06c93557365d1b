/** The viewer's own profile in the query cache, other users' public profiles, and their helpers. */
import { queryOptions, useQuery } from "@tanstack/react-query";

import { apiPost, onUserMuted } from "@/foundation/api";
import { queryClient, refreshQueries } from "@/foundation/query";
import { useSignedIn } from "@/foundation/session";
import type { Viewer } from "@/foundation/shared/records";
import { setMutedUntilSource } from "@/foundation/shared/errors";

export { roleBadge } from "@/foundation/shared/domain";
export { GENDER_LABEL, isMuted, maskPhone } from "@/foundation/shared/viewer";
export type { PublicUser, Viewer } from "@/foundation/shared/records";

/** The fields "updateProfile" accepts; callers send only what changed. */
export interface ProfileChanges {
  displayName?: string;
  gender?: "male" | "female" | "";
  bio?: string;
  onboarded?: true;
  avatarImageId?: string | null;
  bannerImageId?: string | null;
  bannerPreset?: string;
}

const PROFILE_FRESH_MS = 300_000;

export const profileKey = ["profile"] as const;

export const profileQuery = queryOptions({
  queryKey: profileKey,
  queryFn: async () => (await apiPost("getProfile")).profile,
  staleTime: PROFILE_FRESH_MS,
});

/** The signed-in viewer, or null while signed out (whatever is still cached) or still loading. */
export function useViewer(): Viewer | null {
  const signedIn = useSignedIn();
  const { data } = useQuery({ ...profileQuery, enabled: signedIn });
  return signedIn ? (data ?? null) : null;
}

/** Writes profile fields; changes no cache entry by itself (see `profileSaved`). */
export async function updateProfile(changes: ProfileChanges): Promise<Viewer> {
  return (await apiPost("updateProfile", changes)).profile;
}

/**
 * Shows a saved profile at once and refreshes everything else that may carry the old name or
 * avatar. The profile itself is left out of the refresh: it is already the service's answer.
 */
export function profileSaved(profile: Viewer): void {
  queryClient.setQueryData(profileKey, profile);
  void refreshQueries((query) => query.queryKey[0] !== profileKey[0]).catch(() => {});
}

export const userKey = (id: string) => ["user", id] as const;

export const userQuery = (id: string) =>
  queryOptions({
    queryKey: userKey(id),
    queryFn: async () => (await apiPost("getUser", { id })).user,
  });

/**
 * Start-up: a "USER_MUTED" reply refetches the profile, so the sentence names the mute's current
 * end.
 */
export function startProfile(): void {
  onUserMuted(() => queryClient.fetchQuery({ ...profileQuery, staleTime: 0 }));
  setMutedUntilSource(() => queryClient.getQueryData<Viewer>(profileKey)?.mutedUntil);
}
