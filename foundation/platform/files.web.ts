/*
 * Implements `DocumentFiles` over `localStorage`, where null from `getItem` means a missing file
 * and an empty string is still an existing one.
 */
import type { DocumentFiles } from "./files.types";

// The browser build keeps each "file" as one localStorage entry under this prefix.
const PREFIX = "mirqo-doc:";

export const documentFiles: DocumentFiles = {
  exists: (name) => localStorage.getItem(PREFIX + name) !== null,
  readText: (name) => {
    const text = localStorage.getItem(PREFIX + name);
    if (text === null) throw new Error(`${name} does not exist`);
    return text;
  },
  writeText: (name, text) => localStorage.setItem(PREFIX + name, text),
  rename: (from, to) => {
    const text = localStorage.getItem(PREFIX + from);
    // Checked first, so a missing source leaves the target untouched.
    if (text === null) throw new Error(`${from} does not exist`);
    localStorage.setItem(PREFIX + to, text);
    // Removed only after the copy is stored; if `setItem` throws, the source entry remains.
    localStorage.removeItem(PREFIX + from);
  },
  remove: (name) => localStorage.removeItem(PREFIX + name),
};
