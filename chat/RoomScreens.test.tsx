/*
 * Drives the chat screens and the room through rendered text, with the API, stream, router, toasts
 * and bottom sheet replaced by fakes. The first two blocks render `DirectScreen`: `show` uses a
 * test query client, while the menu's `open` uses the app's own, because blocking writes there.
 * The later blocks render `Room` directly, and their stream is a fake body that `openRoom` feeds
 * one snapshot. The mock functions are shared by the whole module, so the hooks around each test
 * install the silent stream, run leftover focus clean-ups and drop implementations and cached
 * data.
 */
import { renderWithProviders, testQueryClient } from "@/foundation/ui/testing";

import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { ApiError } from "@/foundation/api";
import { queryClient as appQueryClient } from "@/foundation/query";
import { finishSheetMoves } from "@/foundation/ui/sheetFake";

import { isActiveChat } from "./data";
import { Room } from "./Room";
import { DirectScreen } from "./RoomScreens";
import { frame, sseAnswer, type FakeBody } from "./testing";

const SELF = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const PEER = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

/**
 * Jest hoists `jest.mock` calls above the imports, and its Babel plugin lets a factory use outer
 * variables only if their names start with `mock`. Keep that prefix when renaming these.
 */
const mockApiPost = jest.fn();
const mockApiFetch = jest.fn();
const mockToast = jest.fn();
/**
 * Holds the clean-ups returned by focus effects, so a test can end the focus without unmounting
 * the screen.
 */
const mockFocus = { cleanups: [] as (() => void)[] };

jest.mock("@/foundation/platform/videoPlayer", () =>
  jest.requireActual("@/foundation/testing/noVideo"),
);
jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));
jest.mock("heroui-native", () => ({
  ...jest.requireActual("heroui-native"),
  useToast: () => ({ toast: { show: mockToast } }),
}));
const mockMute = jest.fn();
jest.mock("@/notifications", () => ({ useOfferPush: jest.fn() }));
jest.mock("./data", () => ({
  ...jest.requireActual("./data"),
  // The arrow reads `mockMute` when it is called, not when the factory runs; the factory may run
  // before the constant is initialised. The rest of `./data` stays real, including the active chat
  // that `isActiveChat` reads.
  setDirectChatMute: (...args: unknown[]) => mockMute(...args),
}));
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  // Wrapped for the same reason as `mockMute`: passing `mockApiPost` directly could capture it
  // before its initialisation.
  apiPost: (...args: unknown[]) => mockApiPost(...args),
  apiFetch: (...args: unknown[]) => mockApiFetch(...args),
  getToken: () => "token",
}));
jest.mock("@/foundation/platform/appState", () => ({
  isForeground: () => true,
  onForegroundChange: () => () => {},
}));
jest.mock("@/foundation/session", () => ({
  ...jest.requireActual("@/foundation/session"),
  useSignedIn: () => true,
}));
jest.mock("expo-router", () => {
  // The factory cannot use the imported React because of the hoisting, so it requires what it
  // needs itself.
  const { createElement, Fragment, useEffect } =
    jest.requireActual<typeof import("react")>("react");
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  // One router object for every `useRouter` call, so its identity stays the same between renders.
  const router = { push: jest.fn(), back: jest.fn() };
  return {
    router,
    useRouter: () => router,
    useIsFocused: () => true,
    // Focused on mount; the test ends the focus by calling the clean-ups.
    useFocusEffect: (effect: () => (() => void) | void) =>
      useEffect(() => {
        // The clean-up is both recorded and returned to React, so it can run twice: once from the
        // test and once when the component unmounts or the effect changes.
        const cleanup = effect();
        if (cleanup) mockFocus.cleanups.push(cleanup);
        return cleanup ?? undefined;
      }, [effect]),
    Link: ({ children }: { children: unknown }) => children,
    Stack: {
      // Prints the title with a `header:` prefix, so that it can be told apart from the same text
      // in the body. `headerRight` is called to make the menu button pressable; `headerTitle` is
      // ignored, so the peer's linked title is not rendered here.
      Screen: ({ options }: { options?: { title?: string; headerRight?: () => ReactNode } }) =>
        createElement(
          Fragment,
          null,
          options?.title ? createElement(Text, null, `header:${options.title}`) : null,
          options?.headerRight?.() ?? null,
        ),
    },
  };
});

/**
 * `extra` is spread last and so overrides the defaults, for example the id in the test of a chat
 * with oneself.
 */
const viewer = (extra: object = {}) => ({
  id: SELF,
  displayName: "林小满",
  mutedUntil: null,
  ...extra,
});
const peer = { id: PEER, displayName: "周予安", avatarUrl: null };

/**
 * `chat` is a function so that a rejected promise is created only when the screen asks for the
 * chat, and has a handler from the start. Operations other than `getDirectChat` get an empty
 * answer.
 */
function show(profile: object, chat: () => Promise<unknown>) {
  mockApiPost.mockImplementation((operation: string) =>
    operation === "getDirectChat" ? chat() : Promise.resolve({}),
  );
  const queryClient = testQueryClient();
  // Must happen before rendering: the test of a chat with oneself reads the screen synchronously
  // and finds no spinner only because the profile is already cached.
  queryClient.setQueryData(["profile"], profile);
  return renderWithProviders(<DirectScreen peerId={PEER} />, { queryClient });
}

// The room's stream never answers unless a test gives it a body; like a real request, it ends when
// aborted, so the stream's watchdog goes with it.
beforeEach(() =>
  mockApiFetch.mockImplementation(
    (_path: string, init?: { signal?: AbortSignal }) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () =>
          reject(new DOMException("aborted", "AbortError")),
        ),
      ),
  ),
);
afterEach(() => {
  // `splice(0)` empties the list while returning its entries, so no clean-up is carried into the
  // next test.
  mockFocus.cleanups.splice(0).forEach((cleanup) => cleanup());
  // A reset also drops queued `Once` answers that a test did not use up; they would otherwise
  // answer the next test's calls.
  mockApiPost.mockReset();
  mockApiFetch.mockReset();
  mockToast.mockReset();
  mockMute.mockReset();
  // The menu tests render on the app's client, so its profile and chat entries would outlive them.
  appQueryClient.clear();
  jest.restoreAllMocks();
});

describe("direct screen", () => {
  test("an unknown peer shows the load failure without 重试", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    show(viewer(), () => Promise.reject(new ApiError("NOT_FOUND", "no such user")));
    expect(await screen.findByText("内容不存在或已删除")).toBeTruthy();
    // Both failures take the same path in the screen, `LoadFailed` with a retry callback; the
    // error code alone decides whether the button appears.
    expect(screen.queryByText("重试")).toBeNull();
    expect(warn).toHaveBeenCalledWith("[api] NOT_FOUND: no such user");
  });

  test("another failure offers 重试", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    show(viewer(), () => Promise.reject(new ApiError("INTERNAL", "down")));
    expect(await screen.findByText("重试")).toBeTruthy();
    expect(warn).toHaveBeenCalledWith("[api] INTERNAL: down");
  });

  test("a muted viewer sees the mute notice even in a chat with a blocked peer", async () => {
    // 86,400,000 ms is one day, so the mute is still running for the whole test.
    const until = new Date(Date.now() + 86_400_000).toISOString();
    show(viewer({ mutedUntil: until }), async () => ({ chat: { peer, blocking: true, muted: false } }));
    expect(await screen.findByText(/^你在禁言中/)).toBeTruthy();
    // The mute and the block both apply here, and just one notice may show. The missing input
    // labelled 消息 proves that the composer is gone too.
    expect(screen.queryByText("已拉黑对方，双方不能互发私信，历史消息保留。")).toBeNull();
    expect(screen.queryByLabelText("消息")).toBeNull();
    expect(screen.getByText("header:周予安")).toBeTruthy();
  }); // prettier-ignore

  test("a blocked peer shows the blocked notice instead of the composer", async () => {
    show(viewer(), async () => ({ chat: { peer, blocking: true, muted: false } }));
    expect(await screen.findByText("已拉黑对方，双方不能互发私信，历史消息保留。")).toBeTruthy();
    expect(screen.queryByLabelText("消息")).toBeNull();
  });

  test("the chat is registered as open while focused", async () => {
    show(viewer(), async () => ({ chat: { peer, blocking: false, muted: false } }));
    expect(await screen.findByLabelText("消息")).toBeTruthy();
    expect(isActiveChat(PEER)).toBe(true);
    // Ends the focus while the screen stays mounted, which shows that losing focus alone
    // unregisters the chat.
    mockFocus.cleanups.splice(0).forEach((cleanup) => cleanup());
    expect(isActiveChat(PEER)).toBe(false);
  });

  test("a chat with oneself shows only its sentence", () => {
    // The viewer gets the peer's id, so `DirectScreen` takes its own branch and never mounts
    // `DirectChatBody`, the component that runs the chat query. That is why no `getDirectChat` is
    // expected below.
    show(viewer({ id: PEER }), async () => ({ chat: { peer, blocking: false, muted: false } }));
    expect(screen.getByText("无法给自己发私信。")).toBeTruthy();
    expect(screen.getByText("header:私信")).toBeTruthy();
    expect(mockApiPost).not.toHaveBeenCalledWith("getDirectChat", expect.anything());
  });
});

describe("the direct chat's menu", () => {
  /** The screen on the app's own cache, which the block writes into, with this service. */
  function open(chat: { blocking: boolean; muted: boolean }, block: () => Promise<unknown>) {
    // `getDirectChat` keeps answering with the initial flags, so a changed menu or notice has to
    // come from what the action wrote to the cache. `block` decides only whether `setUserBlock`
    // succeeds.
    mockApiPost.mockImplementation((operation: string, data: unknown) => {
      if (operation === "getDirectChat") return Promise.resolve({ chat: { peer, ...chat } });
      if (operation === "setUserBlock") return block().then(() => ({ blocked: data }));
      return Promise.resolve({});
    });
    appQueryClient.setQueryData(["profile"], viewer());
    return renderWithProviders(<DirectScreen peerId={PEER} />, { queryClient: appQueryClient });
  }
  // Opens the header menu, presses an entry and lets the fake sheet finish its moves. `act`
  // applies the resulting state updates before the caller goes on.
  const choose = async (label: string) => {
    fireEvent.press(await screen.findByLabelText("更多操作"));
    // The sheet comes after the room, whose notice may carry the same label.
    fireEvent.press((await screen.findAllByText(label)).at(-1)!);
    act(() => finishSheetMoves());
  };
  // Flattens each toast to one string such as `success:已拉黑`, so one comparison covers the variant,
  // label, count and order.
  const toasts = () => mockToast.mock.calls.map(([t]) => `${t.variant}:${t.label}`);
  // Filtered because the room under the menu posts through the same mock.
  const blockCalls = () => mockApiPost.mock.calls.filter(([op]) => op === "setUserBlock");
  const BLOCKED = "已拉黑对方，双方不能互发私信，历史消息保留。";

  test("mute and its lift each show their toast and the menu follows the server's answer", async () => {
    // The answers are queued: the first press resolves to true, the second to false. The screen
    // takes its toast and menu label from these values.
    mockMute.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    open({ blocking: false, muted: false }, async () => {});
    await choose("消息免打扰");
    await waitFor(() => expect(toasts()).toEqual(["success:已开启消息免打扰"]));
    expect(mockMute).toHaveBeenLastCalledWith(PEER, true);
    await choose("取消免打扰");
    // `toContain` because the toast from the first press is still in the list.
    await waitFor(() => expect(toasts()).toContain("success:已取消免打扰"));
    expect(mockMute).toHaveBeenLastCalledWith(PEER, false);
    fireEvent.press(screen.getByLabelText("更多操作"));
    expect(await screen.findByText("消息免打扰")).toBeTruthy();
  });

  test("the toast and the menu follow the server's state, not the request", async () => {
    // Muted meanwhile on another device: the lift is answered with the chat still muted.
    mockMute.mockResolvedValueOnce(true);
    // The chat starts muted, so the menu offers the lift and sends false. The answer true then
    // gives the toast for a chat that is muted, and the entry stays 取消免打扰.
    open({ blocking: false, muted: true }, async () => {});
    await choose("取消免打扰");
    await waitFor(() => expect(toasts()).toEqual(["success:已开启消息免打扰"]));
    fireEvent.press(screen.getByLabelText("更多操作"));
    expect(await screen.findByText("取消免打扰")).toBeTruthy();
  });

  test("a failed mute shows the danger toast and leaves the chat unmuted", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => {});
    mockMute.mockRejectedValue(new ApiError("INTERNAL", "down"));
    // The cache is written only after the awaited answer, so a rejection leaves `muted` false and
    // the menu entry as it was.
    open({ blocking: false, muted: false }, async () => {});
    await choose("消息免打扰");
    await waitFor(() => expect(toasts()).toEqual(["danger:服务异常，请稍后重试"]));
    fireEvent.press(screen.getByLabelText("更多操作"));
    expect(await screen.findByText("消息免打扰")).toBeTruthy();
    expect(screen.queryByText("取消免打扰")).toBeNull();
  });

  test("a block confirmed in the dialog blocks, toasts, closes and swaps the composer for the notice", async () => {
    open({ blocking: false, muted: false }, async () => {});
    await choose("拉黑");
    expect(await screen.findByText("拉黑 周予安？")).toBeTruthy();
    // The word can also match the menu's entry; the dialog is rendered after the sheet, so its
    // confirm button is the last match. The async `act` waits for promise work the press starts.
    await act(async () => fireEvent.press(screen.getAllByText("拉黑").at(-1)!));
    await waitFor(() => expect(toasts()).toEqual(["success:已拉黑"]));
    expect(blockCalls()).toEqual([["setUserBlock", { userId: PEER, blocked: true }]]);
    await waitFor(() => expect(screen.queryByText("拉黑 周予安？")).toBeNull());
    expect(await screen.findByText(BLOCKED)).toBeTruthy();
    expect(screen.queryByLabelText("消息")).toBeNull();
  });

  test("a failed block keeps the dialog open and the composer in place", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => {});
    // `block` shows its toast and then throws again. The dialog sees the rejection and stays open,
    // so the viewer can try again.
    open({ blocking: false, muted: false }, () => Promise.reject(new ApiError("INTERNAL", "down")));
    await choose("拉黑");
    await screen.findByText("拉黑 周予安？");
    await act(async () => fireEvent.press(screen.getAllByText("拉黑").at(-1)!));
    await waitFor(() => expect(toasts()).toEqual(["danger:服务异常，请稍后重试"]));
    expect(screen.getByText("拉黑 周予安？")).toBeTruthy();
    expect(screen.getAllByText("拉黑").at(-1)).toBeTruthy();
    expect(screen.queryByText(BLOCKED)).toBeNull();
  });

  test.each([
    ["the notice's button", false],
    ["the menu", true],
  ])("an unblock from %s toasts and brings the composer back", async (_name, fromMenu) => {
    open({ blocking: true, muted: false }, async () => {});
    expect(await screen.findByText(BLOCKED)).toBeTruthy();
    // The notice's button and the menu entry end in the same `unblock`, so both rows expect the
    // same toast and a single request.
    if (fromMenu) await choose("解除拉黑");
    else fireEvent.press(screen.getAllByRole("button", { name: "解除拉黑" })[0]);
    await waitFor(() => expect(toasts()).toEqual(["success:已解除拉黑"]));
    expect(blockCalls()).toEqual([["setUserBlock", { userId: PEER, blocked: false }]]);
    expect(await screen.findByLabelText("消息")).toBeTruthy();
  });

  test("a failed unblock shows the danger toast and keeps the notice", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => {});
    open({ blocking: true, muted: false }, () => Promise.reject(new ApiError("INTERNAL", "down")));
    // The first match is the button in the room's notice; the menu is not opened in this test.
    fireEvent.press((await screen.findAllByRole("button", { name: "解除拉黑" }))[0]);
    await waitFor(() => expect(toasts()).toEqual(["danger:服务异常，请稍后重试"]));
    expect(screen.getByText(BLOCKED)).toBeTruthy();
    expect(screen.queryByLabelText("消息")).toBeNull();
  });
});

/**
 * One fake body per opened stream, in the order of opening; `answerStreams` starts a new list for
 * each test.
 */
let bodies: FakeBody[];
// The outbox lives as long as the process: each test talks to its own peer.
let peerCount = 0;
let peerId = "";

function answerStreams() {
  bodies = [];
  // The counter fills the last group of the id, padded to twelve digits: the first test gets
  // `000000000001`, the second `000000000002`.
  peerId = `9c8b7a6f-5e4d-4c3b-8a19-${String(++peerCount).padStart(12, "0")}`;
  // Replaces the silent stream of the file-level `beforeEach`, which runs earlier than one inside
  // a `describe`.
  mockApiFetch.mockImplementation(async (_path: string, init: { signal: AbortSignal }) => {
    const body = sseAnswer();
    // An abort ends the body with a failure, as it would end a real request; otherwise a reader
    // could wait on it after the room is gone.
    init.signal.addEventListener("abort", () => body.fail());
    bodies.push(body);
    return { response: body.response, token: "token" };
  });
}

/**
 * One number gives the id, the order and the minute, so `message(2, …)` is `m2`, seq 2, sent at
 * 08:02 UTC. Authors other than `SELF` get the peer's name.
 */
const message = (number: number, author: string, content: string) => ({
  id: `m${number}`,
  number,
  seq: number,
  clientId: null,
  author: { id: author, displayName: author === SELF ? "林小满" : "周予安", avatarUrl: null },
  content,
  createdAt: new Date(Date.UTC(2026, 2, 1, 8, number)).toISOString(),
  reactions: [],
});

/** The room of a direct chat, its stream answered with these messages. */
async function openRoom(
  messages: ReturnType<typeof message>[],
  post: (operation: string, data: Record<string, unknown>) => Promise<unknown>,
  square = false,
) {
  // Set before rendering, because the room may post as soon as it mounts. `post` answers every
  // operation, so a test must cover those it does not care about as well.
  mockApiPost.mockImplementation(post);
  const viewer = { id: SELF, displayName: "林小满" } as never;
  renderWithProviders(
    square ? <Room viewer={viewer} /> : <Room viewer={viewer} peerId={peerId} peerName="周予安" />,
  );
  // The room has to open its stream first; until then there is no body to push the snapshot into.
  await waitFor(() => expect(bodies).toHaveLength(1));
  await act(async () => {
    // The snapshot's seq is the number of messages. That equals the last message's seq only if the
    // tests number their messages from 1 without gaps.
    bodies[0].push(frame({ type: "snapshot", seq: messages.length, messages }));
    // A zero timeout lets the pending promise steps of the stream reader run while still inside
    // `act`, so the messages are on screen when `openRoom` returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const roomToasts = () => mockToast.mock.calls.map(([t]) => `${t.variant}:${t.label}`);
/**
 * Returns just the request data of one operation, in call order.
 */
const calls = (operation: string) =>
  mockApiPost.mock.calls.filter(([op]) => op === operation).map(([, data]) => data);

describe("deleting a message in the room", () => {
  beforeEach(answerStreams);
  // Expects a message reading 我说的话 on screen and stops with the dialog open. The default
  // description is the direct chat's wording.
  async function askToDelete(description = "删除后双方均不可见，且不可恢复。") {
    fireEvent(screen.getByText("我说的话"), "longPress");
    fireEvent.press(await screen.findByText("删除"));
    act(() => finishSheetMoves());
    expect(await screen.findByText("删除消息？")).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
  }
  // The last 删除 on screen is the dialog's confirm button; the sheet's entry can carry the same
  // word.
  const confirm = () => act(async () => fireEvent.press(screen.getAllByText("删除").at(-1)!));

  test("confirming deletes the viewer's message and closes the dialog", async () => {
    await openRoom([message(1, peerId, "对方的话"), message(2, SELF, "我说的话")], async (op) =>
      op === "deleteChatMessage" ? {} : { chatUnreadCount: 0 },
    );
    await askToDelete();
    await confirm();
    expect(calls("deleteChatMessage")).toEqual([{ id: "m2" }]);
    // The stream sends nothing after the snapshot, so the message disappears because of the
    // successful request alone.
    await waitFor(() => expect(screen.queryByText("我说的话")).toBeNull());
    expect(screen.queryByText("删除消息？")).toBeNull();
    expect(screen.getByText("对方的话")).toBeTruthy();
  });

  test("in the square the confirmation says everyone loses it", async () => {
    await openRoom([message(1, SELF, "我说的话")], async () => ({}), true);
    await askToDelete("删除后所有人均不可见，且不可恢复。");
    await confirm();
    expect(calls("deleteChatMessage")).toEqual([{ id: "m1" }]);
    await waitFor(() => expect(screen.queryByText("我说的话")).toBeNull());
  });

  test("cancelling sends nothing and keeps the message", async () => {
    await openRoom([message(1, SELF, "我说的话")], async () => ({ chatUnreadCount: 0 }));
    await askToDelete();
    await act(async () => fireEvent.press(screen.getByText("取消")));
    await waitFor(() => expect(screen.queryByText("删除消息？")).toBeNull());
    expect(calls("deleteChatMessage")).toEqual([]);
    expect(screen.getByText("我说的话")).toBeTruthy();
  });

  test("a failed delete shows the danger toast, closes the dialog and keeps the message", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    // Unlike a failed block, a failed delete closes the dialog: `remove` in `createAppRoom` turns
    // the error into a toast and does not reject.
    await openRoom([message(1, SELF, "我说的话")], async (op) => {
      if (op === "deleteChatMessage") throw new ApiError("INTERNAL", "down");
      return { chatUnreadCount: 0 };
    });
    await askToDelete();
    await confirm();
    await waitFor(() => expect(roomToasts()).toEqual(["danger:服务异常，请稍后重试"]));
    expect(warn).toHaveBeenCalledWith("[api] INTERNAL: down");
    await waitFor(() => expect(screen.queryByText("删除消息？")).toBeNull());
    expect(screen.getByText("我说的话")).toBeTruthy();
  });

  test("another user's message offers a report, not a delete", async () => {
    await openRoom([message(1, peerId, "对方的话")], async () => ({ chatUnreadCount: 0 }));
    fireEvent(screen.getByText("对方的话"), "longPress");
    expect(await screen.findByText("举报")).toBeTruthy();
    expect(screen.queryByText("删除")).toBeNull();
  });
});

describe("重新编辑 on a failed send in the room", () => {
  beforeEach(answerStreams);
  test("puts the failed text below the draft, drops the item and sends nothing again", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    // Only the send is refused; the other operations must still succeed, or their failures would
    // mix with the one under test.
    await openRoom([message(1, peerId, "对方的话")], async (op) => {
      if (op === "createChatMessage") throw new ApiError("CONTENT_REJECTED", "no");
      return { chatUnreadCount: 0 };
    });
    const input = screen.getByLabelText("消息");
    fireEvent.changeText(input, "没发出去的话");
    fireEvent.press(screen.getByRole("button", { name: "发送" }));
    expect(await screen.findByText("重新编辑")).toBeTruthy();
    expect(screen.getByText("没发出去的话")).toBeTruthy();
    // The text has moved from the composer to the failed item, so the composer is free for a new
    // draft.
    expect(screen.getByLabelText("消息").props.value).toBe("");

    fireEvent.changeText(screen.getByLabelText("消息"), "草稿");
    fireEvent.press(screen.getByText("重新编辑"));
    await waitFor(() => expect(screen.queryByText("重新编辑")).toBeNull());
    // The draft comes first and the failed text follows on a new line, so neither is lost.
    expect(screen.getByLabelText("消息").props.value).toBe("草稿\n没发出去的话");
    expect(screen.queryByText("取消发送")).toBeNull();
    // Still the one refused request: editing again only refills the composer.
    expect(calls("createChatMessage")).toHaveLength(1);
    warn.mockRestore();
  });
});
