/**
 * The composer's upload queue: each added image is prepared and uploaded at once, one
 * preparation and one upload at a time, so a post can be sent as a list of image ids.
 */
import { createStore, type Store } from "@/foundation/externalStore";
import { canRetry, errorCode, errorMessage } from "@/foundation/shared/errors";
import type { PickedImage, PreparedImage, UploadedImage } from "@/media";

/**
 * Retries come on top of the first attempt: one run makes at most five uploads and spends up to 4
 * × 1,500 ms waiting between them.
 */
export const UPLOAD_RETRIES = 4;
export const UPLOAD_RETRY_MS = 1_500;
export const PROGRESS_STEP = 0.04;
export const UPLOAD_FAILED = "图片上传失败，请重试";

/**
 * "queued" also covers the time an image is being prepared. A retry or a live toggle takes a slot
 * from "failed" or "done" back to "queued".
 */
export type SlotPhase = "queued" | "uploading" | "done" | "failed";

export interface ComposeSlot {
  key: string;
  preview: string;
  full: string;
  width: number;
  height: number;
  phase: SlotPhase;
  progress: number;
  /**
   * Kept from the last successful upload while a new run is under way, so it is current only when
   * the phase is "done".
   */
  imageId?: string;
  motion?: string;
  /**
   * True for new images without a clip as well; it has a visible meaning only together with
   * `motion`.
   */
  live: boolean;
  motionDropped?: boolean;
  error?: string;
  retryable?: boolean;
}

/** An image of the post being edited, as the composer receives it. */
export interface PostImageLike {
  id: string;
  url?: string | null;
  thumbUrl: string;
  width?: number | null;
  height?: number | null;
  motion?: string | null;
  motionUrl?: string | null;
}

export interface QueueDeps {
  prepare: (picked: PickedImage) => Promise<PreparedImage>;
  upload: (
    prepared: PreparedImage,
    onProgress: (fraction: number) => void,
    signal: AbortSignal,
  ) => Promise<UploadedImage>;
}

// One counter for the app's whole run, so keys never repeat across composers.
let nextKey = 0;

/**
 * Turns images the post already has into finished slots. They get no entry in the queue's sources,
 * so they can be moved or removed but never uploaded again. An empty `url` falls back to the
 * thumbnail just as a missing one does, and an unknown size becomes 0.
 */
export function oldSlots(images: readonly PostImageLike[]): ComposeSlot[] {
  return images.map((image) => ({
    key: `old-${image.id}`,
    preview: image.thumbUrl,
    full: image.url || image.thumbUrl,
    width: image.width ?? 0,
    height: image.height ?? 0,
    phase: "done",
    progress: 1,
    imageId: image.id,
    ...(image.motionUrl ? { motion: image.motionUrl } : {}),
    live: !!image.motion,
  }));
}

export interface ImageQueue {
  store: Store<ComposeSlot[]>;
  add(images: readonly PickedImage[]): void;
  remove(key: string): void;
  retry(key: string): void;
  retryAll(): void;
  toggleLive(key: string): void;
  reorder(change: (slots: ComposeSlot[]) => ComposeSlot[]): void;
  settled(): Promise<ComposeSlot[]>;
  mount(): void;
  /** The composer closed: nothing more is published and uploads in flight are aborted. */
  unmount(): void;
}

const withoutClip = ({ motion: _motion, ...still }: PreparedImage): PreparedImage => still;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const noop = () => {};

/**
 * Two promise chains drive the queue. Each run appends a preparation to one and an upload job to
 * the other, so image 2 can be prepared while image 1 uploads. Results come back through `patch`,
 * and a run that is no longer wanted is recognised by `stale` and changes nothing.
 */
export function createImageQueue(initial: ComposeSlot[], deps: QueueDeps): ImageQueue {
  // The queue's own list takes every change at once; the store shows it only while mounted.
  let list = initial;
  const store = createStore(initial);
  let mounted = true;
  const sources = new Map<string, PickedImage>();
  // Holds the image with its clip even when live is off, so live can be switched back on without
  // preparing again.
  const preparedByKey = new Map<string, PreparedImage>();
  const abortByKey = new Map<string, AbortController>();
  const removedKeys = new Set<string>();
  const runCount = new Map<string, number>();
  let prepareChain: Promise<unknown> = Promise.resolve();
  let uploadChain: Promise<unknown> = Promise.resolve();

  const publish = (next: ComposeSlot[]) => {
    list = next;
    if (mounted) store.set(next);
  };
  const find = (key: string) => list.find((slot) => slot.key === key);
  const patch = (key: string, change: Partial<ComposeSlot>) => {
    // A result that arrives after the removal must not publish anything for the missing slot.
    if (!find(key)) return;
    publish(list.map((slot) => (slot.key === key ? { ...slot, ...change } : slot)));
  };
  const abort = (key: string) => {
    abortByKey.get(key)?.abort();
    abortByKey.delete(key);
  };

  function run(key: string) {
    const source = sources.get(key);
    if (!source) return;
    const count = (runCount.get(key) ?? 0) + 1;
    runCount.set(key, count);
    // A run is out of date once its slot is removed, the composer is closed, or a later run of the
    // same key has started. It has to be asked again after every await, since each of these can
    // happen meanwhile.
    const stale = () => removedKeys.has(key) || !mounted || runCount.get(key) !== count;
    patch(key, { phase: "queued", progress: 0, error: undefined, retryable: undefined });

    const preparation = prepareChain.then(async () => {
      // The run count is deliberately not checked: a newer run of the same key can use the result
      // from the cache.
      if (removedKeys.has(key) || !mounted) return null;
      const known = preparedByKey.get(key);
      // A failed preparation stores nothing, so a retry prepares the image again.
      if (known) return known;
      const prepared = await deps.prepare(source);
      preparedByKey.set(key, prepared);
      // A motion photo's clip may be found only now; its badge shows from here on.
      if (prepared.motion) patch(key, { motion: prepared.motion.uri });
      return prepared;
    });
    // Swallows the failure for the chain alone. Without it one unreadable image would reject every
    // preparation behind it; `preparation` itself still rejects, and the job below reports that.
    prepareChain = preparation.then(noop, noop);

    const fail = (error: unknown) => {
      if (stale()) return;
      patch(key, {
        phase: "failed",
        error: errorMessage(error, UPLOAD_FAILED),
        retryable: canRetry(error),
      });
    };

    const job = uploadChain.then(async () => {
      let prepared: PreparedImage | null;
      try {
        prepared = await preparation;
      } catch (error) {
        fail(error);
        return;
      }
      if (!prepared || stale()) return;
      // Read when the upload is about to start, so a toggle made while the image waited is
      // respected.
      const live = find(key)?.live ?? true;
      const image = live ? prepared : withoutClip(prepared);
      let retries = 0;
      let mark = 0;
      for (;;) {
        const handle = new AbortController();
        abortByKey.set(key, handle);
        if (!stale()) patch(key, { phase: "uploading", progress: 0 });
        try {
          const reply = await deps.upload(
            image,
            (fraction) => {
              // Skips small steps to limit publishing: after a report at 0.20 the next comes at
              // about 0.24. A fraction of 1 passes regardless of the step.
              if (fraction < mark + PROGRESS_STEP && fraction < 1) return;
              mark = fraction;
              if (!stale()) patch(key, { progress: Math.min(1, fraction) });
            },
            handle.signal,
          );
          if (abortByKey.get(key) === handle) abortByKey.delete(key);
          if (stale()) return;
          // Counts as dropped only if a clip was really sent; an upload with live off has none to
          // lose.
          const dropped = !!image.motion && !reply.motion;
          patch(key, {
            phase: "done",
            progress: 1,
            imageId: reply.id,
            ...(dropped ? { live: false, motionDropped: true } : {}),
          });
          return;
        } catch (error) {
          if (abortByKey.get(key) === handle) abortByKey.delete(key);
          if (stale() || errorCode(error) !== "TOO_MANY_REQUESTS" || retries >= UPLOAD_RETRIES) {
            fail(error);
            return;
          }
          // The wait happens inside the upload chain, so the images behind this one are held back
          // too. A removal during the wait is noticed right after it.
          await sleep(UPLOAD_RETRY_MS);
          if (stale()) return;
          retries += 1;
        }
      }
    });
    uploadChain = job.then(noop, noop);
  }

  const failedRetryable = (slot: ComposeSlot) => slot.phase === "failed" && slot.retryable === true;

  return {
    store,
    add(images) {
      const added = images.map((picked) => {
        const key = `new-${nextKey++}`;
        sources.set(key, picked);
        const slot: ComposeSlot = {
          key,
          preview: picked.uri,
          full: picked.uri,
          width: picked.width,
          height: picked.height,
          phase: "queued",
          progress: 0,
          live: true,
          ...(picked.motion ? { motion: picked.motion.uri } : {}),
        };
        return slot;
      });
      // The slots must be in the list before `run`, whose first `patch` does nothing for an
      // unknown key.
      publish([...list, ...added]);
      for (const slot of added) run(slot.key);
    },
    remove(key) {
      // Marks the key first, so that jobs still waiting in either chain skip it and the aborted
      // upload is not reported as a failure.
      removedKeys.add(key);
      abort(key);
      publish(list.filter((slot) => slot.key !== key));
    },
    retry(key) {
      const slot = find(key);
      if (slot && failedRetryable(slot)) run(key);
    },
    retryAll() {
      for (const slot of list.filter(failedRetryable)) run(slot.key);
    },
    toggleLive(key) {
      const slot = find(key);
      if (!slot || !slot.motion || !sources.has(key)) return;
      patch(key, { live: !slot.live, motionDropped: undefined });
      // After a final error only the badge changes; in the other phases the image is sent again
      // with the new choice.
      if (slot.phase === "failed" && !slot.retryable) return;
      abort(key);
      run(key);
    },
    reorder(change) {
      // Changes the order of the list only; uploads keep the order in which they were chained.
      publish(change(list));
    },
    // Waits until no newer upload has been chained during the wait. It resolves even when slots
    // have failed, so the caller has to look at their phases.
    async settled() {
      let tail: Promise<unknown>;
      do {
        tail = uploadChain;
        await tail;
      } while (tail !== uploadChain);
      return list;
    },
    mount() {
      mounted = true;
      // Brings the store up to date with changes made to the list while nothing was published.
      store.set(list);
    },
    unmount() {
      mounted = false;
      // Copies the keys, because `abort` deletes from the map during the loop.
      for (const key of [...abortByKey.keys()]) abort(key);
    },
  };
}
