import type { MediaFiles } from "./mediaFiles.types";

export type { MediaFiles };

// In the browser picked files are blob: or data: addresses, and the "cache" is object URLs.
export const mediaFiles: MediaFiles = {
  readBytes: async (uri) => {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`cannot read ${uri} (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
  fileSize: () => null,
  writeCache: (_name, bytes) =>
    URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "video/mp4" })),
};
