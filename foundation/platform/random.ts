/**
 * `count` bytes from the platform's cryptographically secure source. The app installs
 * `crypto.getRandomValues` before anything else runs (expo-crypto on the device); browsers and
 * Node have it built in. Without it this throws rather than fall back to a weak source.
 */
export function secureRandomBytes(count: number): Uint8Array {
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } })
    .crypto;
  if (typeof source?.getRandomValues !== "function") {
    throw new Error("No secure random source is available");
  }
  return source.getRandomValues(new Uint8Array(count));
}
