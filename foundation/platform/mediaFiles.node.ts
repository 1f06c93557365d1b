/*
 * Gives Node whole-file access through synchronous file-system calls, with cached copies in a
 * folder under the system's temporary directory. Plain paths and `file:` addresses are both
 * accepted, and `writeCache` returns an address that `readBytes` can take.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

import type { MediaFiles } from "./mediaFiles.types";

export type { MediaFiles };

const toPath = (uri: string) => (uri.startsWith("file:") ? fileURLToPath(uri) : uri);
const cacheDir = join(tmpdir(), "mirqo-cache");

export const mediaFiles: MediaFiles = {
  readBytes: async (uri) => new Uint8Array(readFileSync(toPath(uri))),
  fileSize: (uri) => {
    try {
      return statSync(toPath(uri)).size;
    } catch {
      // A missing file is reported as an unknown size, not as an error.
      return null;
    }
  },
  writeCache: (name, bytes) => {
    mkdirSync(cacheDir, { recursive: true });
    const path = join(cacheDir, name);
    writeFileSync(path, bytes);
    return pathToFileURL(path).href;
  },
};
