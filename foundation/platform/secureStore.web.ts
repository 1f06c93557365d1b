import type { SecureStorage } from "./secureStore";

// The browser build has no secure enclave; the development stand-in keeps the session in this
// tab's storage, which the browser clears with the tab.
const PREFIX = "mirqo-secure:";

export const secureStorage: SecureStorage = {
  getItem: (key) => sessionStorage.getItem(PREFIX + key),
  setItem: (key, value) => sessionStorage.setItem(PREFIX + key, value),
  deleteItem: async (key) => sessionStorage.removeItem(PREFIX + key),
};
