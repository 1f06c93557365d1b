/**
 * Synchronous text files in the app's document directory. Feature code goes through this adapter
 * so tests and the browser build can swap the backing store.
 */
export interface DocumentFiles {
  exists(name: string): boolean;
  readText(name: string): string;
  writeText(name: string, text: string): void;
  /** Moves `from` over `to`, replacing it. */
  rename(from: string, to: string): void;
  remove(name: string): void;
}
