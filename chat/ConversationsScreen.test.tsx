/*
 * Mounts the conversation list with its requests, session, router and app state replaced, then
 * checks the rows, the empty list and what signing out does. The mock factories read three records
 * shared by the tests: one answers the list request, one counts inbox streams opened and aborted,
 * and one acts as a tiny session store. Changing that store through signIn re-renders the mounted
 * screen. The values, counts and mock are reset before each test, so a test must set its own list
 * answer before rendering.
 */
import { renderWithProviders } from "@/foundation/ui/testing";

import { act, screen, waitFor } from "@testing-library/react-native";

import { ConversationsScreen } from "./ConversationsScreen";

const PEER = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

/**
 * Babel's jest plugin hoists jest.mock calls above these lines and lets their factories use outer
 * variables only when the name starts with "mock".
 */
const mockApiPost = jest.fn();
const mockStreams = { opened: 0, aborted: 0 };
const mockSignedIn = { value: true, listeners: new Set<() => void>() };

jest.mock("@/foundation/platform/videoPlayer", () =>
  jest.requireActual("@/foundation/testing/noVideo"),
);
jest.mock("@/notifications", () => ({ useOfferPush: jest.fn() }));
jest.mock("@/foundation/platform/appState", () => ({
  isForeground: () => true,
  onForegroundChange: () => () => {},
}));
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  // The wrapper looks up mockApiPost when a request is made; passing it directly would read the
  // constant while the imports are still loading, before it is set.
  apiPost: (...args: unknown[]) => mockApiPost(...args),
  // The inbox stream: counted, never answered, ended through its signal as a real request is.
  apiFetch: (_path: string, init: { signal: AbortSignal }) => {
    mockStreams.opened += 1;
    return new Promise((_resolve, reject) =>
      init.signal.addEventListener("abort", () => {
        mockStreams.aborted += 1;
        reject(new DOMException("aborted", "AbortError"));
      }),
    );
  },
  getToken: () => "token",
}));
jest.mock("@/foundation/session", () => {
  const { useSyncExternalStore } = jest.requireActual("react");
  const subscribe = (listener: () => void) => {
    mockSignedIn.listeners.add(listener);
    return () => mockSignedIn.listeners.delete(listener);
  };
  return {
    ...jest.requireActual("@/foundation/session"),
    // The snapshot is a plain boolean, so it compares equal until signIn changes it.
    useSignedIn: () => useSyncExternalStore(subscribe, () => mockSignedIn.value),
  };
});
jest.mock("expo-router", () => {
  const router = { push: jest.fn() };
  return {
    router,
    useRouter: () => router,
    useIsFocused: () => true,
    useNavigation: () => ({
      getParent: () => undefined,
      getState: () => ({ type: "stack" }),
      isFocused: () => true,
      addListener: () => () => {},
    }),
  };
});

/**
 * The name takes the first two characters of the id, so PEER becomes 同学9c. The newline in the
 * content gives the one-line preview something to join.
 */
const conversation = (id: string, unreadCount: number, extra: object = {}) => ({
  peer: { id, displayName: `同学${id.slice(0, 2)}`, avatarUrl: null },
  lastMessage: { createdAt: new Date().toISOString(), mine: false, content: "第一行\n第二行" },
  unreadCount,
  muted: false,
  ...extra,
});

/**
 * The value changes before the listeners run because they read it again. The set is copied since a
 * re-render can add or remove listeners during the loop.
 */
const signIn = (value: boolean) =>
  act(() => {
    mockSignedIn.value = value;
    for (const listener of [...mockSignedIn.listeners]) listener();
  });

beforeEach(() => {
  mockSignedIn.value = true;
  mockStreams.opened = 0;
  mockStreams.aborted = 0;
  mockApiPost.mockReset();
});

describe("conversations", () => {
  test("rows keep the first copy of a peer, show badges and the one-line preview", async () => {
    mockApiPost.mockResolvedValue({
      conversations: [
        conversation(PEER, 100),
        conversation("aa" + PEER.slice(2), 0, { muted: true }),
        conversation(PEER, 3),
      ],
      nextBefore: null,
    });
    renderWithProviders(<ConversationsScreen />);
    expect(await screen.findByLabelText("同学9c，100 条未读")).toBeTruthy();
    expect(screen.getByText("99+")).toBeTruthy();
    expect(screen.getByLabelText("同学aa，免打扰")).toBeTruthy();
    expect(screen.queryByLabelText("同学9c，3 条未读")).toBeNull();
    // Three entries went in for two peers, so two previews also prove that the repeated peer was
    // dropped.
    expect(screen.getAllByText("第一行 第二行")).toHaveLength(2);
    expect(screen.getByText("广场")).toBeTruthy();
  });

  test("no conversations: the square's entry and the hint", async () => {
    mockApiPost.mockResolvedValue({ conversations: [], nextBefore: null });
    renderWithProviders(<ConversationsScreen />);
    expect(await screen.findByText("暂无私聊。在用户主页点击信封图标即可发起私信。")).toBeTruthy();
    expect(screen.getByText("所有登录用户的公共聊天室")).toBeTruthy();
  });

  test("signing out shows the prompt and stops the inbox stream", async () => {
    mockApiPost.mockResolvedValue({ conversations: [], nextBefore: null });
    renderWithProviders(<ConversationsScreen />);
    await screen.findByText("暂无私聊。在用户主页点击信封图标即可发起私信。");
    // Without this wait, signing out could come before the request exists and leave nothing to
    // abort.
    await waitFor(() => expect(mockStreams.opened).toBe(1));
    signIn(false);
    expect(screen.getByText("登录后可使用聊天")).toBeTruthy();
    expect(mockStreams.aborted).toBe(1);
  });
});
