/*
 * Reads, measures and writes whole files on the device through expo-file-system, keeping written
 * copies in its cache directory.
 */
import { File, Paths } from "expo-file-system";

import type { MediaFiles } from "./mediaFiles.types";

export type { MediaFiles };

export const mediaFiles: MediaFiles = {
  readBytes: (uri) => new File(uri).bytes(),
  fileSize: (uri) => {
    try {
      const file = new File(uri);
      // An absent file or a size that is not finite counts as unknown.
      return file.exists && Number.isFinite(file.size) ? file.size : null;
    } catch {
      return null;
    }
  },
  writeCache: (name, bytes) => {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true, intermediates: true });
    file.write(bytes);
    return file.uri;
  },
};
