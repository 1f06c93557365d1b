import "@/foundation/testing/themeColors";
import { renderWithProviders } from "@/foundation/ui/testing";

import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "@/foundation/api";
import { finishSheetMoves } from "@/foundation/ui/sheetFake";

import { Room } from "./Room";
import { frame, sseAnswer, type FakeBody } from "./testing";

const SELF = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";

const mockApiPost = jest.fn();
const mockApiFetch = jest.fn();
const mockToast = jest.fn();

jest.mock("@/foundation/platform/videoPlayer", () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  useEventListener: () => {},
}));
jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));
jest.mock("heroui-native", () => ({
  ...jest.requireActual("heroui-native"),
  useToast: () => ({ toast: { show: mockToast } }),
}));
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  apiPost: (...args: unknown[]) => mockApiPost(...args),
  apiFetch: (...args: unknown[]) => mockApiFetch(...args),
  getToken: () => "token",
}));
jest.mock("@/foundation/session", () => ({
  ...jest.requireActual("@/foundation/session"),
  useSignedIn: () => true,
}));
jest.mock("@/foundation/platform/appState", () => ({
  isForeground: () => true,
  onForegroundChange: () => () => {},
}));
jest.mock("expo-router", () => {
  const router = { push: jest.fn(), back: jest.fn() };
  return {
    router,
    useRouter: () => router,
    useIsFocused: () => true,
    Link: ({ children }: { children: unknown }) => children,
  };
});

let bodies: FakeBody[];
// The outbox lives as long as the process: each test talks to its own peer.
let peerCount = 0;
let peerId = "";

beforeEach(() => {
  bodies = [];
  peerId = `9c8b7a6f-5e4d-4c3b-8a19-${String(++peerCount).padStart(12, "0")}`;
  mockApiFetch.mockImplementation(async (_path: string, init: { signal: AbortSignal }) => {
    const body = sseAnswer();
    init.signal.addEventListener("abort", () => body.fail());
    bodies.push(body);
    return { response: body.response, token: "token" };
  });
});
afterEach(() => {
  mockApiPost.mockReset();
  mockApiFetch.mockReset();
  mockToast.mockReset();
  jest.restoreAllMocks();
});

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
  mockApiPost.mockImplementation(post);
  const viewer = { id: SELF, displayName: "林小满" } as never;
  renderWithProviders(
    square ? <Room viewer={viewer} /> : <Room viewer={viewer} peerId={peerId} peerName="周予安" />,
  );
  await waitFor(() => expect(bodies).toHaveLength(1));
  await act(async () => {
    bodies[0].push(frame({ type: "snapshot", seq: messages.length, messages }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const toasts = () => mockToast.mock.calls.map(([t]) => `${t.variant}:${t.label}`);
const calls = (operation: string) =>
  mockApiPost.mock.calls.filter(([op]) => op === operation).map(([, data]) => data);

describe("deleting a message", () => {
  async function askToDelete(description = "删除后双方均不可见，且不可恢复。") {
    fireEvent(screen.getByText("我说的话"), "longPress");
    fireEvent.press(await screen.findByText("删除"));
    act(() => finishSheetMoves());
    expect(await screen.findByText("删除消息？")).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
  }
  const confirm = () => act(async () => fireEvent.press(screen.getAllByText("删除").at(-1)!));

  test("confirming deletes the viewer's message and closes the dialog", async () => {
    await openRoom([message(1, peerId, "对方的话"), message(2, SELF, "我说的话")], async (op) =>
      op === "deleteChatMessage" ? {} : { chatUnreadCount: 0 },
    );
    await askToDelete();
    await confirm();
    expect(calls("deleteChatMessage")).toEqual([{ id: "m2" }]);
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
    await openRoom([message(1, SELF, "我说的话")], async (op) => {
      if (op === "deleteChatMessage") throw new ApiError("INTERNAL", "down");
      return { chatUnreadCount: 0 };
    });
    await askToDelete();
    await confirm();
    await waitFor(() => expect(toasts()).toEqual(["danger:服务异常，请稍后重试"]));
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

describe("重新编辑 on a failed send", () => {
  test("puts the failed text below the draft, drops the item and sends nothing again", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    await openRoom([message(1, peerId, "对方的话")], async (op) => {
      if (op === "createChatMessage") throw new ApiError("CONTENT_REJECTED", "no");
      return { chatUnreadCount: 0 };
    });
    const input = screen.getByLabelText("消息");
    fireEvent.changeText(input, "没发出去的话");
    fireEvent.press(screen.getByRole("button", { name: "发送" }));
    expect(await screen.findByText("重新编辑")).toBeTruthy();
    expect(screen.getByText("没发出去的话")).toBeTruthy();
    expect(screen.getByLabelText("消息").props.value).toBe("");

    fireEvent.changeText(screen.getByLabelText("消息"), "草稿");
    fireEvent.press(screen.getByText("重新编辑"));
    await waitFor(() => expect(screen.queryByText("重新编辑")).toBeNull());
    expect(screen.getByLabelText("消息").props.value).toBe("草稿\n没发出去的话");
    expect(screen.queryByText("取消发送")).toBeNull();
    expect(calls("createChatMessage")).toHaveLength(1);
    warn.mockRestore();
  });
});
