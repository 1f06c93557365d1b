/*
 * Exercises the community hooks through real renders: the optimistic toggle, the batched state
 * lookups while signed out, and the polling for new posts. The platform modules are replaced by
 * controllable versions, so a test sets focus, foreground, timers and server answers by hand and
 * then reads what the hook shows. Focus, foreground state, the haptics log and the toast mock are
 * shared by the tests, so they have to be reset between them. In the polling tests fake timers
 * must be on before the hook mounts, because its interval starts in an effect.
 */
import { renderWithProviders, TestProviders, testQueryClient } from "@/foundation/ui/testing";

import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Pressable, Text } from "react-native";

import { setForeground } from "@/foundation/platform/appState.node";

import { useFollowStates } from "./follows";
import { useCommentLikes, usePostStates } from "./interactions";
import { useNewPosts } from "./newPosts";
import { useToggle } from "./useToggle";
import { played } from "@/foundation/platform/haptics.node";
import { mockToast } from "@/foundation/testing/toast";
import { deferred } from "@/foundation/testing/deferred";

// The mock resolves to the same module that `played` is imported from, so haptics fired by the
// code under test land in the array the tests read.
jest.mock("@/foundation/platform/haptics", () =>
  jest.requireActual("@/foundation/platform/haptics.node"),
);

/**
 * Jest hoists mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock". The arrow reads the variable on each call, so a test can change it
 * before mounting.
 */
let mockFocused = true;
jest.mock("expo-router", () => ({ router: { push: jest.fn() }, useIsFocused: () => mockFocused }));
jest.mock("@/foundation/platform/appState", () =>
  jest.requireActual("@/foundation/platform/appState.node"),
);

jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());

// Runs after failed tests too, so a blurred screen, a background state or fake timers never leak
// into the next test.
afterEach(() => {
  mockFocused = true;
  setForeground(true);
  mockToast.mockClear();
  jest.useRealTimers();
});

/**
 * Smallest component around the hook: it prints state and count as one string such as "on 4", so a
 * single text query checks both.
 */
function LikeButton({
  base,
  commit,
}: {
  base: { on: boolean; count: number };
  commit: (on: boolean) => Promise<{ on: boolean; count: number }>;
}) {
  const { value, toggle } = useToggle(base, commit);
  return (
    <Pressable onPress={() => void toggle()} accessibilityRole="button">
      <Text>{`${value.on ? "on" : "off"} ${value.count}`}</Text>
    </Pressable>
  );
}

describe("useToggle", () => {
  test("shows the change at once, ignores taps while the write runs, then shows the server's count", async () => {
    // The reply stays open until the test resolves it, which leaves time to look at the screen
    // while the write is still running.
    const reply = deferred<{ on: boolean; count: number }>();
    const commit = jest.fn(() => reply.promise);
    renderWithProviders(<LikeButton base={{ on: false, count: 3 }} commit={commit} />);
    fireEvent.press(screen.getByRole("button"));
    expect(screen.getByText("on 4")).toBeTruthy();
    // This second press falls inside the running write, so `commit` must still have a single call,
    // with the wanted state `true`.
    fireEvent.press(screen.getByRole("button"));
    expect(commit).toHaveBeenCalledTimes(1);
    expect(commit).toHaveBeenCalledWith(true);
    // The server answers 7 where the local guess was 4, so "on 7" can only come from the reply.
    await act(async () => reply.resolve({ on: true, count: 7 }));
    expect(screen.getByText("on 7")).toBeTruthy();
  });

  // The second column is the state before the press, so the expected haptic is for its opposite: a
  // base of false expects "toggle on".
  test.each([
    ["turning on", false, "toggle on"],
    ["turning off", true, "toggle off"],
  ])("the haptic names the wanted state: %s", async (_name, on, haptic) => {
    // Emptied in place, since the imported array is the one the haptics module pushes to; earlier
    // tests have already pressed buttons.
    played.length = 0;
    renderWithProviders(
      <LikeButton base={{ on, count: 1 }} commit={async (wanted) => ({ on: wanted, count: 1 })} />,
    );
    await act(async () => fireEvent.press(screen.getByRole("button")));
    expect(played).toEqual([haptic]);
  });

  // The commit rejects, so the row must return to the base "on 1" and a danger toast must appear.
  test("a failure shows the base again and the fallback sentence", async () => {
    const commit = jest.fn(() => Promise.reject(new Error("offline")));
    renderWithProviders(<LikeButton base={{ on: true, count: 1 }} commit={commit} />);
    await act(async () => fireEvent.press(screen.getByRole("button")));
    expect(screen.getByText("on 1")).toBeTruthy();
    expect(mockToast).toHaveBeenCalledWith(expect.objectContaining({ variant: "danger" }));
  });
});

describe("state batches signed out", () => {
  // The cast gives the hooks one common result type: a Map and a Set both have `size`. The empty
  // batch in the first row also covers the filter that drops batches without ids.
  test.each([
    ["usePostStates", () => usePostStates([["a", "b"], []])],
    ["useCommentLikes", () => useCommentLikes("p", [["c1"]])],
    ["useFollowStates", () => useFollowStates([["u1", "u2"]])],
  ] as [string, () => { size: number }][])("%s is empty and sends nothing", (_, hook) => {
    // Spying on the global fetch catches a request from whichever layer would send it.
    const fetches = jest.spyOn(globalThis, "fetch");
    const client = testQueryClient();
    const { result } = renderHook(hook, {
      wrapper: ({ children }: { children: ReactNode }) => (
        <TestProviders queryClient={client}>{children}</TestProviders>
      ),
    });
    expect(result.current.size).toBe(0);
    expect(fetches).not.toHaveBeenCalled();
    fetches.mockRestore();
  });
});

describe("useNewPosts", () => {
  const author = { id: "u", displayName: "u", avatarUrl: null, role: "user", level: 1 };
  // Times are millisecond offsets from one fixed instant, so `at(20)` is 10 ms after `at(10)`
  // whatever the real clock says.
  const at = (ms: number) => new Date(1_800_000_000_000 + ms).toISOString();
  // Builds a first-page answer with one post per offset; the index in the id keeps ids distinct
  // even when two posts share a time.
  const page = (...times: number[]) => ({
    posts: times.map((t, i) => ({ id: `p${t}-${i}`, publishedAt: at(t), author }) as never),
    nextBefore: null,
  });

  // The client and the rows are created once per mount, outside the render callback, so a rerender
  // with another key keeps the same cache and the same list. The one shown row sits at offset 0,
  // so any positive offset is newer than it.
  function mount(first: jest.Mock, props: { probeBaseline?: boolean; listKey?: unknown[] } = {}) {
    const client = testQueryClient();
    const rows = [{ id: "r", publishedAt: at(0) }];
    return renderHook(
      ({ listKey }: { listKey: unknown[] }) =>
        useNewPosts({ listKey, first, rows, active: true, probeBaseline: props.probeBaseline }),
      {
        initialProps: { listKey: props.listKey ?? ["feed", {}] },
        wrapper: ({ children }: { children: ReactNode }) => (
          <TestProviders queryClient={client}>{children}</TestProviders>
        ),
      },
    );
  }

  // Polling starts with a full wait: nothing at 59 s, one call at 60 s, and offsets 10 and 20 both
  // count against the row at 0. The 180 s in the background span three periods without a call, and
  // returning starts a new 60 s wait.
  test("the first probe comes at 60 s; the background stops polling and keeps the count", async () => {
    jest.useFakeTimers();
    const first = jest.fn(async () => page(10, 20));
    const { result } = mount(first);
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(first).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(first).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(result.current.count).toBe(2));
    expect(result.current.label).toBe("2 条新帖子");
    act(() => setForeground(false));
    await act(async () => jest.advanceTimersByTime(180_000));
    expect(first).toHaveBeenCalledTimes(1);
    expect(result.current.count).toBe(2);
    act(() => setForeground(true));
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(first).toHaveBeenCalledTimes(2);
  });

  test("a blurred screen does not poll", async () => {
    jest.useFakeTimers();
    // Has to be set before the mount, since the hook reads focus while rendering; the 120 s below
    // would otherwise hold two polls.
    mockFocused = false;
    const first = jest.fn(async () => page(10));
    mount(first);
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(first).not.toHaveBeenCalled();
  });

  // The immediate probe sets the baseline to 50, so the post at 50 does not count although it is
  // newer than the shown row. The next poll adds 90, which gives 1.
  test("with a baseline nothing counts right after it; a later post does", async () => {
    jest.useFakeTimers();
    const first = jest.fn().mockResolvedValueOnce(page(50)).mockResolvedValue(page(50, 90));
    const { result } = mount(first, { probeBaseline: true });
    await act(async () => {});
    expect(first).toHaveBeenCalledTimes(1);
    expect(result.current.count).toBe(0);
    await act(async () => jest.advanceTimersByTime(60_000));
    await waitFor(() => expect(result.current.count).toBe(1));
  });

  // Until a baseline exists the floor is Infinity and nothing counts. The probe at mount fails,
  // the poll at 60 s sets 50 and still counts 0, and the poll at 120 s finds 90 and counts 1.
  test("after a failed baseline probe the next answered poll sets it", async () => {
    jest.useFakeTimers();
    const first = jest
      .fn()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(page(50))
      .mockResolvedValue(page(50, 90));
    const { result } = mount(first, { probeBaseline: true });
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(result.current.count).toBe(0);
    await act(async () => jest.advanceTimersByTime(60_000));
    await waitFor(() => expect(result.current.count).toBe(1));
  });

  test("a baseline answer that lands after a key change is dropped", async () => {
    jest.useFakeTimers();
    const late = deferred<ReturnType<typeof page>>();
    // The first call belongs to the old key and hangs; the probe started by the key change gets
    // offset 5 at once.
    const first = jest.fn().mockReturnValueOnce(late.promise).mockResolvedValue(page(5));
    const { result, rerender } = mount(first, { probeBaseline: true });
    await act(async () => {});
    rerender({ listKey: ["feed", { kind: "html" }] });
    await act(async () => {});
    // If this old answer were taken as the baseline, the post at 500 would lie below 1000 and the
    // final count would be 0 instead of 1.
    await act(async () => late.resolve(page(1000)));
    // The new key's own baseline (5) holds, not the old answer's (1000).
    first.mockResolvedValue(page(5, 500));
    await act(async () => jest.advanceTimersByTime(60_000));
    await waitFor(() => expect(result.current.count).toBe(1));
  });
});
