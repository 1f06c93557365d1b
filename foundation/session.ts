import { router } from "expo-router";
import { useCallback, useSyncExternalStore } from "react";

import { apiFetch, authPost, clearToken, getToken, onTokenChange } from "@/foundation/api";
import { createSignal } from "@/foundation/externalStore";
import { resetViewerQueries } from "@/foundation/query";
import { readStored, saveStored } from "@/foundation/store";

const SESSION_CHECK_GAP_MS = 60_000;
const PERSONALIZED_RECORD = "personalized-feed";

const signedInChanges = createSignal();
let beforeSignOutHook: (() => Promise<unknown>) | null = null;
let lastCheck = 0;

let personalized = true;
const personalizedChanges = createSignal();

/** Start-up: reads the personalisation flag (only a stored false turns it off). */
export function loadPersonalization(): void {
  personalized = readStored(PERSONALIZED_RECORD) !== false;
}

/**
 * Start-up: the session's token hook. Registered before the push runtime's, so the cache is
 * reset before anyone else reacts to a sign-in or sign-out.
 */
export function startSession(): void {
  onTokenChange(() => {
    const signedIn = getToken() !== null;
    resetViewerQueries(signedIn && personalized);
    signedInChanges.emit();
  });
}

/** Whether a session is held now; `useSignedIn` for a screen that follows it. */
export const isSignedIn = () => getToken() !== null;

export function subscribeSignedIn(listener: () => void): () => void {
  return signedInChanges.subscribe(listener);
}

export function useSignedIn(): boolean {
  return useSyncExternalStore(signedInChanges.subscribe, isSignedIn, isSignedIn);
}

/** A guard for actions that need an account: signed out, it opens the login screen. */
export function useRequireLogin(): () => boolean {
  return useCallback(() => {
    if (isSignedIn()) return true;
    router.push("/login");
    return false;
  }, []);
}

export function beforeSignOut(hook: () => Promise<unknown>): void {
  beforeSignOutHook = hook;
}

export async function signOut(): Promise<void> {
  if (beforeSignOutHook) {
    try {
      await beforeSignOutHook();
    } catch {
      // The push device stays registered; signing out still goes on.
    }
  }
  try {
    await authPost("sign-out", {});
  } catch {
    // The service forgets stale sessions by itself; locally we sign out regardless.
  }
  await clearToken();
}

export async function refreshSession(now = Date.now()): Promise<void> {
  const held = getToken();
  if (!held) return;
  if (now - lastCheck < SESSION_CHECK_GAP_MS) return;
  lastCheck = now;
  let empty: boolean;
  try {
    const { response } = await apiFetch("/api/auth/get-session", { method: "GET" });
    const text = await response.text();
    if (response.status < 200 || response.status > 299) return;
    // Only JSON null means the service no longer knows this sign-in. A body that is not JSON
    // (a proxy's error page, a cut-off reply) is a failed check and keeps the token.
    empty = JSON.parse(text) === null;
  } catch {
    // No network, an abort or an unreadable body says nothing about the sign-in itself.
    return;
  }
  if (empty && getToken() === held) void clearToken().catch(() => {});
}

export function personalizedFeed(): boolean {
  return personalized;
}

export function subscribePersonalizedFeed(listener: () => void): () => void {
  return personalizedChanges.subscribe(listener);
}

export function usePersonalizedFeed(): boolean {
  return useSyncExternalStore(personalizedChanges.subscribe, personalizedFeed, personalizedFeed);
}

export function setPersonalizedFeed(on: boolean): void {
  if (on === personalized) return;
  saveStored(PERSONALIZED_RECORD, on ? null : false);
  personalized = on;
  personalizedChanges.emit();
}
