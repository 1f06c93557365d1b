/*
 * Drives `useChat` with the API calls, the sign-in state and the foreground state replaced by
 * fakes, so a test decides what arrives and when the user leaves. A stream request puts a fresh
 * body into `bodies`; `push` writes a frame into the newest one, and the tests then compare the
 * hook's status and the recorded `readConversation` calls. Mocks, switches and bodies are shared
 * by the tests, so `beforeEach` sets them back before each one.
 */
import { act, renderHook } from "@testing-library/react-native";

import { sseAnswer, frame, type FakeBody } from "./testing";

import * as appState from "@/foundation/platform/appState";
import * as session from "@/foundation/session";

import { useChat } from "./hooks";

// The media index brings the image viewer's video player, which has no native module here.
jest.mock("@/foundation/platform/videoPlayer", () =>
  jest.requireActual("@/foundation/testing/noVideo"),
);

const mockApiPost = jest.fn();
const mockApiFetch = jest.fn();

jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  // Wrapped so the mock is looked up at call time: Jest hoists `jest.mock` above the imports, and
  // this factory can run before the constants are assigned.
  apiPost: (...args: unknown[]) => mockApiPost(...args),
  apiFetch: (...args: unknown[]) => mockApiFetch(...args),
  getToken: () => "token",
}));
// Stand-ins with a switch the test flips: the sign-in state and the foreground state.
jest.mock("@/foundation/session", () => {
  const { useSyncExternalStore } = jest.requireActual("react");
  const listeners = new Set<() => void>();
  let signedIn = true;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    useSignedIn: () => useSyncExternalStore(subscribe, () => signedIn),
    setSignedIn(next: boolean) {
      signedIn = next;
      // Loops over a copy, because a listener added to a live Set during the loop would be called
      // in the same pass.
      for (const listener of [...listeners]) listener();
    },
  };
});
jest.mock("@/foundation/platform/appState", () => {
  const listeners = new Set<(active: boolean) => void>();
  let active = true;
  return {
    isForeground: () => active,
    onForegroundChange: (listener: (active: boolean) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setForeground(next: boolean) {
      active = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
});
jest.mock("expo-router", () => ({ router: { push: jest.fn() }, useIsFocused: () => true }));
jest.mock("heroui-native", () => ({ useToast: () => ({ toast: { show: jest.fn() } }) }));
jest.mock("@/media/prepare", () => ({ preparePostImage: jest.fn() }));
jest.mock("@/media/upload", () => ({ uploadPostImage: jest.fn() }));

const SELF = "self";
const PEER = "peer";

let bodies: FakeBody[];

beforeEach(() => {
  bodies = [];
  setSignedIn(true);
  setForeground(true);
  // `mockReset` drops recorded calls and the implementation alike, so the answers have to be set
  // again for each test.
  mockApiPost.mockReset().mockResolvedValue({ chatUnreadCount: 0 });
  mockApiFetch
    .mockReset()
    .mockImplementation(async (_path: string, init: { signal: AbortSignal }) => {
      const body = sseAnswer();
      // Aborting the request fails its body too, so a stopped stream is not left with an open
      // answer.
      init.signal.addEventListener("abort", () => body.fail());
      bodies.push(body);
      return { response: body.response, token: "token" };
    });
});

const message = (number: number, author: string) => ({
  id: `m${number}`,
  number,
  seq: number,
  clientId: null,
  author: { id: author },
  content: "x",
  createdAt: "",
  reactions: [],
});

async function push(value: unknown) {
  await act(async () => {
    bodies[bodies.length - 1].push(frame(value));
    // A zero timeout lets the promise steps queued by the frame run before `act` closes, so the
    // assertions see the new state.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const setSignedIn = (next: boolean) =>
  (session as unknown as { setSignedIn(next: boolean): void }).setSignedIn(next);
const setForeground = (next: boolean) =>
  (appState as unknown as { setForeground(next: boolean): void }).setForeground(next);

const readCalls = () => mockApiPost.mock.calls.filter(([op]) => op === "readConversation");

test("the stream runs while signed in and the chat is marked read as the peer writes", async () => {
  const { result, unmount } = renderHook(() => useChat(SELF, PEER));
  await act(async () => {});
  expect(mockApiFetch).toHaveBeenCalledTimes(1);
  await push({ type: "snapshot", seq: 1, messages: [message(1, PEER), message(2, SELF)] });
  expect(result.current.status).toBe("live");
  // Message 2 is the viewer's own, so the newest from the peer is 1.
  expect(readCalls().map(([, data]) => data)).toEqual([{ peerId: PEER, number: 1 }]);

  // In the background nothing is marked; the mark follows on return.
  await act(async () => setForeground(false));
  expect(result.current.status).toBe("paused");
  await act(async () => setForeground(true));
  // Message 1 is not sent again on return: the marker already stands at 1, and only 3 is above it.
  await push({ type: "changes", seq: 3, messages: [message(3, PEER)], removed: [] });
  expect(readCalls().map(([, data]) => data)).toEqual([
    { peerId: PEER, number: 1 },
    { peerId: PEER, number: 3 },
  ]);

  await act(async () => setSignedIn(false));
  expect(result.current.status).toBe("paused");
  unmount();
});

test("the square is never marked read", async () => {
  const { unmount } = renderHook(() => useChat(SELF));
  await act(async () => {});
  // A message from someone else would be marked in a direct chat; without a peer nothing is sent.
  await push({ type: "snapshot", seq: 1, messages: [message(1, PEER)] });
  expect(readCalls()).toEqual([]);
  expect(JSON.parse(mockApiFetch.mock.calls[0][1].body)).toEqual({ data: {} });
  unmount();
});
