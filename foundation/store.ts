import { documentFiles } from "@/foundation/platform/files";
import type { DocumentFiles } from "@/foundation/platform/files.types";

let files: DocumentFiles = documentFiles;

/** Replaces the backing files (tests). */
export function setStoreFiles(next: DocumentFiles): void {
  files = next;
}

const fileName = (key: string) => `${key}.json`;
const tempName = (key: string) => `${key}.json.tmp`;

/** The stored value of `key`, or null when it is missing, unreadable, not JSON, or null. */
export function readStored<T = unknown>(key: string): T | null {
  try {
    const name = fileName(key);
    if (!files.exists(name)) return null;
    const value = JSON.parse(files.readText(name)) as T | null;
    return value ?? null;
  } catch {
    return null;
  }
}

/**
 * Writes `value` as the whole record of `key`; null deletes it. Throws the file system's error.
 * The text goes to a temporary file first and is then renamed over the record, so a crash or a
 * full disk mid-write leaves the previous record readable instead of a torn file.
 */
export function saveStored(key: string, value: unknown): void {
  const name = fileName(key);
  if (value === null || value === undefined) {
    if (files.exists(name)) files.remove(name);
    return;
  }
  const text = JSON.stringify(value);
  const temp = tempName(key);
  try {
    files.writeText(temp, text);
    files.rename(temp, name);
  } catch (error) {
    try {
      if (files.exists(temp)) files.remove(temp);
    } catch {
      // The leftover temporary file is harmless: the next save overwrites it.
    }
    throw error;
  }
}

/** `saveStored` for records whose loss is harmless: every failure is dropped silently. */
export function writeStored(key: string, value: unknown): void {
  try {
    saveStored(key, value);
  } catch {
    // Deliberately silent.
  }
}
