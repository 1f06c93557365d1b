/*
 * Renders the notifications screen against a small in-memory service and a fake navigator whose
 * focus the tests switch by hand. Each request is logged by name and data, so the tests mostly
 * count calls and look at what is on screen. serve installs the handlers and must run before show,
 * which mounts the screen beside an observer of the unread counts. The clock, focus and call log
 * are shared by all tests and set back before each one.
 */
import { renderWithProviders, testQueryClient } from "@/foundation/ui/testing";

import { QueryObserver } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "@/foundation/api";
import { unreadCountQuery, type Notification } from "@/foundation/unread";

import { NotificationsScreen } from "./NotificationsScreen";

/**
 * The names start with "mock" because Jest lifts the factories below above the other code and lets
 * them refer only to outside variables named that way.
 */
const mockApi = {
  calls: [] as [string, Record<string, unknown>][],
  handlers: {} as Record<string, (data: Record<string, unknown>) => unknown>,
};
const mockFocus = { focused: true, listeners: new Set<() => void>() };
const mockToast = jest.fn();

jest.mock("@/foundation/platform/videoPlayer", () =>
  jest.requireActual("@/foundation/testing/noVideo"),
);
jest.mock("./runtime", () => ({ useOfferPush: jest.fn() }));
jest.mock("heroui-native", () => ({
  ...jest.requireActual("heroui-native"),
  useToast: () => ({ toast: { show: mockToast } }),
}));
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  apiPost: jest.fn(async (name: string, data: Record<string, unknown> = {}) => {
    // Logged before the handler runs, so a request that fails is counted as well.
    mockApi.calls.push([name, data]);
    return mockApi.handlers[name](data);
  }),
  getToken: () => "token",
}));
jest.mock("@/foundation/session", () => ({
  ...jest.requireActual("@/foundation/session"),
  useSignedIn: () => true,
}));
jest.mock("expo-router", () => {
  const { useEffect, useSyncExternalStore } = jest.requireActual<typeof import("react")>("react");
  // One router object for all renders, so effects that depend on it do not run again because its
  // identity changed.
  const router = { push: jest.fn() };
  const subscribe = (listener: () => void) => {
    mockFocus.listeners.add(listener);
    return () => mockFocus.listeners.delete(listener);
  };
  return {
    router,
    useRouter: () => router,
    // As the navigator does: the effect runs on each gain of focus, its clean-up on blur.
    useFocusEffect: (effect: () => (() => void) | void) => {
      const focused = useSyncExternalStore(subscribe, () => mockFocus.focused);
      // React runs the returned clean-up when focused changes, which gives the blur half of the
      // behaviour.
      useEffect(() => (focused ? (effect() ?? undefined) : undefined), [focused, effect]);
    },
    useIsFocused: () => useSyncExternalStore(subscribe, () => mockFocus.focused),
    useNavigation: () => ({
      getParent: () => undefined,
      getState: () => ({ type: "stack" }),
      isFocused: () => mockFocus.focused,
      addListener: () => () => {},
    }),
  };
});

/**
 * Changes the flag first and then tells the subscribers, who read it again. The set is copied
 * because a listener may subscribe or leave while the loop runs.
 */
const setFocus = (focused: boolean) =>
  act(() => {
    mockFocus.focused = focused;
    for (const listener of [...mockFocus.listeners]) listener();
  });

// The clock runs on; a test moves it ahead by `skew`.
const realNow = Date.now.bind(Date);
let skew = 0;
beforeEach(() => {
  skew = 0;
  // Calls the clock function bound before the spy was set; calling Date.now here would call this
  // mock again without end.
  jest.spyOn(Date, "now").mockImplementation(() => realNow() + skew);
  mockFocus.focused = true;
  mockApi.calls = [];
  mockToast.mockReset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The id also makes the title, so notice "a" is found on screen as 「帖子a」.
 */
const notice = (id: string, read: boolean): Notification => ({
  id,
  type: "post_approved",
  createdAt: "2026-03-01T08:00:00.000Z",
  readAt: read ? "2026-03-01T09:00:00.000Z" : null,
  post: { id: `p-${id}`, number: 7, title: `帖子${id}` },
});

/** A service holding these notices; a read marks them, so a refetch shows them read. */
function serve(notices: Notification[]) {
  // Works on copies, so marking a notice read does not change the objects a test passed in.
  const held = notices.map((n) => ({ ...n }));
  // Without ids every notice is marked. An existing read time is kept, because ??= fills only null
  // or undefined.
  const markRead = (ids: readonly string[] | undefined) => {
    for (const n of held) if (!ids || ids.includes(n.id)) n.readAt ??= "2026-03-02T00:00:00.000Z";
  };
  mockApi.handlers = {
    // Hands out fresh copies. If the screen held the service's own objects, a later read would
    // change its loaded rows without any reload.
    getNotifications: () => ({ notifications: held.map((n) => ({ ...n })), hasMore: false }),
    getUnreadCount: () => ({
      unreadCount: held.filter((n) => !n.readAt).length,
      chatUnreadCount: 0,
    }),
    // The button's request carries types and no ids, so here it marks everything.
    readNotifications: (data) => {
      markRead(data.ids as string[] | undefined);
      return { ids: [] };
    },
    getFollowStates: () => ({ states: [] }),
  };
  return { held, markRead };
}

const callsOf = (name: string) => mockApi.calls.filter(([n]) => n === name).map(([, d]) => d);

/**
 * Each observer's unsubscribe function waits here. splice empties the array as it runs them, so
 * none is called again after a later test.
 */
const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

function show() {
  const queryClient = testQueryClient();
  // The tab badge keeps the counts observed.
  stops.push(new QueryObserver(queryClient, unreadCountQuery).subscribe(() => {}));
  return renderWithProviders(<NotificationsScreen />, { queryClient });
}

describe("automatic reading", () => {
  // Notice "b" is already read, so only "a" and "c" are sent. Losing and regaining focus without
  // moving the clock neither sends them again nor reloads the list, and both rows keep their
  // unread label.
  test("reads only while focused, the unread rows once, and refreshes the counts after", async () => {
    serve([notice("a", false), notice("b", true), notice("c", false)]);
    mockFocus.focused = false;
    show();
    expect(await screen.findByText("「帖子a」")).toBeTruthy();
    // Waits until the first load has settled, so the empty list of reads below is not just a check
    // made too early.
    await waitFor(() => expect(callsOf("getUnreadCount")).toHaveLength(1));
    expect(callsOf("readNotifications")).toEqual([]);

    await setFocus(true);
    await waitFor(() => expect(callsOf("readNotifications")).toEqual([{ ids: ["a", "c"] }]));
    await waitFor(() => expect(callsOf("getUnreadCount")).toHaveLength(2));
    // Further renders send nothing more; the rows keep their unread look until a reload.
    await setFocus(false);
    await setFocus(true);
    expect(callsOf("readNotifications")).toHaveLength(1);
    expect(screen.getAllByLabelText("未读")).toHaveLength(2);
  });

  test("ids of a failed read are sent again at the next focused render", async () => {
    const { markRead } = serve([notice("a", false)]);
    // The handler throws while this is above zero: the first call fails and the second goes
    // through.
    let fails = 1;
    mockApi.handlers.readNotifications = (data) => {
      if (fails-- > 0) throw new ApiError("INTERNAL", "down");
      markRead(data.ids as string[]);
      return { ids: data.ids };
    };
    show();
    await waitFor(() => expect(callsOf("readNotifications")).toHaveLength(1));
    // An automatic read fails quietly, unlike a press of the button, which shows a toast.
    expect(mockToast).not.toHaveBeenCalled();
    await setFocus(false);
    await setFocus(true);
    await waitFor(() => expect(callsOf("readNotifications")).toHaveLength(2));
    expect(callsOf("readNotifications")[1]).toEqual({ ids: ["a"] });
  });
});

describe("return to the tab", () => {
  // The two rows lie on either side of the screen's reload threshold: 4 seconds away reloads
  // nothing, 6 seconds reloads list and counts once each.
  test.each([
    [4_000, 0],
    [6_000, 1],
  ])("%i ms after the load refetches the list and counts %i time(s)", async (after, times) => {
    // The notice is already read, so no automatic read can add a count request of its own.
    serve([notice("a", true)]);
    show();
    expect(await screen.findByText("「帖子a」")).toBeTruthy();
    await waitFor(() => expect(callsOf("getUnreadCount")).toHaveLength(1));
    await setFocus(false);
    // The clock moves while the screen is out of focus, so the time has passed by the moment it
    // returns.
    skew += after;
    await setFocus(true);
    await waitFor(() => expect(callsOf("getNotifications")).toHaveLength(1 + times));
    await waitFor(() => expect(callsOf("getUnreadCount")).toHaveLength(1 + times));
  });
});

describe("全部已读", () => {
  // The automatic read changes the service but not the loaded rows, so the button stays. The press
  // sends the second read request, by types this time, and the reload that follows removes both
  // the button and the unread labels.
  test("shows while a loaded notice is unread, even after the automatic read; a press reads all and reloads", async () => {
    serve([notice("a", false), notice("b", true)]);
    show();
    expect(await screen.findByText("全部已读")).toBeTruthy();
    await waitFor(() => expect(callsOf("readNotifications")).toHaveLength(1));
    expect(screen.getByText("全部已读")).toBeTruthy();

    fireEvent.press(screen.getByText("全部已读"));
    // The list lays its rows out again on its own timers after the reload: allow it time.
    await waitFor(() => expect(screen.queryByText("全部已读")).toBeNull(), { timeout: 5000 });
    expect(callsOf("readNotifications")[1]).toEqual({ types: expect.any(Array) });
    expect(callsOf("readNotifications")[1].types).toHaveLength(16);
    expect(screen.queryByLabelText("未读")).toBeNull();
  });

  test("is absent when every loaded notice is read", async () => {
    serve([notice("a", true)]);
    show();
    expect(await screen.findByText("「帖子a」")).toBeTruthy();
    expect(screen.queryByText("全部已读")).toBeNull();
  });

  test("a failure shows the danger toast and keeps the button and the unread look", async () => {
    serve([notice("a", false)]);
    show();
    await waitFor(() => expect(callsOf("readNotifications")).toHaveLength(1));
    // Swapped in only after the automatic read has gone through, so the failure belongs to the
    // press alone.
    mockApi.handlers.readNotifications = () => {
      throw new ApiError("INTERNAL", "down");
    };
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    fireEvent.press(screen.getByText("全部已读"));
    await waitFor(() =>
      expect(mockToast).toHaveBeenCalledWith({ variant: "danger", label: "服务异常，请稍后重试" }),
    );
    expect(warn).toHaveBeenCalledWith("[api] INTERNAL: down");
    expect(screen.getByText("全部已读")).toBeTruthy();
    expect(screen.getByLabelText("未读")).toBeTruthy();
  });
});
