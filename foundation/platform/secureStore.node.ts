/*
 * Keeps items in a map in memory, so they last only as long as the process.
 */
import type { SecureStorage } from "./secureStore";

const items = new Map<string, string>();

export const secureStorage: SecureStorage = {
  getItem: (key) => items.get(key) ?? null,
  setItem: (key, value) => void items.set(key, value),
  deleteItem: async (key) => void items.delete(key),
};
