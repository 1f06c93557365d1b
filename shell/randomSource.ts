import { getRandomValues } from "expo-crypto";

// Chat client ids and nonces draw from crypto.getRandomValues; make sure it exists before any
// other module of the app runs.
const target = globalThis as { crypto?: { getRandomValues?: unknown } };
if (typeof target.crypto?.getRandomValues !== "function") {
  target.crypto = Object.assign(target.crypto ?? {}, { getRandomValues });
}
