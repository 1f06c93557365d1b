/*
 * Tests the post detail screen: the way to login, the view record, a linked comment with its
 * scrolling, and deletion through a row's sheet. The comment requests and the view record are Jest
 * mocks, while the components and the query cache are real. detail() fills a client, renders the
 * screen and returns both; where a test needs an answer from a mock, it sets it before that
 * render. beforeEach takes the answers away again, so none reaches the next test.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import {
  author,
  comment,
  mockRouter,
  mockSession,
  post,
  resetMocks,
  sessionCache,
  VIEWER_ID,
} from "./testing";

import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import {
  commentsKey,
  createComment,
  deleteComment,
  getCommentThread,
  type Comment,
} from "@/community/comments";
import { recordPostView } from "@/community/posts";
import { ApiError } from "@/foundation/api";
import { finishSheetMoves } from "@/foundation/ui/sheetFake";

import { PostDetailView } from "./PostDetailView";

jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));
// Only the requests are replaced. commentsKey stays real, so the page seeded in detail() lies
// under the app's own key. refreshComments has to return a promise, as the composer awaits it
// after a published comment.
jest.mock("@/community/comments", () => ({
  ...jest.requireActual("@/community/comments"),
  getCommentThread: jest.fn(),
  deleteComment: jest.fn(),
  createComment: jest.fn(),
  refreshComments: jest.fn(async () => {}),
}));
jest.mock("@/community/posts", () => ({
  ...jest.requireActual("@/community/posts"),
  recordPostView: jest.fn(),
}));
// The real list, with its scrolling seen and its layouts told by the test.
const mockList = {
  measured: true,
  scrollToIndex: jest.fn(async (_params: object) => {}),
  scrollToOffset: jest.fn(),
};
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with mock, so mockList must keep that prefix.
jest.mock("@shopify/flash-list", () => {
  const actual = jest.requireActual("@shopify/flash-list");
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import("react")>("react");
  const FlashList = forwardRef(function ListSeen(props: object, ref) {
    // The screen's ref gets this handle and is not passed on to the real list: scroll calls are
    // only recorded, and sizes are fixed answers.
    useImperativeHandle(ref, () => ({
      scrollToIndex: mockList.scrollToIndex,
      scrollToOffset: mockList.scrollToOffset,
      getChildContainerDimensions: () => ({ width: 390, height: 1200 }),
      // Undefined stands for an item that has not been laid out yet; the scroll tests switch this
      // through mockList.measured.
      getLayout: () =>
        mockList.measured
          ? { x: 0, y: 0, width: 390, height: 80, isHeightMeasured: true }
          : undefined,
      computeVisibleIndices: () => ({ startIndex: 0, endIndex: 5 }),
    }));
    return <actual.FlashList {...props} />;
  });
  return { ...actual, FlashList };
});
/**
 * The imports are already the mocks; the casts only give them Jest's types.
 */
const thread = getCommentThread as jest.Mock;
const remove = deleteComment as jest.Mock;
const create = createComment as jest.Mock;

const HIDDEN = "该评论当前不公开，评论区中不显示";
/**
 * The queryAll form gives an empty list instead of throwing, so one helper serves to prove both
 * that a toast is there and that it is not.
 */
const toastTexts = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true });

const POST_ID = "p-detail";
/**
 * The extras are spread last, so a test can override the post id as well.
 */
const c = (id: string, extra: Partial<Comment> = {}) => comment(id, { postId: POST_ID, ...extra });

/**
 * By default the page holds root a with its one reply a1 in the preview. The replyCount of 1
 * equals the preview's length, so the thread offers no more button.
 */
function detail(
  focusCommentId?: string,
  comments: Comment[] = [
    c("a", { replies: [c("a1", { rootId: "a", replyToId: "a" })], replyCount: 1 }),
  ],
) {
  // These answers are put in before the render, so the screen finds them in the cache. The follow
  // key holds the same batch of one author that Article builds.
  const client = sessionCache(true);
  client.setQueryData(["topics"], []);
  client.setQueryData(["myInteractions", POST_ID], {});
  client.setQueryData(["followStates", [author().id]], {});
  // An infinite query keeps one page param beside each page; that of the first page is undefined.
  client.setQueryData(commentsKey(POST_ID), {
    pages: [{ comments, hasMore: false }],
    pageParams: [undefined],
  });
  const shown = post({ id: POST_ID, content: "正文" });
  const view = renderWithProviders(
    <PostDetailView post={shown} focusCommentId={focusCommentId} />,
    {
      queryClient: client,
    },
  );
  return { ...view, client, post: shown };
}

beforeEach(() => {
  resetMocks();
  // A reset drops the set answers along with the calls, including one-time answers left unused.
  // Clearing is enough for recordPostView, which is given no answer.
  thread.mockReset();
  remove.mockReset();
  create.mockReset();
  (recordPostView as jest.Mock).mockClear();
});

test("signed out, a reply or the bar's comment action opens the login screen", () => {
  detail();
  // Changed only after detail() has rendered, so it is the press that meets the signed-out state.
  mockSession.signedIn = false;
  fireEvent.press(within(screen.getByTestId("comment-a")).getAllByLabelText("回复")[0]);
  expect(mockRouter.push).toHaveBeenCalledWith("/login");
  // Without this the second expectation would already be met by the first press.
  mockRouter.push.mockClear();
  fireEvent.press(screen.getByLabelText("评论，0"));
  expect(mockRouter.push).toHaveBeenCalledWith("/login");
});

test("a view is recorded once for the post, whatever renders follow", () => {
  const { rerender, post: shown } = detail();
  // A copy has a new identity but the same id, so recording tied to the object rather than the id
  // would count twice.
  rerender(<PostDetailView post={{ ...shown }} />);
  expect(recordPostView).toHaveBeenCalledTimes(1);
  expect(recordPostView).toHaveBeenCalledWith(POST_ID);
});

describe("focused comment", () => {
  test.each(["a", "a1"])("%s, already loaded, needs no request", (id) => {
    detail(id);
    expect(thread).not.toHaveBeenCalled();
    expect(toastTexts(HIDDEN)).toHaveLength(0);
  });

  test("a deep reply shows its root above the loaded comments, with the reply", async () => {
    // The root comes without a preview and neither comment is in the seeded page, so the reply can
    // show only if the target is joined to its root.
    thread.mockResolvedValue({
      postId: POST_ID,
      root: c("r", { replyCount: 40 }),
      target: c("t", { rootId: "r", replyToId: "x", content: "深处的回复" }),
    });
    detail("t");
    await screen.findByText("深处的回复");
    expect(screen.getByText("评论 r")).toBeTruthy();
    expect(thread).toHaveBeenCalledWith("t");
  });

  // The last column tells whether the toast is expected. FORBIDDEN alone stays silent; the other
  // three give the same text, and in all four the target is not shown.
  test.each([
    [
      "a thread of another post",
      { resolve: { postId: "other", root: c("r"), target: c("t") } },
      true,
    ],
    ["NOT_FOUND", { reject: new ApiError("NOT_FOUND", "x") }, true],
    ["a failure without a code", { reject: new TypeError("network") }, true],
    ["FORBIDDEN", { reject: new ApiError("FORBIDDEN", "x") }, false],
  ])("%s", async (_name, answer, toast) => {
    if ("resolve" in answer) thread.mockResolvedValue(answer.resolve);
    else thread.mockRejectedValue(answer.reject);
    detail("t");
    // Lets the settled promise and the updates it causes run through, so the check for no toast
    // isn't made before one could have appeared.
    await act(async () => {});
    if (toast) await waitFor(() => expect(toastTexts(HIDDEN)).not.toHaveLength(0));
    else expect(toastTexts(HIDDEN)).toHaveLength(0);
    expect(screen.queryByText("评论 t")).toBeNull();
  });

  // The columns are what getLayout reports, then the expected scrollToIndex and scrollToOffset
  // calls. Without a layout there is one try by index, one scroll by offset and a second try by
  // index, hence 2 and 1.
  test.each([
    ["laid out after the first try: one scroll", true, 1, 0],
    ["not laid out after the first try: toward its place, then once more", false, 2, 1],
  ])("%s", async (_name, measured, indexScrolls, offsetScrolls) => {
    jest.useFakeTimers();
    try {
      mockList.measured = measured;
      mockList.scrollToIndex.mockClear();
      mockList.scrollToOffset.mockClear();
      thread.mockResolvedValue({
        postId: POST_ID,
        root: c("r", { replyCount: 40 }),
        target: c("t", { rootId: "r", content: "深处的回复" }),
      });
      detail("t");
      await screen.findByText("深处的回复");
      // Time moves on in two separate acts, so updates and timers that come out of the first step
      // are in place before the second.
      await act(async () => jest.advanceTimersByTime(350));
      await act(async () => jest.advanceTimersByTime(300));
      expect(mockList.scrollToIndex).toHaveBeenCalledTimes(indexScrolls);
      expect(mockList.scrollToOffset).toHaveBeenCalledTimes(offsetScrolls);
      for (const [params] of mockList.scrollToIndex.mock.calls) {
        // The linked thread stands first in the list, hence index 0; a second try has to ask for
        // the same place.
        expect(params).toEqual({ index: 0, animated: true, viewPosition: 0.2 });
      }
    } finally {
      // Runs after a failed expectation too, so later tests don't wait on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  test("a late answer for an earlier focus is dropped; a repeated key asks nothing", async () => {
    let answerFirst!: (value: unknown) => void;
    // This request stays open until the test calls answerFirst, after the second one has been
    // answered, so the answers arrive in reverse order.
    thread.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    thread.mockResolvedValueOnce({
      postId: POST_ID,
      root: c("r2"),
      target: c("t2", { rootId: "r2" }),
    });
    const { rerender, post: shown } = detail("t1");
    rerender(<PostDetailView post={shown} focusCommentId="t2" />);
    await screen.findByText("评论 t2");
    await act(async () =>
      answerFirst({ postId: POST_ID, root: c("r1"), target: c("t1", { rootId: "r1" }) }),
    );
    expect(screen.queryByText("评论 r1")).toBeNull();
    // A new post object with the same focus must not ask again: the two calls are one for t1 and
    // one for t2.
    rerender(<PostDetailView post={{ ...shown }} focusCommentId="t2" />);
    expect(thread).toHaveBeenCalledTimes(2);
  });
});

describe("deleting a comment", () => {
  async function openDelete() {
    // The author has the viewer's id, which makes the comment their own, as deleting it requires.
    const mine = c("m", { author: author("u2", { displayName: "小周", id: VIEWER_ID }) });
    const view = detail(undefined, [mine]);
    fireEvent.press(screen.getAllByLabelText("更多操作").at(-1)!);
    await screen.findByText("小周 的评论");
    fireEvent.press(screen.getByText("删除"));
    // The fake sheet ends its movement only when told to, and the confirmation is awaited after
    // that.
    act(() => finishSheetMoves());
    await screen.findByText("删除评论？");
    return view;
  }

  test("a failure keeps the dialog and the comment", async () => {
    remove.mockRejectedValue(new ApiError("SOMETHING", "x"));
    await openDelete();
    // The text 删除 can be on screen more than once; the last match is the confirming button of the
    // dialog.
    await act(async () => fireEvent.press(screen.getAllByText("删除").at(-1)!));
    await waitFor(() => expect(toastTexts("删除失败，请重试")).not.toHaveLength(0));
    expect(screen.getByText("删除评论？")).toBeTruthy();
    expect(screen.getByText("评论 m")).toBeTruthy();
  });

  /** Deletes a comment through its row's sheet and the confirmation, to the success toast. */
  async function deleteFromRow(id: string) {
    fireEvent.press(within(screen.getByTestId(`comment-${id}`)).getByLabelText("更多操作"));
    fireEvent.press(await screen.findByText("删除"));
    act(() => finishSheetMoves());
    await screen.findByText("删除评论？");
    await act(async () => fireEvent.press(screen.getAllByText("删除").at(-1)!));
    await waitFor(() => expect(toastTexts("已删除")).not.toHaveLength(0));
  }

  test("a deleted focused thread leaves the screen with it", async () => {
    thread.mockResolvedValue({
      postId: POST_ID,
      root: c("r"),
      target: c("t", { rootId: "r", author: author("u2", { displayName: "小周", id: VIEWER_ID }) }),
    });
    remove.mockResolvedValue(undefined);
    detail("t");
    await screen.findByText("评论 t");
    await deleteFromRow("t");
    expect(remove).toHaveBeenCalledWith("t");
    // This reply came with the linked thread and was never in the seeded page, so taking it out of
    // the cached list alone would leave it on screen.
    expect(screen.queryByText("评论 t")).toBeNull();
  });

  test("the linked thread loses a deleted reply and gains a new one", async () => {
    const mine = author("u2", { displayName: "小周", id: VIEWER_ID });
    // The thread holds r1 from the root's preview and t as the linked target, so the test can see
    // that deleting one leaves the other.
    thread.mockResolvedValue({
      postId: POST_ID,
      root: c("r", { replies: [c("r1", { rootId: "r", author: mine })], replyCount: 1 }),
      target: c("t", { rootId: "r" }),
    });
    remove.mockResolvedValue(undefined);
    create.mockResolvedValue({
      comment: c("n", { rootId: "r", content: "新的回复" }),
      reward: null,
    });
    detail("t");
    await screen.findByText("评论 r1");

    await deleteFromRow("r1");
    expect(screen.queryByText("评论 r1")).toBeNull();
    expect(screen.getByText("评论 t")).toBeTruthy();

    fireEvent.press(within(screen.getByTestId("comment-r")).getAllByLabelText("回复")[0]);
    // The input's label is its placeholder, which names an author only while a reply target is
    // set, so finding it shows that the press on the row reached the composer.
    fireEvent.changeText(await screen.findByLabelText("回复 小周"), "新的回复");
    await act(async () => fireEvent.press(screen.getByLabelText("发送")));
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ replyToId: "r" }));
    expect(await screen.findByText("新的回复")).toBeTruthy();
  });
});
