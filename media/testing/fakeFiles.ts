import { mediaFiles } from "@/foundation/platform/mediaFiles";
import type { MediaFiles } from "@/foundation/platform/mediaFiles.types";

/** Swaps the media file adapter for an in-memory one with failure switches. */
export function fakeMediaFiles() {
  const files = new Map<string, Uint8Array>();
  const reads: string[] = [];
  const faults = { read: false, write: false, size: false };
  /** Sizes the file system reports without the bytes being held (large files). */
  const sizes = new Map<string, number>();
  const fake: MediaFiles = {
    readBytes: async (uri) => {
      reads.push(uri);
      if (faults.read) throw new Error("simulated read failure");
      const bytes = files.get(uri);
      if (!bytes) throw new Error(`${uri} does not exist`);
      return bytes;
    },
    fileSize: (uri) => {
      if (faults.size) return null;
      return sizes.get(uri) ?? files.get(uri)?.length ?? null;
    },
    writeCache: (name, bytes) => {
      if (faults.write) throw new Error("simulated write failure");
      const uri = `file:///cache/${name}`;
      files.set(uri, bytes.slice());
      return uri;
    },
  };
  Object.assign(mediaFiles, fake);
  return { files, reads, faults, sizes };
}
