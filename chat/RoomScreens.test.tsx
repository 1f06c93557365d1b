import { renderWithProviders, testQueryClient } from "@/foundation/ui/testing";

import { screen } from "@testing-library/react-native";

import { ApiError } from "@/foundation/api";

import { isActiveChat } from "./data";
import { DirectScreen } from "./RoomScreens";

const SELF = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const PEER = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

const mockApiPost = jest.fn();
const mockFocus = { cleanups: [] as (() => void)[] };

jest.mock("@/foundation/platform/videoPlayer", () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  useEventListener: () => {},
}));
jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));
jest.mock("@/notifications", () => ({ useOfferPush: jest.fn() }));
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  apiPost: (...args: unknown[]) => mockApiPost(...args),
  // The room's stream never answers here: these tests are about what surrounds it.
  apiFetch: () => new Promise(() => {}),
  getToken: () => "token",
}));
jest.mock("@/foundation/session", () => ({
  ...jest.requireActual("@/foundation/session"),
  useSignedIn: () => true,
}));
jest.mock("expo-router", () => {
  const { createElement, useEffect } = jest.requireActual<typeof import("react")>("react");
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  const router = { push: jest.fn(), back: jest.fn() };
  return {
    router,
    useRouter: () => router,
    useIsFocused: () => true,
    // Focused on mount; the test ends the focus by calling the clean-ups.
    useFocusEffect: (effect: () => (() => void) | void) =>
      useEffect(() => {
        const cleanup = effect();
        if (cleanup) mockFocus.cleanups.push(cleanup);
        return cleanup ?? undefined;
      }, [effect]),
    Link: ({ children }: { children: unknown }) => children,
    Stack: {
      Screen: ({ options }: { options?: { title?: string } }) =>
        options?.title ? createElement(Text, null, `header:${options.title}`) : null,
    },
  };
});

const viewer = (extra: object = {}) => ({
  id: SELF,
  displayName: "林小满",
  mutedUntil: null,
  ...extra,
});
const peer = { id: PEER, displayName: "周予安", avatarUrl: null };

function show(profile: object, chat: () => Promise<unknown>) {
  mockApiPost.mockImplementation((operation: string) =>
    operation === "getDirectChat" ? chat() : Promise.resolve({}),
  );
  const queryClient = testQueryClient();
  queryClient.setQueryData(["profile"], profile);
  return renderWithProviders(<DirectScreen peerId={PEER} />, { queryClient });
}

afterEach(() => {
  mockFocus.cleanups.splice(0).forEach((cleanup) => cleanup());
  mockApiPost.mockReset();
});

describe("direct screen", () => {
  test("an unknown peer shows the load failure without 重试", async () => {
    show(viewer(), () => Promise.reject(new ApiError("NOT_FOUND", "no such user")));
    expect(await screen.findByText("内容不存在或已删除")).toBeTruthy();
    expect(screen.queryByText("重试")).toBeNull();
  });

  test("another failure offers 重试", async () => {
    show(viewer(), () => Promise.reject(new ApiError("INTERNAL", "down")));
    expect(await screen.findByText("重试")).toBeTruthy();
  });

  test("a muted viewer sees the mute notice even in a chat with a blocked peer", async () => {
    const until = new Date(Date.now() + 86_400_000).toISOString();
    show(viewer({ mutedUntil: until }), async () => ({ chat: { peer, blocking: true, muted: false } }));
    expect(await screen.findByText(/^你在禁言中/)).toBeTruthy();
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
    mockFocus.cleanups.splice(0).forEach((cleanup) => cleanup());
    expect(isActiveChat(PEER)).toBe(false);
  });

  test("a chat with oneself shows only its sentence", () => {
    show(viewer({ id: PEER }), async () => ({ chat: { peer, blocking: false, muted: false } }));
    expect(screen.getByText("无法给自己发私信。")).toBeTruthy();
    expect(screen.getByText("header:私信")).toBeTruthy();
    expect(mockApiPost).not.toHaveBeenCalledWith("getDirectChat", expect.anything());
  });
});
