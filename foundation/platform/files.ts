import { File, Paths } from "expo-file-system";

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

const file = (name: string) => new File(Paths.document, name);

export const documentFiles: DocumentFiles = {
  exists: (name) => file(name).exists,
  readText: (name) => file(name).textSync(),
  writeText: (name, text) => {
    const f = file(name);
    if (!f.exists) f.create({ intermediates: true });
    f.write(text);
  },
  rename: (from, to) => file(from).moveSync(file(to), { overwrite: true }),
  remove: (name) => file(name).delete(),
};
