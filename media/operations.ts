/** Media's raw uploads in the service's index: the body is the file's bytes, not an envelope. */
import type { UploadedImage } from "./types";

declare module "@/foundation/operations" {
  interface Operations {
    uploadImage: { request: Uint8Array; reply: { image: UploadedImage } };
    uploadImageMotion: { request: Uint8Array; reply: { image: UploadedImage } };
  }
}
