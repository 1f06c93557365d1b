/** The chat data layer against the local service: uploads, read marks, the inbox, the room's toasts. */
import { ApiError, setApiOrigin, setTokenStorage } from "@/foundation/api";
import { acceptPrivacyConsent } from "@/foundation/consent";
import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { queryClient } from "@/foundation/query";
import { setStoreFiles } from "@/foundation/store";
import { chatControl } from "@/dev-service/ops/chat";
import { setBlock as setChatBlock } from "@/dev-service/ops/relations";
import { images } from "@/dev-service/ops/media";
import { listen, type RunningService } from "@/dev-service/server";

import { createAppRoom, type ChatToast } from "./appRoom";
import {
  chatApi,
  clearActiveChat,
  isActiveChat,
  localPreview,
  PreparationError,
  readConversation,
  refreshInbox,
  setActiveChat,
  setChatMedia,
  uploadChatImage,
  type ChatMedia,
} from "./data";
import type { ChatImageFile, PreparedImage } from "./types";

/**
 * The signed-in user in these tests; ZHOU is the other side of the direct chat and the author of
 * messages that are not one's own.
 */
const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

const picked = { uri: "file:///photo.jpg", width: 40, height: 30, mimeType: "image/jpeg" };
/**
 * Carries a motion clip, so the tests can see whether the upload keeps it or drops it.
 */
const prepared: PreparedImage = {
  uri: "file:///photo.jpg",
  type: "image/jpeg",
  motion: { uri: "file:///clip.mp4", type: "video/mp4" },
};
/**
 * Wraps a preparation the way a picked file holds it.
 */
const fileOf = (preparation: Promise<PreparedImage>, live = true): ChatImageFile => {
  // Marks a rejection as handled, because a test may pass in a promise that has failed before
  // anything awaits it. The file keeps the original promise, so the upload still sees the failure.
  preparation.catch(() => {});
  return { picked, prepared: preparation, live };
};

/**
 * Installs a media double whose two steps succeed, with single functions replaced on request. It
 * is set for the whole module and returned, so that a test can count the calls.
 */
function fakeMedia(overrides: Partial<ChatMedia> = {}) {
  const media = {
    preparePostImage: jest.fn(async () => prepared),
    uploadPostImage: jest.fn(async (_image: PreparedImage) => ({ id: "img-1" })),
    ...overrides,
  };
  setChatMedia(media as ChatMedia);
  return media;
}

// Storage moves to memory before the consent is accepted, so whatever that step stores does not
// need a phone's file system.
beforeAll(() => {
  setStoreFiles(memoryFiles().api);
  acceptPrivacyConsent();
});

// Runs after a failed test too. The service tests below poll with real timeouts and would hang on
// leftover fake timers.
afterEach(() => {
  jest.useRealTimers();
});

describe("uploadChatImage", () => {
  test("drops the motion clip unless the file goes live", async () => {
    const media = fakeMedia();
    await uploadChatImage(fileOf(Promise.resolve(prepared), false));
    await uploadChatImage(fileOf(Promise.resolve(prepared), true));
    const sent = (media.uploadPostImage as jest.Mock).mock.calls.map(([image]) => image);
    expect(sent[0].motion).toBeUndefined();
    expect(sent[1].motion).toEqual(prepared.motion);
  });

  // The first try runs at once and each of the four repeats waits 1500 ms, 6000 ms in all.
  // Progress goes back to 0 before each repeat, which gives four zeros for five tries.
  test("TOO_MANY_REQUESTS is tried five times in all, 1.5 s apart, then fails", async () => {
    jest.useFakeTimers();
    const limited = new ApiError("TOO_MANY_REQUESTS", "slow down");
    const media = fakeMedia({ uploadPostImage: jest.fn().mockRejectedValue(limited) });
    const progress: number[] = [];
    const done = uploadChatImage(fileOf(Promise.resolve(prepared)), {
      onProgress: (p) => progress.push(p),
    });
    // The promise rejects while the clock is being advanced, before the expectation below is
    // attached; without this handler Node would report an unhandled rejection.
    done.catch(() => {});
    for (let i = 0; i < 4; i++) await jest.advanceTimersByTimeAsync(1_500);
    // The very error of the last try comes out, not a wrapper.
    await expect(done).rejects.toBe(limited);
    expect(media.uploadPostImage).toHaveBeenCalledTimes(5);
    expect(progress).toEqual([0, 0, 0, 0]);
  });

  // Only the rate limit is worth repeating; a picture that is too large stays so on the next try.
  test("another failure fails at once", async () => {
    const rejected = new ApiError("IMAGE_TOO_LARGE", "big");
    const media = fakeMedia({ uploadPostImage: jest.fn().mockRejectedValue(rejected) });
    await expect(uploadChatImage(fileOf(Promise.resolve(prepared)))).rejects.toBe(rejected);
    expect(media.uploadPostImage).toHaveBeenCalledTimes(1);
  });

  test("an abort during the wait fails at once with AbortError", async () => {
    jest.useFakeTimers();
    fakeMedia({
      uploadPostImage: jest.fn().mockRejectedValue(new ApiError("TOO_MANY_REQUESTS", "")),
    });
    const controller = new AbortController();
    const done = uploadChatImage(fileOf(Promise.resolve(prepared)), { signal: controller.signal });
    done.catch(() => {});
    // 100 ms is inside the first 1500 ms wait. The clock is not moved after the abort, so the
    // rejection has to come from the signal and not from the timer.
    await jest.advanceTimersByTimeAsync(100);
    controller.abort();
    await expect(done).rejects.toMatchObject({ name: "AbortError", message: "Upload aborted" });
  });

  // The upload has not begun at this point, so the signal must be heeded while waiting for the
  // preparation as well.
  test("a preparation that never settles is ended by the abort", async () => {
    fakeMedia();
    const controller = new AbortController();
    const done = uploadChatImage(fileOf(new Promise(() => {})), { signal: controller.signal });
    controller.abort();
    await expect(done).rejects.toMatchObject({ name: "AbortError" });
  });

  // A rejected promise stays rejected, so a second try could not succeed by awaiting the same one;
  // the picked image has to be prepared anew.
  test("a failed preparation is prepared again on the next try", async () => {
    const media = fakeMedia();
    const file = fileOf(Promise.reject(new Error("decoder crashed")));
    const first = uploadChatImage(file);
    // An error without a code is wrapped, which marks it as a failure of the preparation.
    await expect(first).rejects.toBeInstanceOf(PreparationError);
    await expect(uploadChatImage(file)).resolves.toEqual({ id: "img-1" });
    expect(media.preparePostImage).toHaveBeenCalledWith(picked);
    // The fresh preparation is kept for later tries.
    await uploadChatImage(file);
    // Still one call after three uploads: the first used the preparation that was passed in, the
    // second made a new one and the third reused it.
    expect(media.preparePostImage).toHaveBeenCalledTimes(1);
  });

  // A coded error already has its own sentence for the user, and wrapping it would hide the code.
  test("a preparation failure with a code passes on as it is", async () => {
    fakeMedia();
    const invalid = new ApiError("IMAGE_INVALID", "unreadable");
    await expect(uploadChatImage(fileOf(Promise.reject(invalid)))).rejects.toBe(invalid);
  });
});

// The second argument of message is the fallback. Only the preparation failure ends up with it; a
// network failure and a known code bring sentences of their own.
test.each([
  ["a preparation failure", new PreparationError(new Error("x")), "发送失败，请重试"],
  ["a network failure", new TypeError("Network request failed"), "网络异常，请检查网络后重试"],
  ["a coded failure", new ApiError("DIRECT_BLOCKED", ""), "对方暂不接收你的私信"],
])("chatApi.message of %s", (_name, error, sentence) => {
  jest.spyOn(console, "warn").mockImplementation(() => {});
  expect(chatApi.message(error, "发送失败，请重试")).toBe(sentence);
});

// Clearing "a" while "b" is registered changes nothing, so a screen that leaves late cannot
// unregister the chat opened after it.
describe("the active direct chat", () => {
  test("null is never active, and only the registered peer clears it", () => {
    expect(isActiveChat(null)).toBe(false);
    setActiveChat("b");
    clearActiveChat("a");
    expect(isActiveChat("b")).toBe(true);
    clearActiveChat("b");
    expect(isActiveChat("b")).toBe(false);
  });
});

// Each call restarts the wait. The calls fall at 0, 100 and 200 ms, so nothing has happened by 499
// ms and the one refresh comes at 500 ms. A wait counted from the first call would have fired at
// 300 ms.
test("three inbox refreshes within 300 ms refresh both families once", async () => {
  jest.useFakeTimers();
  const invalidate = jest.spyOn(queryClient, "invalidateQueries");
  refreshInbox();
  await jest.advanceTimersByTimeAsync(100);
  refreshInbox();
  await jest.advanceTimersByTimeAsync(100);
  refreshInbox();
  await jest.advanceTimersByTimeAsync(299);
  expect(invalidate).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(invalidate.mock.calls.map(([filter]) => filter?.queryKey)).toEqual([
    ["conversations"],
    ["unreadCount"],
  ]);
  invalidate.mockRestore();
});

describe("against the service", () => {
  let service: RunningService;
  let control: ReturnType<typeof chatControl>;

  beforeEach(async () => {
    // Port 0 lets the system choose a free one, so the address is known only from service.url.
    service = await listen(0, { log: () => {} });
    control = chatControl(service.db);
    // Well under the idleMs of 600 that room() passes, so an open but quiet stream is not given up
    // as dead.
    control.setKeepAlive(150);
    setApiOrigin(service.url);
    // The token has to be in both places: in the storage the client reads, and in the service's
    // sessions, which map it to LIN.
    const items = new Map([["mirqo_session_token", "lin-token"]]);
    service.db.sessions.set("lin-token", LIN);
    setTokenStorage({
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      deleteItem: async (key) => void items.delete(key),
    });
    queryClient.setQueryData(["profile"], { id: LIN });
  });

  afterEach(async () => {
    // splice empties the array as it hands out the entries, so no cleanup runs again after the
    // next test. Rooms stop before the service closes, which keeps them from trying to reconnect
    // to it.
    for (const stop of cleanups.splice(0)) stop();
    await service.close();
    queryClient.clear();
  });

  // Declared below the hook that reads it; that works because the hook runs only after this block
  // has been set up.
  const cleanups: (() => void)[] = [];

  // Polls every 20 ms until the check holds and names what was missing when time runs out. It
  // needs real timers.
  async function waitFor(check: () => boolean, what: string, timeoutMs = 4_000) {
    const end = Date.now() + timeoutMs;
    while (!check()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  // Starts a room for LIN, direct when a peer is given and shared otherwise, and collects its
  // toasts and opened paths in arrays. With mount false the room runs as if its screen had gone,
  // which decides whether a failed send is toasted. A random of 0 takes chance out of the timing.
  // view() reads a fresh snapshot at each call, as an earlier one does not follow later changes.
  function room(peerId?: string, mount = true) {
    const toasts: ChatToast[] = [];
    const opened: string[] = [];
    const app = createAppRoom(
      LIN,
      peerId,
      { toast: (t) => toasts.push(t), open: (path) => opened.push(path) },
      { idleMs: 600, random: () => 0 },
    );
    if (mount) cleanups.push(app.room.mount());
    app.room.start();
    cleanups.push(app.room.stop);
    return { app, toasts, opened, view: () => app.room.getSnapshot() };
  }

  describe("readConversation", () => {
    test("writes the unread count only into a cached record", async () => {
      const message = control.post(ZHOU, "新消息", LIN);
      await readConversation(ZHOU, message.number);
      // With nothing cached the count is not created, since the chat part alone would make an
      // incomplete record.
      expect(queryClient.getQueryData(["unreadCount"])).toBeUndefined();
      const next = control.post(ZHOU, "又一条", LIN);
      control.post(ZHOU, "再一条", LIN);
      // The 9 is wrong on purpose. Reading up to the first of the two new messages leaves one
      // unread, so a 1 can only have come from the service, and the other count of 3 must be left
      // as it was.
      queryClient.setQueryData(["unreadCount"], { unreadCount: 3, chatUnreadCount: 9 });
      await readConversation(ZHOU, next.number);
      expect(queryClient.getQueryData(["unreadCount"])).toEqual({
        unreadCount: 3,
        chatUnreadCount: 1,
      });
    });
  });

  test("a send that fails after the screen left is toasted with a way back", async () => {
    // The block makes the service refuse the message, which gives a failure without touching the
    // network.
    setChatBlock(service.db, ZHOU, LIN, true);
    const invalidate = jest.spyOn(queryClient, "invalidateQueries");
    const { app, toasts, opened } = room(ZHOU, false);
    app.room.send("你好");
    await waitFor(() => toasts.length > 0, "the toast");
    expect(toasts[0]).toMatchObject({
      variant: "danger",
      label: "有一条消息发送失败",
      description: "对方暂不接收你的私信。可在会话中重发或重新编辑。",
      action: { label: "查看" },
    });
    const hide = jest.fn();
    // The button does two things: it hides the toast and opens the chat.
    toasts[0].action!.onPress(hide);
    expect(hide).toHaveBeenCalled();
    expect(opened).toEqual([`/chat/${ZHOU}`]);
    // The cached record of the direct chat is marked stale too, since the refusal shows that it no
    // longer matches the service.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["directChat", ZHOU] });
    invalidate.mockRestore();
  });

  // On screen the failed bubble carries the error itself, so a toast would say it twice. The item
  // is not retryable, because the same send would be refused again.
  test("a send that fails on screen shows no toast", async () => {
    setChatBlock(service.db, ZHOU, LIN, true);
    const { app, toasts, view } = room(ZHOU);
    app.room.send("你好");
    await waitFor(() => view().pending[0]?.state === "failed", "the failure");
    expect(toasts).toEqual([]);
    expect(view().pending[0]).toMatchObject({ retryable: false, error: "对方暂不接收你的私信" });
  });

  test("reaction failures, refusals and failed deletes are toasted", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => {});
    control.post(ZHOU, "要被删掉的");
    control.post(ZHOU, "别人的消息");
    const { app, toasts, view } = room();
    await waitFor(() => view().loaded, "the snapshot");
    const zhous = view().messages.find((m) => m.content === "要被删掉的")!;
    // The message is deleted elsewhere and the room has not heard of it yet.
    control.silenceOpen();
    service.db.sessions.set("zhou", ZHOU);
    // Sent with Zhou's own session and outside the client, which is signed in as LIN.
    await fetch(`${service.url}/api/deleteChatMessage`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer zhou" },
      body: JSON.stringify({ data: { id: zhous.id } }),
    });
    app.react(zhous.id, "👍", true);
    await waitFor(() => toasts.length === 1, "the reaction toast");
    expect(toasts[0]).toEqual({ variant: "danger", label: "该消息已撤下" });

    const own = view().messages.find((m) => m.author.id === LIN)!;
    // Plain letters serve as three different reactions; the limit counts distinct ones and does
    // not look at what they are.
    for (const emoji of ["a", "b", "c"]) app.react(own.id, emoji, true);
    // The fourth is turned down on the spot. The toast is there without waiting, so the first
    // three count even if the service has not answered them yet.
    expect(app.react(own.id, "d", true)).toBe("每条消息最多添加 3 种表情回应");
    expect(toasts[1]).toEqual({ variant: "default", label: "每条消息最多添加 3 种表情回应" });

    // The failed reaction also told the room that the message is gone, and it has left the list.
    expect(view().messages.some((m) => m.id === zhous.id)).toBe(false);
    const other = view().messages.find((m) => m.content === "别人的消息")!;
    // The service refuses to delete another's message. The promise still resolves, as the failure
    // is reported by the toast and not thrown.
    await app.remove(other.id);
    expect(toasts[2]).toEqual({ variant: "danger", label: "没有操作权限" });
  });

  test("a failed older page is toasted once and pauses the next try", async () => {
    // Forty messages do not fit in the first page, so hasMore is true and there is an older page
    // to ask for.
    for (let i = 0; i < 40; i++) control.post(ZHOU, `第 ${i} 条`);
    const { app, toasts, view } = room();
    await waitFor(() => view().loaded && view().hasMore, "the snapshot");
    // Points requests at a port where nothing is expected to listen, so the page fails as a
    // network error.
    setApiOrigin("http://127.0.0.1:9");
    app.loadOlder();
    await waitFor(() => toasts.length === 1, "the failure");
    expect(toasts[0]).toEqual({ variant: "danger", label: "网络异常，请检查网络后重试" });
    setApiOrigin(service.url);
    app.loadOlder();
    // The service can be reached again, so only the pause after the failure can explain that no
    // load has started. Without it, a list held at its top would ask and toast over and over.
    expect(view().loadingOlder).toBe(false);
  });

  test("images are remembered for their preview and a failed preparation can be resent", async () => {
    // The fake upload's image, as the service would hold it after a real one.
    images(service.db).set("chat-img-1", {
      id: "chat-img-1",
      ownerId: LIN,
      width: 4,
      height: 3,
    } as never);
    const media = fakeMedia({ uploadPostImage: jest.fn(async () => ({ id: "chat-img-1" })) });
    const { app, view } = room();
    await waitFor(() => view().status === "live", "the stream");
    // The preparation has already failed, so the item fails before any upload is tried.
    app.sendImages([fileOf(Promise.reject(new Error("cannot decode")))]);
    await waitFor(() => view().pending[0]?.state === "failed", "the failed preparation");
    const failed = view().pending[0];
    // An unexpected preparation error shows the general sentence and may be retried, since a
    // second preparation can work.
    expect(failed).toMatchObject({ retryable: true, error: "发送失败，请重试" });
    // The preview is kept under the client id, so it is there for the failed item and for the
    // message that later carries the same id.
    expect(localPreview(failed.clientId)).toBe(picked.uri);
    app.room.deliver(failed);
    await waitFor(() => view().pending.length === 0, "the resend");
    // The one call belongs to the resend; the first try only awaited the promise it was given.
    expect(media.preparePostImage).toHaveBeenCalledTimes(1);
    expect(control.roomMessages().some((m) => m.imageId === "chat-img-1")).toBe(true);
    app.discard(failed.clientId);
    // Discarding drops the remembered preview, even though the item has already left the pending
    // list.
    expect(localPreview(failed.clientId)).toBeUndefined();
  });
});
