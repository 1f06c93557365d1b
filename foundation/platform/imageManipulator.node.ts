import type { ImageSession } from "./imageManipulator.types";

export type { EncodeFormat, ImageSession } from "./imageManipulator.types";

// Plain Node has no image codec: re-encoding fails the way a broken file would on the phone.
const unavailable = (): ImageSession => ({
  decode: () => Promise.reject(new Error("no image codec in this runtime")),
  crop: () => {},
  resize: () => {},
  save: () => Promise.reject(new Error("no image codec in this runtime")),
  release: () => {},
});

export const imageEditor = { open: unavailable };
