/** One file the document picker gave, as the file-import screen needs it. */
export interface PickedFile {
  name: string;
  /** The size the picker reported, when it did. */
  size?: number;
  uri: string;
}

export interface PickedFiles {
  /** Opens the picker for one file of these types, copied into the cache; null when cancelled. */
  pick(types: readonly string[]): Promise<PickedFile | null>;
  /** The copy's size on disk, or null when it cannot tell. */
  diskSize(file: PickedFile): number | null;
  readBytes(file: PickedFile): Promise<Uint8Array>;
  /** Deletes the cached copy when it still exists. */
  remove(file: PickedFile): void;
}
