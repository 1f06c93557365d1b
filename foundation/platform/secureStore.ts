import * as SecureStore from "expo-secure-store";

/** Secure key storage: synchronous reads and writes, asynchronous deletion. */
export interface SecureStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  deleteItem(key: string): Promise<void>;
}

// Readable after the first unlock, never restored to another device.
const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItem(key, options),
  setItem: (key, value) => SecureStore.setItem(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};
