import { documentFiles } from "@/foundation/platform/files";
import type { DocumentFiles } from "@/foundation/platform/files.types";

let files: DocumentFiles = documentFiles;

/** Replaces the backing files (tests). */
export function setStoreFiles(next: DocumentFiles): void {
  files = next;
}

const fileName = (key: string) => `${key}.json`;
const tempName = (key: string) => `${key}.json.tmp`;

function parsed<T>(name: string): { value: T | null } | null {
  try {
    if (!files.exists(name)) return null;
    return { value: (JSON.parse(files.readText(name)) as T | null) ?? null };
  } catch {
    return null;
  }
}

/**
 * The stored value of `key`, or null when it is missing, unreadable, not JSON, or null.
 * Android's move with overwrite deletes the destination before it renames, so a crash between
 * the two leaves only the complete temporary file: a missing or unreadable record falls back to
 * it, and it is promoted to be the record.
 */
export function readStored<T = unknown>(key: string): T | null {
  const name = fileName(key);
  const record = parsed<T>(name);
  if (record) return record.value;
  const temp = tempName(key);
  const pending = parsed<T>(temp);
  if (!pending) return null;
  try {
    files.rename(temp, name);
  } catch {
    // Still readable from the temporary file next time.
  }
  return pending.value;
}

/**
 * Writes `value` as the whole record of `key`; null deletes it. Throws the file system's error.
 * The text goes to a temporary file first and is then renamed over the record, so a crash or a
 * full disk mid-write leaves the previous record readable instead of a torn file.
 */
export function saveStored(key: string, value: unknown): void {
  const name = fileName(key);
  const temp = tempName(key);
  if (value === null || value === undefined) {
    // A leftover temporary file would otherwise bring the deleted record back on the next read.
    if (files.exists(temp)) files.remove(temp);
    if (files.exists(name)) files.remove(name);
    return;
  }
  const text = JSON.stringify(value);
  try {
    files.writeText(temp, text);
    files.rename(temp, name);
  } catch (error) {
    try {
      // Once the record is gone (a move that deleted it and then failed), the temporary file is
      // the only copy left: it stays, and reads fall back to it.
      if (files.exists(name) && files.exists(temp)) files.remove(temp);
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
