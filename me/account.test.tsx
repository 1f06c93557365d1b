/*
 * Drives the account deletion screen and the block list through their texts, with the API call,
 * session, push, router and toast replaced by mocks. Deletion is checked for the order of its
 * steps and for what it takes back when the request fails. The block list runs against a fake
 * pager keyed by cursor, and the tests compare the cursors asked for with the rows shown. The
 * mocks are shared by the whole file: call records are cleared before each test but
 * implementations stay, so a test that depends on a reply sets its own.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { apiPost, ApiError, clearToken } from "@/foundation/api";
import { useSignedIn } from "@/foundation/session";
import { blockUser, clearComposeDraft } from "@/community";
import { syncPush, unregisterPush } from "@/notifications";
import { BlocksScreen } from "@/me/BlocksScreen";
import { DeleteAccountScreen } from "@/me/DeleteAccountScreen";
import { mockToast } from "@/foundation/testing/toast";

// The rest of the module stays real, above all ApiError: the errors thrown below must be of the
// class the screens know, so that their codes turn into messages.
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  apiPost: jest.fn(),
  clearToken: jest.fn(async () => {}),
}));
jest.mock("@/foundation/session", () => ({ useSignedIn: jest.fn(() => true) }));
jest.mock("@/foundation/profile", () => ({ useViewer: () => ({ id: "me" }) }));
// Jest lifts these factories above the imports, so this one loads what it needs by requireActual.
// The fake row prints its user id and draws the action it is given, so the unblock button pressed
// below is the screen's own.
jest.mock("@/community", () => {
  const { Text: RNText, View } = jest.requireActual("react-native");
  return {
    blockUser: jest.fn(async () => {}),
    clearComposeDraft: jest.fn(),
    UserRow: ({ user, action }: { user: { id: string }; action: unknown }) => (
      <View>
        <RNText>{`row ${user.id}`}</RNText>
        {action}
      </View>
    ),
  };
});
jest.mock("@/notifications", () => ({
  unregisterPush: jest.fn(async () => {}),
  syncPush: jest.fn(async () => {}),
}));
jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());
/**
 * Jest lets a lifted factory refer to an outside variable like this one because its name starts
 * with mock. It is read when useRouter is called, at render, by which time it has been set.
 */
const mockRouter = { canDismiss: () => true, dismissAll: jest.fn(), replace: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
// FlashList measures nothing under jest; a plain list draws every row.
jest.mock("@shopify/flash-list", () => {
  const { Fragment } = jest.requireActual("react");
  const { View } = jest.requireActual("react-native");
  return {
    // Takes no onEndReached, so no page is fetched by scrolling here: further requests come from
    // the screen's own filling or from a press.
    FlashList: ({
      data,
      renderItem,
      keyExtractor,
      ListEmptyComponent,
      ListFooterComponent,
    }: any) => (
      <View>
        {data.length === 0
          ? ListEmptyComponent
          : data.map((item: any, index: number) => (
              <Fragment key={keyExtractor(item, index)}>{renderItem({ item })}</Fragment>
            ))}
        {ListFooterComponent}
      </View>
    ),
  };
});

const op = apiPost as unknown as jest.Mock;
const settle = () => act(async () => {});
void Text;

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values, and two tests below end signed out, so
  // the session is set back here.
  (useSignedIn as jest.Mock).mockReturnValue(true);
});

describe("account deletion", () => {
  function open() {
    renderWithProviders(<DeleteAccountScreen />);
  }

  test("unticked, 申请注销 only warns", () => {
    open();
    fireEvent.press(screen.getByText("申请注销"));
    expect(mockToast).toHaveBeenCalledWith({
      variant: "warning",
      label: "请先勾选「我已阅读并了解以上内容」",
    });
    expect(screen.queryByText("确定注销账号？")).toBeNull();
  });

  test("a confirmed request unregisters, asks, then signs out and closes the stack", async () => {
    const order: string[] = [];
    (unregisterPush as jest.Mock).mockImplementation(async () => void order.push("unregister"));
    op.mockImplementation(async (name: string) => void order.push(name));
    // Ends the session in the middle of the flow, so later renders see a signed-out viewer, which
    // the last check relies on.
    (clearToken as jest.Mock).mockImplementation(async () => {
      order.push("clearToken");
      (useSignedIn as jest.Mock).mockReturnValue(false);
    });
    (clearComposeDraft as jest.Mock).mockImplementation(() => void order.push("draft"));
    open();
    fireEvent.press(screen.getByText("我已阅读并了解以上内容"));
    fireEvent.press(screen.getByText("申请注销"));
    fireEvent.press(screen.getByText("注销"));
    await settle();
    // Unregistering the device needs the token, so it comes before clearToken. Token and draft go
    // after the request, which may still fail.
    expect(order).toEqual(["unregister", "requestAccountDeletion", "clearToken", "draft"]);
    expect(mockToast).toHaveBeenCalledWith({
      variant: "success",
      label: "注销申请已提交，15 天内重新登录即可撤销",
    });
    expect(mockRouter.dismissAll).toHaveBeenCalled();
    // Signed out now, but the screen keeps its content while it is dismissed.
    expect(screen.queryByText("登录后才能注销账号")).toBeNull();
  });

  test("a failed request registers the device again and stays signed in", async () => {
    op.mockRejectedValue(new ApiError("TOO_MANY_REQUESTS", "x"));
    open();
    fireEvent.press(screen.getByText("我已阅读并了解以上内容"));
    fireEvent.press(screen.getByText("申请注销"));
    fireEvent.press(screen.getByText("注销"));
    await settle();
    // The device was already unregistered when the request failed, so that step has to be taken
    // back.
    expect(syncPush).toHaveBeenCalledWith(true);
    expect(clearToken).not.toHaveBeenCalled();
    expect(mockToast).toHaveBeenCalledWith({ variant: "danger", label: "操作太频繁，请稍后重试" });
    expect(screen.getByText("确定注销账号？")).toBeTruthy();
  });

  test("signed out it asks to sign in first", () => {
    (useSignedIn as jest.Mock).mockReturnValue(false);
    open();
    expect(screen.getByText("登录后才能注销账号")).toBeTruthy();
  });
});

describe("the block list fills its first screen", () => {
  const users = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `u${from + i}`, displayName: "", bio: "" }));

  /** A fake pager: the pages by cursor ("" for the first). */
  function serve(pages: Record<string, { users: unknown[]; nextBefore?: string | null } | Error>) {
    // A request without a cursor gets the first page. An unknown cursor throws, so a wrong one
    // does not pass for the end of the list.
    op.mockImplementation(async (_name: string, data: { before?: string }) => {
      const page = pages[data.before ?? ""];
      if (page instanceof Error) throw page;
      if (!page) throw new Error(`no page ${data.before}`);
      return page;
    });
  }
  const calls = () => op.mock.calls.map(([, data]) => data.before ?? "");
  const rows = () => screen.queryAllByText(/^row /).length;

  // After the name come the pages, the cursors asked for in order and the rows shown. Filling goes
  // on until 10 rows are in: with 4, 8, then 12 it stops after cursor b and does not ask for c. It
  // also stops at a null or repeated cursor, at a failed page, or after five further pages that
  // bring nobody, which makes six requests with the first.
  test.each([
    [
      "an empty first page with a cursor",
      { "": { users: [], nextBefore: "a" }, a: { users: users(0, 4), nextBefore: null } },
      ["", "a"],
      4,
    ],
    [
      "pages of 4 until 10 are in",
      {
        "": { users: users(0, 4), nextBefore: "a" },
        a: { users: users(4, 4), nextBefore: "b" },
        b: { users: users(8, 4), nextBefore: "c" },
        c: { users: users(12, 4), nextBefore: null },
      },
      ["", "a", "b"],
      12,
    ],
    ["seven users and no further page", { "": { users: users(0, 7), nextBefore: null } }, [""], 7],
    [
      "a repeated cursor ends the paging, each user listed once",
      { "": { users: users(0, 2), nextBefore: "a" }, a: { users: users(0, 2), nextBefore: "a" } },
      ["", "a"],
      2,
    ],
    [
      "endless empty pages stop after five",
      Object.fromEntries(
        Array.from({ length: 12 }, (_, i) => [
          i === 0 ? "" : `p${i}`,
          { users: [], nextBefore: `p${i + 1}` },
        ]),
      ),
      ["", "p1", "p2", "p3", "p4", "p5"],
      0,
    ],
    [
      "a failed page stops the filling",
      { "": { users: users(0, 4), nextBefore: "a" }, a: new Error("offline") },
      ["", "a"],
      4,
    ],
  ])("%s", async (_name, pages, asked, shown) => {
    serve(pages as never);
    renderWithProviders(<BlocksScreen />);
    await waitFor(() => expect(calls()).toEqual(asked));
    await waitFor(() => expect(rows()).toBe(shown));
    await settle();
    // Compared again after the pending work has settled, to catch a request that comes too late
    // for the first check.
    expect(calls()).toEqual(asked);
  });

  describe("once five empty pages stop the filling", () => {
    // Twelve pages, of which just the first (as given) and p7 (u50 and u51) can hold users. The
    // filling ends at p5, so it takes two presses to reach them: p6 is empty, p7 brings the 2
    // rows.
    const emptyAfter = (first: unknown[]) =>
      Object.fromEntries(
        Array.from({ length: 12 }, (_, i) => [
          i === 0 ? "" : `p${i}`,
          { users: i === 0 ? first : i === 7 ? users(50, 2) : [], nextBefore: `p${i + 1}` },
        ]),
      );

    test("no user yet: the empty state with 加载更多, which fetches on", async () => {
      serve(emptyAfter([]) as never);
      renderWithProviders(<BlocksScreen />);
      expect(await screen.findByText("暂无拉黑的用户")).toBeTruthy();
      expect(screen.queryByTestId("skeleton-row")).toBeNull();
      await act(async () => fireEvent.press(screen.getByText("加载更多")));
      await waitFor(() => expect(calls().at(-1)).toBe("p6"));
      const more = await screen.findByText("加载更多");
      await act(async () => fireEvent.press(more));
      await waitFor(() => expect(rows()).toBe(2));
    });

    test("some users: the footer offers 加载更多", async () => {
      serve(emptyAfter(users(0, 3)) as never);
      renderWithProviders(<BlocksScreen />);
      await waitFor(() => expect(calls()).toHaveLength(6));
      expect(await screen.findByText("加载更多")).toBeTruthy();
      expect(rows()).toBe(3);
      await act(async () => fireEvent.press(screen.getByText("加载更多")));
      await waitFor(() => expect(calls().at(-1)).toBe("p6"));
    });
  });

  test("every page empty ends in the empty state", async () => {
    serve({ "": { users: [], nextBefore: "a" }, a: { users: [], nextBefore: null } });
    renderWithProviders(<BlocksScreen />);
    expect(await screen.findByText("暂无拉黑的用户")).toBeTruthy();
  });

  // Ten rows just meet the target, so nothing more is asked for at first. Taking u0 out leaves 9,
  // the next page brings 3, and 12 are shown.
  test("unblocking a row below ten users fetches the next page at once", async () => {
    serve({
      "": { users: users(0, 10), nextBefore: "a" },
      a: { users: users(10, 3), nextBefore: null },
    });
    renderWithProviders(<BlocksScreen />);
    await screen.findByText("row u9");
    expect(calls()).toEqual([""]);
    fireEvent.press(screen.getAllByText("解除拉黑")[0]);
    await waitFor(() => expect(calls()).toEqual(["", "a"]));
    expect(blockUser).toHaveBeenCalledWith("u0", false, "me");
    expect(mockToast).toHaveBeenCalledWith({ variant: "success", label: "已解除拉黑" });
    await waitFor(() => expect(rows()).toBe(12));
    expect(screen.queryByText("row u0")).toBeNull();
  });

  test("a failed unblock keeps the row and frees the button", async () => {
    serve({ "": { users: users(0, 1), nextBefore: null } });
    // Rejects a single call, so later ones resolve again. The code is made up, which is why the
    // general failure message is expected.
    (blockUser as jest.Mock).mockRejectedValueOnce(new ApiError("SOMETHING_ELSE", "x"));
    renderWithProviders(<BlocksScreen />);
    await screen.findByText("row u0");
    fireEvent.press(screen.getByText("解除拉黑"));
    await settle();
    expect(mockToast).toHaveBeenCalledWith({ variant: "danger", label: "解除拉黑失败，请重试" });
    expect(screen.getByText("row u0")).toBeTruthy();
  });
});
