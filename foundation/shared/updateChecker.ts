/** The throttled manifest check behind the Android update state. No React, no platform modules. */
import { createStore, type Store } from "@/foundation/externalStore";
import {
  ANDROID_MANIFEST_URL,
  parseRelease,
  updateState,
  type Release,
  type UpdateStateName,
} from "@/foundation/shared/release";

export const UPDATE_CHECK_INTERVAL_MS = 21_600_000;
export const MANIFEST_TIMEOUT_MS = 10_000;

export interface UpdateValue {
  state: UpdateStateName;
  release: Release | null;
}

export interface ManifestReply {
  ok: boolean;
  json(): Promise<unknown>;
}

export interface UpdateCheckerDeps {
  /** The running build's Android version code; 0 when it has none. */
  versionCode: number;
  /** The consent period's abort signal; throws without consent. */
  consentSignal(): AbortSignal;
  fetchManifest(
    url: string,
    init: { signal: AbortSignal; credentials: "omit" },
  ): Promise<ManifestReply>;
  now?(): number;
}

export interface UpdateChecker {
  store: Store<UpdateValue>;
  /** Runs a check unless one is in flight or one completed within the last 6 hours. */
  check(): Promise<void>;
}

export function createUpdateChecker(deps: UpdateCheckerDeps): UpdateChecker {
  const now = deps.now ?? Date.now;
  const store = createStore<UpdateValue>({ state: "none", release: null });
  let inFlight = false;
  let lastCompleted = 0;

  async function check(): Promise<void> {
    if (inFlight) return;
    if (lastCompleted !== 0 && now() - lastCompleted < UPDATE_CHECK_INTERVAL_MS) return;
    inFlight = true;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let consent: AbortSignal | undefined;
    const onConsentAbort = () => controller.abort();
    try {
      consent = deps.consentSignal();
      if (consent.aborted) controller.abort();
      consent.addEventListener("abort", onConsentAbort);
      timer = setTimeout(() => controller.abort(), MANIFEST_TIMEOUT_MS);
      const reply = await deps.fetchManifest(ANDROID_MANIFEST_URL, {
        signal: controller.signal,
        credentials: "omit",
      });
      const release = reply.ok ? parseRelease(await reply.json()) : null;
      // A reply that arrives after the abort is as good as none.
      if (controller.signal.aborted) return;
      // An error status counts as completed: it withdraws a release offered before.
      lastCompleted = now();
      store.set({ state: updateState(deps.versionCode, release), release });
    } catch {
      // No consent, no network, a time-out or a body that is not JSON: the next return to the
      // foreground tries again.
    } finally {
      clearTimeout(timer);
      consent?.removeEventListener("abort", onConsentAbort);
      inFlight = false;
    }
  }

  return { store, check };
}
