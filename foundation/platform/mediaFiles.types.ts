/** Whole-file byte access for picked images, motion clips and re-encoded copies. */
export interface MediaFiles {
  readBytes(uri: string): Promise<Uint8Array>;
  /** The file's size as the file system reports it, or null when it cannot tell. */
  fileSize(uri: string): number | null;
  /** Writes a new file (or over one of the same name) in the cache directory; gives its address. */
  writeCache(name: string, bytes: Uint8Array): string;
}
