import * as DocumentPicker from "expo-document-picker";
import { File } from "expo-file-system";

import type { PickedFile, PickedFiles } from "./pickedFile.types";

export type { PickedFile, PickedFiles } from "./pickedFile.types";

// On the phone the picker copies the file into the app's cache; the copy is read and deleted here.
export const pickedFiles: PickedFiles = {
  async pick(types) {
    const result = await DocumentPicker.getDocumentAsync({
      type: [...types],
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? { name: asset.name, size: asset.size, uri: asset.uri } : null;
  },
  diskSize(file) {
    const f = new File(file.uri);
    return f.exists ? f.size : null;
  },
  async readBytes(file) {
    return new File(file.uri).bytes();
  },
  remove(file) {
    const f = new File(file.uri);
    if (f.exists) f.delete();
  },
};
