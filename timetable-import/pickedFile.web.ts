/*
 * Opens the browser's file picker and keeps the chosen `File` under its uri, because the later
 * size, read and remove calls are handed only a PickedFile. An entry stays in the map until remove
 * is called for it.
 */
import * as DocumentPicker from "expo-document-picker";

import type { PickedFile, PickedFiles } from "./pickedFile.types";

export type { PickedFile, PickedFiles } from "./pickedFile.types";

// In the browser the picker hands over the chosen `File` itself: there is no cached copy to delete.
const chosen = new Map<string, File>();

export const pickedFiles: PickedFiles = {
  async pick(types) {
    const result = await DocumentPicker.getDocumentAsync({ type: [...types], multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    if (asset.file) chosen.set(asset.uri, asset.file);
    return { name: asset.name, size: asset.size ?? asset.file?.size, uri: asset.uri };
  },
  diskSize: (file) => chosen.get(file.uri)?.size ?? null,
  async readBytes(file) {
    const f = chosen.get(file.uri);
    if (f) return new Uint8Array(await f.arrayBuffer());
    // With no kept `File` the uri itself is fetched, which for a blob address works only until
    // remove has revoked it.
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`cannot read ${file.name}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  remove(file) {
    chosen.delete(file.uri);
    if (file.uri.startsWith("blob:")) URL.revokeObjectURL(file.uri);
  },
};
