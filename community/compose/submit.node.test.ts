/** The composer's submit steps with fake uploads and a fake service. */
import { deferred } from "@/foundation/testing/deferred";
import type { ComposeSlot } from "./imageQueue";
import {
  cancelSubmit,
  initialSubmit,
  submitCompose,
  UPLOADS_FAILED,
  type SubmitEnv,
} from "./submit";

/**
 * `imageId` is left out entirely unless given, and an empty string counts as not given.
 * submitCompose sends a slot without one as an empty id, so a slot meant to be sent needs it.
 */
const slot = (key: string, phase: ComposeSlot["phase"], imageId?: string): ComposeSlot => ({
  key,
  preview: "",
  full: "",
  width: 1,
  height: 1,
  phase,
  progress: 0,
  live: true,
  ...(imageId ? { imageId } : {}),
});

jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

/**
 * `text` is the very object that `text()` hands out, so a test that edits it changes what the
 * submit reads next. `calls` records what reached the fakes. By default there are no images, so
 * submitCompose skips the wait, and the overrides are spread last so that they win.
 */
function env(overrides: Partial<SubmitEnv<{ id: string }>> = {}) {
  const text = { title: "", content: "正文", topicIds: [] as string[] };
  const calls = { errors: [] as (string | null)[], sent: [] as object[], steps: 0, logged: 0 };
  const e: SubmitEnv<{ id: string }> = {
    state: initialSubmit(),
    html: false,
    text: () => text,
    slots: () => [],
    settled: async () => [],
    setError: (message) => calls.errors.push(message),
    setWaiting: () => {},
    setBusy: () => {},
    send: async (fields) => {
      calls.sent.push(fields);
      return { id: "p" };
    },
    failMessage: () => "发布失败，请重试",
    afterSaved: () => [() => calls.steps++],
    log: () => calls.logged++,
    ...overrides,
  };
  return { e, text, calls };
}

test("waits for uploads, then sends the settled images in strip order", async () => {
  const wait = deferred<ComposeSlot[]>();
  const { e, calls } = env({
    slots: () => [slot("a", "uploading"), slot("b", "queued")],
    settled: () => wait.promise,
  });
  const run = submitCompose(e);
  // The submit has already run synchronously up to its wait for `settled()`. This extra turn gives
  // a send that did not wait the chance to show.
  await Promise.resolve();
  expect(calls.sent).toHaveLength(0);
  // The settled order is the reverse of the order at the start, so `["ib", "ia"]` can only come
  // from the list read after the wait.
  wait.resolve([slot("b", "done", "ib"), slot("a", "done", "ia")]);
  await run;
  expect(calls.sent).toEqual([
    { title: "", content: "正文", topicIds: [], imageIds: ["ib", "ia"] },
  ]);
});

test("a failed upload sends nothing", async () => {
  const { e, calls } = env({
    slots: () => [slot("a", "uploading")],
    settled: async () => [slot("a", "failed")],
  });
  await submitCompose(e);
  expect(calls.sent).toHaveLength(0);
  expect(calls.errors.at(-1)).toBe(UPLOADS_FAILED);
  expect(e.state.phase).toBe("idle");
});

test("取消 during the wait ends the submit without a word", async () => {
  const wait = deferred<ComposeSlot[]>();
  const { e, calls } = env({ slots: () => [slot("a", "uploading")], settled: () => wait.promise });
  const run = submitCompose(e);
  // The running submit holds generation 1 and the cancel raises the state to 2. When the uploads
  // settle the numbers differ, and the submit returns before it sends or reports anything.
  cancelSubmit(e.state);
  wait.resolve([slot("a", "done", "ia")]);
  await run;
  expect(calls.sent).toHaveLength(0);
  // The one `null` is the clearing of the old error when the submit began.
  expect(calls.errors).toEqual([null]);
});

test("text typed during the wait is what is sent", async () => {
  const wait = deferred<ComposeSlot[]>();
  const { e, text, calls } = env({
    slots: () => [slot("a", "uploading")],
    settled: () => wait.promise,
  });
  const run = submitCompose(e);
  // The edit lands after the first validation and before the second `text()` read, which is the
  // one that is sent.
  text.content = "等图的时候又写了一句";
  wait.resolve([slot("a", "done", "ia")]);
  await run;
  expect(calls.sent).toEqual([expect.objectContaining({ content: "等图的时候又写了一句" })]);
});

test("a double tap sends once", async () => {
  const reply = deferred<{ id: string }>();
  const { e, calls } = env({
    send: (fields) => {
      calls.sent.push(fields);
      return reply.promise;
    },
  });
  const first = submitCompose(e);
  // With no uploads to await, the first call reaches `send` synchronously and has set the phase to
  // "submitting", so this one returns at its first check.
  const second = submitCompose(e);
  reply.resolve({ id: "p" });
  await Promise.all([first, second]);
  expect(calls.sent).toHaveLength(1);
});

test("a step that throws after the reply is logged, the rest still runs, and nothing is sent again", async () => {
  const { e, calls } = env({
    afterSaved: () => [
      () => {
        throw new Error("list refresh failed");
      },
      () => calls.steps++,
    ],
  });
  await submitCompose(e);
  expect(calls.logged).toBe(1);
  // Each step has its own try block, so the throw in the first is logged once and the second still
  // counts.
  expect(calls.steps).toBe(1);
  expect(e.state.leaving).toBe(true);
  // After a saved post the phase stays "submitting" and `leaving` is true; either one alone stops
  // this call.
  await submitCompose(e);
  expect(calls.sent).toHaveLength(1);
  expect(calls.errors).not.toContain("发布失败，请重试");
});

test("a failed request keeps the composer ready for another try", async () => {
  const busy: boolean[] = [];
  const { e, calls } = env({
    send: async () => {
      throw new Error("offline");
    },
    setBusy: (value) => busy.push(value),
  });
  await submitCompose(e);
  expect(calls.errors.at(-1)).toBe("发布失败，请重试");
  expect(e.state).toMatchObject({ phase: "idle", leaving: false });
  // submitCompose turns busy off itself only when the request fails; after a success it leaves it
  // on.
  expect(busy).toEqual([true, false]);
  expect(calls.steps).toBe(0);
});

test("an invalid draft is refused before anything waits", async () => {
  const { e, text, calls } = env();
  text.content = "   ";
  await submitCompose(e);
  expect(calls.errors).toEqual(["请填写正文或添加图片"]);
  // The number rises only once the first validation has passed, so 0 shows that the submit never
  // started.
  expect(e.state.generation).toBe(0);
});
