/*
 * Tests the comment composer's states and send outcomes, then a thread's replies, paging and
 * presses. Creating and refreshing comments is mocked at the module level, whereas reply paging
 * runs the real code down to a spied API call. Each case renders with a session cache, so the
 * signed-in state is set per test.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { author, comment, mockRouter, post, resetMocks, sessionCache, viewer } from "./testing";

import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createComment, refreshComments, type Comment } from "@/community/comments";
import * as api from "@/foundation/api";
import { ApiError } from "@/foundation/api";
import { refreshGrowth } from "@/foundation/growth";

import { CommentComposer } from "./CommentComposer";
import { CommentThread } from "./CommentThread";

// The rest of the module stays real because the thread tests rely on its reply loading.
jest.mock("@/community/comments", () => ({
  ...jest.requireActual("@/community/comments"),
  createComment: jest.fn(),
  refreshComments: jest.fn(async () => {}),
}));
jest.mock("@/foundation/growth", () => ({
  ...jest.requireActual("@/foundation/growth"),
  refreshGrowth: jest.fn(async () => {}),
}));
const create = createComment as jest.Mock;

beforeEach(() => {
  resetMocks();
  // A reset also drops the outcome set by the previous test. The two refresh mocks are only
  // cleared, which keeps their async implementations and so the promises they return.
  create.mockReset();
  (refreshComments as jest.Mock).mockClear();
  (refreshGrowth as jest.Mock).mockClear();
});

/**
 * Includes elements hidden from accessibility, and returns an empty list when nothing matches, so
 * waitFor can poll its length.
 */
const toastTexts = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true });

describe("composer bar", () => {
  // Keeps the viewer prop and the session cache in agreement, and returns the callbacks and the
  // post so that a test can check them.
  function bar(signedIn: boolean, extra: Parameters<typeof post>[0] = {}, who = viewer()) {
    const props = { onCancelReply: jest.fn(), onPending: jest.fn() };
    const shown = post({ id: "p-c", ...extra });
    const view = renderWithProviders(
      <CommentComposer post={shown} viewer={signedIn ? who : null} replyTo={null} {...props} />,
      { queryClient: sessionCache(signedIn, who) },
    );
    return { ...view, ...props, post: shown };
  }

  test("signed out, even on a locked post: the login button", () => {
    // Both conditions hold at once, which shows that the sign-in prompt takes precedence over the
    // lock notice.
    bar(false, { isLocked: true });
    expect(screen.queryByText("帖子已锁定，不能评论")).toBeNull();
    fireEvent.press(screen.getByText("登录后可评论"));
    expect(mockRouter.push).toHaveBeenCalledWith("/login");
  });

  test("a locked post, then a muted viewer, have no editor", () => {
    const { unmount } = bar(true, { isLocked: true });
    expect(screen.getByText("帖子已锁定，不能评论")).toBeTruthy();
    // Removed before the second render, so the queries below see only the muted viewer's bar.
    unmount();
    // A date far in the future keeps the mute in force whenever the test runs.
    bar(true, {}, viewer({ mutedUntil: "2999-01-01T00:00:00.000Z" }));
    expect(screen.getByText(/你在禁言中/)).toBeTruthy();
    expect(screen.queryByLabelText("发表评论")).toBeNull();
  });

  test("over the limit: the counter warns and sending sends nothing", async () => {
    bar(true);
    // One character over the limit of 1000 leaves -1, which the counter shows as an excess of 1.
    fireEvent.changeText(screen.getByLabelText("发表评论"), "字".repeat(1001));
    expect(screen.getByText("超出 1 字")).toBeTruthy();
    // The button still reacts over the limit: the press produces the explaining toast, unlike the
    // blank case, where it is disabled.
    await act(async () => fireEvent.press(screen.getByLabelText("发送")));
    await waitFor(() => expect(toastTexts("评论不超过 1000 字")).not.toHaveLength(0));
    expect(create).not.toHaveBeenCalled();
  });

  test("blanks only: no count line, and the send button stays disabled", () => {
    bar(true);
    // Three spaces trim to length 0, leaving the full 1000, well above the 100 from which the
    // counter appears.
    fireEvent.changeText(screen.getByLabelText("发表评论"), "   ");
    expect(screen.queryByText(/还能输入/)).toBeNull();
    expect(screen.getByLabelText("发送")).toBeDisabled();
  });

  // Each row holds a name, the server's reply, the expected toast and whether the comments are
  // refreshed. A pending comment goes to onPending instead of causing a refresh.
  test.each([
    ["published", { comment: comment("n") }, "已评论", true],
    [
      "published with a reward",
      { comment: comment("n"), reward: { exp: 5, points: 2 } },
      "已评论",
      true,
    ],
    [
      "pending",
      { comment: comment("n", { status: "pending" }) },
      "评论审核中，通过前仅自己可见",
      false,
    ],
  ])("a send that comes back %s", async (_name, reply, toast, refreshes) => {
    create.mockResolvedValue(reply);
    const { onPending, post: shown } = bar(true);
    // The surrounding blanks must be gone from the content sent below.
    fireEvent.changeText(screen.getByLabelText("发表评论"), "  你好  ");
    await act(async () => fireEvent.press(screen.getByLabelText("发送")));
    expect(create).toHaveBeenCalledWith({
      postId: shown.id,
      content: "你好",
      replyToId: undefined,
    });
    await waitFor(() => expect(toastTexts(toast)).not.toHaveLength(0));
    expect(refreshComments).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // The complement of the refresh count: each outcome takes exactly one of the two paths.
    expect(onPending).toHaveBeenCalledTimes(refreshes ? 0 : 1);
    expect(screen.getByLabelText("发表评论").props.value).toBe("");
    // Only the reward row has this field; it adds a second toast and a growth refresh.
    if ("reward" in reply) {
      expect(toastTexts("经验 +5，积分 +2")).not.toHaveLength(0);
      expect(refreshGrowth).toHaveBeenCalled();
    }
  });

  test("a failed send keeps the text", async () => {
    // The toast expected below is the general failure text, not the error's own message.
    create.mockRejectedValue(new ApiError("SOMETHING", "x"));
    bar(true);
    fireEvent.changeText(screen.getByLabelText("发表评论"), "留着");
    await act(async () => fireEvent.press(screen.getByLabelText("发送")));
    await waitFor(() => expect(toastTexts("评论发送失败，请重试")).not.toHaveLength(0));
    expect(screen.getByLabelText("发表评论").props.value).toBe("留着");
  });

  test("a reply names its target, and its outcome says 已回复", async () => {
    const target = comment("t");
    create.mockResolvedValue({ comment: comment("n", { rootId: "t", replyToId: "t" }) });
    const onCancelReply = jest.fn();
    renderWithProviders(
      <CommentComposer
        post={post({ id: "p-c" })}
        viewer={viewer()}
        replyTo={target}
        onCancelReply={onCancelReply}
        onPending={jest.fn()}
      />,
      { queryClient: sessionCache(true) },
    );
    // The input's label changes with the reply target, so finding it by the author's name already
    // proves that the target is shown.
    fireEvent.changeText(screen.getByLabelText("回复 小周"), "同意");
    await act(async () => fireEvent.press(screen.getByLabelText("发送")));
    expect(create).toHaveBeenCalledWith({ postId: "p-c", content: "同意", replyToId: "t" });
    await waitFor(() => expect(toastTexts("已回复")).not.toHaveLength(0));
    // A successful send also releases the reply target, so the next comment isn't sent as a reply
    // by accident.
    expect(onCancelReply).toHaveBeenCalled();
  });
});

describe("thread", () => {
  const handlers = { onReply: jest.fn(), onMore: jest.fn() };
  // By default a reply answers the root "r" directly; a test overrides replyToId to make it answer
  // another reply.
  const reply = (id: string, extra: Partial<Comment> = {}) =>
    comment(id, { rootId: "r", replyToId: "r", ...extra });

  function thread(root: Comment, extra: Comment[] = [], client = sessionCache(false)) {
    renderWithProviders(
      <CommentThread
        root={root}
        liked={new Set()}
        extra={extra}
        highlightId={null}
        handlers={handlers}
      />,
      { queryClient: client },
    );
    return client;
  }

  test("（共 5 条） loads the remaining three once, after the preview's last reply", async () => {
    const client = sessionCache(false);
    // The preview holds two of five replies, so three remain for the page request.
    const root = comment("r", { replies: [reply("a"), reply("b")], replyCount: 5 });
    const fetchQuery = jest
      .spyOn(api, "apiPost")
      .mockResolvedValue({ comments: [reply("c"), reply("d"), reply("e")], hasMore: false });
    thread(root, [], client);
    await act(async () => fireEvent.press(screen.getByText("查看更多回复（共 5 条）")));
    await screen.findByText("评论 e");
    expect(screen.queryByText(/查看更多回复/)).toBeNull();
    expect(fetchQuery).toHaveBeenCalledTimes(1);
    // The last previewed reply serves as the cursor, which keeps "a" and "b" from being fetched
    // again.
    expect(fetchQuery).toHaveBeenCalledWith("getReplies", { rootId: "r", after: "b", limit: 50 });
    // Restores the real function, so the next test can install its own spy.
    fetchQuery.mockRestore();
  });

  test("a failed reply page offers 加载失败 and 重试, keeping the preview", async () => {
    const client = sessionCache(false);
    const root = comment("r", { replies: [reply("a")], replyCount: 3 });
    const fetchQuery = jest.spyOn(api, "apiPost").mockRejectedValue(new ApiError("INTERNAL", "x"));
    thread(root, [], client);
    await act(async () => fireEvent.press(screen.getByText("查看更多回复（共 3 条）")));
    await screen.findByText("加载失败");
    expect(screen.getByText("重试")).toBeTruthy();
    // The reply already shown must survive the failure of the page after it.
    expect(screen.getByText("评论 a")).toBeTruthy();
    fetchQuery.mockRestore();
  });

  test("a reply to a reply names whom it answers; one to the root does not", () => {
    const answered = author("u5", { displayName: "小林" });
    thread(
      comment("r", {
        replies: [reply("a"), reply("b", { replyToId: "a", replyToAuthor: answered })],
        replyCount: 2,
      }),
    );
    expect(screen.getAllByText(/^回复/)).toHaveLength(1);
    expect(screen.getByText("@小林")).toBeTruthy();
  });

  test("a pending extra shows once at the end with its chip and no like button", () => {
    const pending = reply("p", { status: "pending" });
    // The same pending reply is passed twice to show that duplicates collapse into one.
    thread(comment("r", { replies: [reply("a")], replyCount: 1 }), [pending, pending]);
    expect(screen.getAllByText("评论 p")).toHaveLength(1);
    expect(screen.getByText("待审核，仅自己可见")).toBeTruthy();
    // The two like buttons belong to the root and reply "a"; a third would mean the pending reply
    // had one.
    expect(screen.getAllByLabelText(/赞，0 个赞/)).toHaveLength(2);
  });

  test("signed out, a press on a comment asks the detail to reply (which guards sign-in)", () => {
    thread(comment("r"));
    fireEvent.press(screen.getByLabelText("回复"));
    // The thread passes the press on even when signed out, leaving the sign-in check to the
    // handler; the like button below goes to the login page itself.
    expect(handlers.onReply).toHaveBeenCalledWith(expect.objectContaining({ id: "r" }));
    fireEvent.press(screen.getByLabelText("赞，0 个赞"));
    expect(mockRouter.push).toHaveBeenCalledWith("/login");
  });
});
