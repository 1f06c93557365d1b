import { AttachmentList, ATTACHMENTS_MAX } from "./attachments";
import { setChatMedia, type ChatMedia } from "./data";
import type { PickedImage, PreparedImage } from "./types";

const image = (n: number, motion = false): PickedImage => ({
  uri: `file:///${n}.jpg`,
  width: 10,
  height: 10,
  ...(motion ? { motion: { uri: `file:///${n}.mov`, type: "video/quicktime" as const } } : {}),
});

/** Preparations that the test settles one by one. */
function controlledMedia() {
  // Grows as the list reaches each image, so started[i] exists only once the preparation before it
  // has settled and a flush has passed.
  const started: {
    picked: PickedImage;
    resolve(p: PreparedImage): void;
    reject(e: unknown): void;
  }[] = [];
  setChatMedia({
    preparePostImage: (picked) =>
      new Promise((resolve, reject) => started.push({ picked, resolve, reject })),
    uploadPostImage: () => Promise.reject(new Error("unused")),
  } as ChatMedia);
  return started;
}

/**
 * A zero timer fires after the promise callbacks already queued, so the whole chain of then and
 * catch steps has run when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AttachmentList", () => {
  test("twelve picked images keep the first nine and prepare only those", async () => {
    const started = controlledMedia();
    const list = new AttachmentList();
    list.add(Array.from({ length: 12 }, (_, i) => image(i)));
    expect(list.get().map((a) => a.picked.uri)).toEqual(
      Array.from({ length: ATTACHMENTS_MAX }, (_, i) => `file:///${i}.jpg`),
    );
    // The flush comes first in each round: settling preparation i lets the chain start i + 1, and
    // started[i + 1] is undefined until then.
    for (let i = 0; i < 9; i++) {
      await flush();
      started[i].resolve({ uri: started[i].picked.uri, type: "image/jpeg" });
    }
    await flush();
    expect(started).toHaveLength(9);
    list.add([image(99)]);
    // With nine held there are no free places, so add returns before it starts a preparation.
    expect(list.get()).toHaveLength(9);
  });

  test("prepares one at a time; a failure marks its item and the next goes on", async () => {
    const started = controlledMedia();
    const list = new AttachmentList();
    list.add([image(1), image(2)]);
    await flush();
    expect(started).toHaveLength(1);
    started[0].reject(new Error("cannot decode"));
    await flush();
    expect(started).toHaveLength(2);
    expect(list.get().map((a) => a.failed)).toEqual([true, false]);
    // The chain swallows the failure only for its own sake; the item's own promise still rejects
    // for whoever awaits it.
    await expect(list.get()[0].prepared).rejects.toThrow("cannot decode");
  });

  test("a clip found by the preparation becomes the item's motion", async () => {
    const started = controlledMedia();
    const list = new AttachmentList();
    list.add([image(1), image(2, true)]);
    await flush();
    started[0].resolve({
      uri: "file:///1.jpg",
      type: "image/jpeg",
      motion: { uri: "file:///found.mp4", type: "video/mp4" },
    });
    await flush();
    // The second clip is the picked one, shown although its preparation has not settled.
    expect(list.get().map((a) => a.motion)).toEqual(["file:///found.mp4", "file:///2.mov"]);
  });

  test("results after the composer closed are not written", async () => {
    const started = controlledMedia();
    const list = new AttachmentList();
    list.add([image(1)]);
    const before = list.get();
    list.close();
    await flush();
    started[0].reject(new Error("late"));
    await flush();
    // Identity, not equality: a patch after close must not even replace the array.
    expect(list.get()).toBe(before);
  });

  test("remove, toggleLive and clear", () => {
    controlledMedia();
    const list = new AttachmentList();
    const heard = jest.fn();
    list.subscribe(heard);
    list.add([image(1), image(2)]);
    const [first, second] = list.get();
    expect(first.key).not.toBe(second.key);
    list.toggleLive(first.key);
    expect(list.get()[0].live).toBe(false);
    list.remove(first.key);
    expect(list.get().map((a) => a.key)).toEqual([second.key]);
    list.clear();
    expect(list.get()).toEqual([]);
    // One call each for add, toggleLive, remove and clear; adding two images at once is a single
    // change.
    expect(heard).toHaveBeenCalledTimes(4);
  });
});
