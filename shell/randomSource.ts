import { getRandomValues } from "expo-crypto";

/**
 * Chat client ids and nonces draw from crypto.getRandomValues; the engine may not have it, so the
 * platform's secure source is installed before anything else starts.
 */
export function installRandomSource(): void {
  const target = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof target.crypto?.getRandomValues !== "function") {
    target.crypto = Object.assign(target.crypto ?? {}, { getRandomValues });
  }
}
