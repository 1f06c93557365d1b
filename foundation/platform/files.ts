/*
 * Implements `DocumentFiles` on expo-file-system, building a new `File` from the name on each
 * call.
 */
import { File, Paths } from "expo-file-system";

import type { DocumentFiles } from "./files.types";

export type { DocumentFiles };


const file = (name: string) => new File(Paths.document, name);

export const documentFiles: DocumentFiles = {
  exists: (name) => file(name).exists,
  readText: (name) => file(name).textSync(),
  writeText: (name, text) => {
    const f = file(name);
    // Creates the file, and any missing parent directories, before writing.
    if (!f.exists) f.create({ intermediates: true });
    f.write(text);
  },
  rename: (from, to) => file(from).moveSync(file(to), { overwrite: true }),
  remove: (name) => file(name).delete(),
};
