/*
 * Renders single post rows over a seeded cache and checks the body's 显示更多, the action buttons, the
 * thumbnails and the context line. No real text layout happens here, so the tests find the hidden
 * measuring copy and call its layout handler by hand with the line count they want. Rows are
 * signed out unless a test asks otherwise, and navigation is read from the mocked router.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { mockRouter, post, resetMocks, sessionCache } from "@/community/post/testing";

import { act, fireEvent, screen } from "@testing-library/react-native";

import * as interactions from "@/community/interactions";
import { postKey } from "@/community/posts";

import { PostRow } from "./PostRow";

beforeEach(() => resetMocks());

const thumb = (id: string) => ({
  id,
  thumbUrl: `https://img/${id}-t.jpg`,
  width: 100,
  height: 100,
  motion: null,
});

/**
 * Returns the post along with the view, as its generated number is needed to check routes.
 */
function row(extra: Parameters<typeof post>[0] = {}, signedIn = false) {
  const shown = post(extra);
  const client = sessionCache(signedIn);
  // The topic list stays empty, without a request.
  client.setQueryData(["topics"], []);
  const view = renderWithProviders(<PostRow post={shown} pinned={false} today="2026-03-05" />, {
    queryClient: client,
  });
  return { ...view, post: shown, client };
}

describe("body", () => {
  test("an excerpt of 120 code points offers more even when it fits", () => {
    // At 120 code points the excerpt counts as cut by its length, so 显示更多 shows with no layout
    // reported.
    row({ excerpt: "字".repeat(120) });
    expect(screen.getByText("显示更多")).toBeTruthy();
  });

  // The visible text and the hidden copy hold the same string; the copy is told apart by its limit
  // of 5 lines, one more than the 4 a row shows.
  const hiddenCopy = (text: string) =>
    screen
      .queryAllByText(text, { includeHiddenElements: true })
      .find((node) => node.props.numberOfLines === 5);

  test.each([
    ["four lines fit", [1, 2, 3, 4], false],
    ["a fifth line is cut", [1, 2, 3, 4, 5], true],
  ])("a long excerpt is measured once by a hidden copy: %s", (_name, lines, more) => {
    // One code point short of 120, so the length settles nothing and the row has to measure.
    row({ excerpt: "字".repeat(119) });
    expect(screen.queryByText("显示更多")).toBeNull();
    // Just the number of lines matters to the handler: 4 fit, 5 mean the visible text is cut.
    act(() => hiddenCopy("字".repeat(119))!.props.onTextLayout({ nativeEvent: { lines } }));
    expect(!!screen.queryByText("显示更多")).toBe(more);
    // Measured, the copy goes: it would only lay the same text out again.
    expect(hiddenCopy("字".repeat(119))).toBeUndefined();
  });

  test("text that fits even at its widest glyphs is not measured", () => {
    row({ excerpt: "一行正文。" });
    // No copy was laid out at all: the width estimate alone ruled out an overflow.
    expect(hiddenCopy("一行正文。")).toBeUndefined();
    expect(screen.queryByText("显示更多")).toBeNull();
  });

  test("a row recycled for another post does not keep the first one's 显示更多", () => {
    const client = sessionCache(false);
    client.setQueryData(["topics"], []);
    const long = post({ excerpt: "长".repeat(119) });
    const view = renderWithProviders(<PostRow post={long} pinned={false} today="2026-03-05" />, {
      queryClient: client,
    });
    act(() =>
      hiddenCopy("长".repeat(119))!.props.onTextLayout({ nativeEvent: { lines: [1, 2, 3, 4, 5] } }),
    );
    expect(screen.getByText("显示更多")).toBeTruthy();
    // Rerendering with another post keeps the component instance, as recycling in a list does, so
    // any result held in the instance would leak into the second post.
    view.rerender(
      <PostRow post={post({ excerpt: "短".repeat(119) })} pinned={false} today="2026-03-05" />,
    );
    expect(screen.queryByText("显示更多")).toBeNull();
    // The second post has no result of its own yet, so its copy is laid out.
    expect(hiddenCopy("短".repeat(119))).toBeTruthy();
    // Back to the first post: known already, shown without measuring again.
    view.rerender(<PostRow post={long} pinned={false} today="2026-03-05" />);
    expect(screen.getByText("显示更多")).toBeTruthy();
    expect(hiddenCopy("长".repeat(119))).toBeUndefined();
  });

  test("a work shows its strip, not its title in the body", () => {
    row({ kind: "html", title: "小游戏", excerpt: "" });
    expect(screen.getByText("作品 · 可运行")).toBeTruthy();
    // Exactly one match: the strip carries the title, and a body repeating it would make two.
    expect(screen.getAllByText("小游戏")).toHaveLength(1);
    expect(screen.queryByText("显示更多")).toBeNull();
  });
});

describe("actions", () => {
  test("counts of 0 show no number, and the label still ends in 0", () => {
    row({ likeCount: 0, commentCount: 12 });
    expect(screen.getByLabelText("赞，0")).toBeTruthy();
    expect(screen.getByLabelText("评论，12")).toHaveTextContent("12");
    expect(screen.getByLabelText("赞，0")).not.toHaveTextContent("0");
    expect(screen.getByLabelText("分享")).toBeTruthy();
  });

  test.each(["赞，3", "收藏，2"])(
    "signed out, %s opens the login screen and sends nothing",
    (label) => {
      // The spies keep the real functions, so the checks below rest on neither being called.
      const like = jest.spyOn(interactions, "setPostLike");
      const favorite = jest.spyOn(interactions, "setPostFavorite");
      row({ likeCount: 3, favoriteCount: 2 });
      fireEvent.press(screen.getByLabelText(label));
      expect(mockRouter.push).toHaveBeenCalledWith("/login");
      expect(like).not.toHaveBeenCalled();
      expect(favorite).not.toHaveBeenCalled();
      // The old label is still there, so the count was not raised ahead of the login.
      expect(screen.getByLabelText(label)).toBeTruthy();
    },
  );

  test("a like pressed as a finger does counts at once, and again after the first press", async () => {
    const like = jest
      .spyOn(interactions, "setPostLike")
      .mockImplementation(async (_post, on) => ({ on, count: on ? 4 : 3 }));
    row({ likeCount: 3 }, true);
    const tap = async (label: string) => {
      // Looked up anew for each tap, because the label changes with the state and the count.
      const button = screen.getByLabelText(label);
      await act(async () => {
        // The whole touch sequence is sent, since a bare press would skip whatever the button does
        // on press in and out. The async act lets the mocked answer settle before the next check.
        fireEvent(button, "pressIn");
        fireEvent(button, "pressOut");
        fireEvent.press(button);
      });
    };
    await tap("赞，3");
    expect(screen.getByLabelText("取消赞，4")).toHaveTextContent("4");
    await tap("取消赞，4");
    expect(screen.getByLabelText("赞，3")).toHaveTextContent("3");
    expect(like.mock.calls.map(([, on]) => on)).toEqual([true, false]);
  });

  test("the comment and views actions open the post without a sign-in check", () => {
    const { post: shown } = row({ viewCount: 5 });
    fireEvent.press(screen.getByLabelText("浏览，5"));
    // The row is signed out, yet the post opens and not the login screen. The route takes the
    // number as a string.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/posts/[number]",
      params: { number: String(shown.number) },
    });
  });
});

describe("thumbnails", () => {
  test("nine images with four thumbnails cover the fourth with +5", () => {
    row({ thumbs: ["a", "b", "c", "d"].map(thumb), imageCount: 9 });
    // 9 images less the 4 thumbnails shown leaves 5, while the label below still gives the total
    // of 9.
    expect(screen.getByText("+5")).toBeTruthy();
    expect(screen.getByLabelText("查看大图（第 4 张，共 9 张）")).toBeTruthy();
  });

  test("a tap opens the viewer on the thumbnails, not the post; a failed fetch keeps them", async () => {
    row({ thumbs: [thumb("a"), thumb("b")], imageCount: 2 });
    await act(async () => fireEvent.press(screen.getByLabelText("查看大图（第 2 张，共 2 张）")));
    expect(mockRouter.push).not.toHaveBeenCalled();
    // The viewer's text is a zero-based index and then its image addresses, so the second
    // thumbnail gives 1.
    expect(screen.getByTestId("viewer")).toHaveTextContent(
      "1|https://img/a-t.jpg,https://img/b-t.jpg",
    );
  });

  test("the full images replace the thumbnails once the post arrives", async () => {
    const shown = post({ thumbs: [thumb("a")], imageCount: 1 });
    const client = sessionCache(false);
    client.setQueryData(["topics"], []);
    // The full post is seeded under the key the row looks up by number, so the viewer can swap the
    // thumbnail for the full image.
    client.setQueryData(postKey(shown.number), {
      ...shown,
      images: [{ id: "a", url: "https://img/a.jpg", thumbUrl: "https://img/a-t.jpg" }],
    });
    renderWithProviders(<PostRow post={shown} pinned={false} today="2026" />, {
      queryClient: client,
    });
    await act(async () => fireEvent.press(screen.getByLabelText("查看大图（第 1 张，共 1 张）")));
    expect(screen.getByTestId("viewer")).toHaveTextContent("0|https://img/a.jpg");
  });
});

test("with both a context and a pin, only the context shows", () => {
  const client = sessionCache(false);
  client.setQueryData(["topics"], []);
  // Both props are set on purpose: the context is tested first, and the pin line is its fallback.
  renderWithProviders(<PostRow post={post()} pinned context="小林 评论过" today="2026-03-05" />, {
    queryClient: client,
  });
  expect(screen.getByText("小林 评论过")).toBeTruthy();
  expect(screen.queryByText("置顶")).toBeNull();
});
