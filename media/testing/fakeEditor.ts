/*
 * Lets image code run without a native editor: opening a session adds a log entry, and each later
 * call on that session fills it in. Sizes must be registered by address before decoding, and
 * setting a fault makes the matching step throw before it is logged.
 */
import { imageEditor, type ImageSession } from "@/foundation/platform/imageManipulator";

export interface SessionLog {
  decoded?: string;
  crop?: { originX: number; originY: number; width: number; height: number };
  resize?: { width: number; height: number };
  saved?: { format: string; quality: number };
  released: boolean;
}

/** Swaps the image editor for one that decodes to given sizes and logs each session. */
export function fakeImageEditor() {
  const sizes = new Map<string, { width: number; height: number }>();
  const sessions: SessionLog[] = [];
  const faults: { decode?: unknown; save?: unknown } = {};
  // Counts successful saves only, so the first output is render-0 plus the format, and a faulted
  // save uses up no number.
  let made = 0;
  imageEditor.open = (): ImageSession => {
    const log: SessionLog = { released: false };
    sessions.push(log);
    return {
      async decode(uri) {
        if (faults.decode !== undefined) throw faults.decode;
        log.decoded = uri;
        const size = sizes.get(uri);
        if (!size) throw new Error(`cannot decode ${uri}`);
        return size;
      },
      crop: (rect) => (log.crop = rect),
      resize: (size) => (log.resize = size),
      async save(format, quality) {
        if (faults.save !== undefined) throw faults.save;
        log.saved = { format, quality };
        return `file:///cache/render-${made++}.${format}`;
      },
      release: () => (log.released = true),
    };
  };
  return { sizes, sessions, faults };
}
