import { createSignal } from "@/foundation/externalStore";
import { readStored, saveStored } from "@/foundation/store";

/** The version of the privacy notice's text; a new version asks every user again. */
export const PRIVACY_NOTICE_VERSION = "2026-10-27";

const RECORD = "privacy-consent";

let consent = false;
// One controller per consent period: aborting it cancels everything that period started.
let period = new AbortController();
const subscribers = createSignal();
let revoker: (() => Promise<unknown>) | null = null;

/** Start-up: reads the stored consent record. */
export function loadPrivacyConsent(): void {
  consent = readStored(RECORD) === PRIVACY_NOTICE_VERSION;
}

export function hasPrivacyConsent(): boolean {
  return consent;
}

export function subscribePrivacy(listener: () => void): () => void {
  return subscribers.subscribe(listener);
}

/** The abort signal of the current consent period; throws without consent. */
export function privacySignal(): AbortSignal {
  if (!consent) throw new Error("Privacy consent required");
  return period.signal;
}

export function acceptPrivacyConsent(): void {
  saveStored(RECORD, PRIVACY_NOTICE_VERSION);
  period = new AbortController();
  consent = true;
  subscribers.emit();
}

export function setPrivacyTokenRevoker(next: () => Promise<unknown>): void {
  revoker = next;
}

/** Goes offline without changing the screen: requests in flight are cancelled. */
export function suspendPrivacy(): void {
  consent = false;
  period.abort();
}

/** Undoes a suspension with a fresh period; what was aborted stays aborted. */
export function resumePrivacy(): void {
  if (consent) return;
  period = new AbortController();
  consent = true;
}

export function withdrawPrivacyConsent(): void {
  saveStored(RECORD, null);
  consent = false;
  period.abort();
  subscribers.emit();
}

export async function revokePrivacyConsent(): Promise<void> {
  suspendPrivacy();
  try {
    if (revoker) await revoker();
    withdrawPrivacyConsent();
  } catch (error) {
    resumePrivacy();
    throw error;
  }
}
