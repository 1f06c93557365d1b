export type EncodeFormat = "jpeg" | "webp";

/**
 * One re-encoding: decode, optionally crop and resize, encode into the cache directory. Every
 * native object it makes is freed by `release`, which the caller runs however the work ends.
 */
export interface ImageSession {
  /** Decodes the file; the bitmap's own pixel size. */
  decode(uri: string): Promise<{ width: number; height: number }>;
  crop(rect: { originX: number; originY: number; width: number; height: number }): void;
  resize(size: { width: number; height: number }): void;
  /** Encodes the decoded (and transformed) bitmap into a new cache file; its address. */
  save(format: EncodeFormat, quality: number): Promise<string>;
  release(): void;
}
