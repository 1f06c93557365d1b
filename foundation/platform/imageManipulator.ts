/*
 * Builds image-editing sessions on expo-image-manipulator. Decoding renders the source into a
 * bitmap, while crops and resizes are only queued until `save` replays them in call order and
 * encodes the result. Decoding has to finish before `save`, and `release` comes last because it
 * frees the objects both steps made.
 */
import { ImageManipulator, SaveFormat, type ImageRef } from "expo-image-manipulator";

import type { ImageSession } from "./imageManipulator.types";

export type { EncodeFormat, ImageSession } from "./imageManipulator.types";

type Releasable = { release(): void };

function expoSession(): ImageSession {
  const made: Releasable[] = [];
  let bitmap: ImageRef | null = null;
  const actions: ((context: ReturnType<typeof ImageManipulator.manipulate>) => void)[] = [];
  return {
    async decode(uri) {
      const context = ImageManipulator.manipulate(uri);
      made.push(context);
      bitmap = await context.renderAsync();
      made.push(bitmap);
      return { width: bitmap.width, height: bitmap.height };
    },
    crop(rect) {
      actions.push((context) => context.crop(rect));
    },
    resize(size) {
      actions.push((context) => context.resize(size));
    },
    async save(format, quality) {
      if (!bitmap) throw new Error("nothing decoded");
      // With nothing queued, the decoded bitmap is encoded directly and no second context is made.
      let out = bitmap;
      if (actions.length > 0) {
        const context = ImageManipulator.manipulate(bitmap);
        made.push(context);
        // The queue is not emptied, so a second `save` replays the same actions on the decoded
        // bitmap.
        for (const action of actions) action(context);
        out = await context.renderAsync();
        made.push(out);
      }
      const saved = await out.saveAsync({
        format: format === "webp" ? SaveFormat.WEBP : SaveFormat.JPEG,
        compress: quality,
      });
      return saved.uri;
    },
    release() {
      // `splice(0)` empties the list first, so calling `release` twice frees each object once.
      for (const object of made.splice(0)) {
        try {
          object.release();
        } catch {
          // Already freed by the runtime; nothing left to do.
        }
      }
    },
  };
}

export const imageEditor = { open: expoSession };
