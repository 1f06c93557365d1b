import type { DocumentFiles } from "./files.types";

/** An in-memory document directory for tests, with switches to make writes or reads fail. */
export function memoryFiles() {
  const files = new Map<string, string>();
  const faults = { write: false, rename: false, read: false, remove: false };
  const fail = (what: string) => {
    throw new Error(`simulated ${what} failure`);
  };
  const api: DocumentFiles = {
    exists: (name) => files.has(name),
    readText: (name) => {
      if (faults.read) fail("read");
      const text = files.get(name);
      if (text === undefined) throw new Error(`${name} does not exist`);
      return text;
    },
    writeText: (name, text) => {
      if (faults.write) {
        // A torn write: half the text reaches the disk before the failure.
        files.set(name, text.slice(0, Math.floor(text.length / 2)));
        fail("write");
      }
      files.set(name, text);
    },
    rename: (from, to) => {
      if (faults.rename) fail("rename");
      const text = files.get(from);
      if (text === undefined) throw new Error(`${from} does not exist`);
      files.set(to, text);
      files.delete(from);
    },
    remove: (name) => {
      if (faults.remove) fail("remove");
      files.delete(name);
    },
  };
  return { api, files, faults };
}
