/*
 * Renders the sent and unsent bubbles and the long-press sheet, and checks what they show and
 * which handler gets which arguments. Small factories build a message or a pending item with only
 * the fields a case cares about changed. Timers and sheet moves are advanced by hand, so the tests
 * can look at the moment just before and just after something is due. The viewer's page list is
 * tested here as a plain function, without rendering a room.
 */
import { renderWithProviders } from "@/foundation/ui/testing";

import { act, fireEvent, screen } from "@testing-library/react-native";

import { finishSheetMoves } from "@/foundation/ui/sheetFake";

import { MessageBubble, PendingBubble, SPINNER_DELAY_MS } from "./bubbles";
import { MessageSheet } from "./MessageSheet";
import { viewerPages } from "./Room";
import type { ChatMessage, PendingMessage } from "./types";

// The fake sheet finishes its moves only when finishSheetMoves is called, which lets a test look
// at the state between asking to close and being closed.
jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
// The media index brings the image viewer's video player, which has no native module here.
jest.mock("@/foundation/platform/videoPlayer", () =>
  jest.requireActual("@/foundation/testing/noVideo"),
);

const image = {
  id: "img",
  url: "https://img/a.jpg",
  thumbUrl: "https://img/a-s.jpg",
  width: 400,
  height: 300,
};

/**
 * Defaults to a first attempt still sending; a case overrides state, attempt or image to move it
 * on.
 */
const pending = (extra: Partial<PendingMessage> = {}): PendingMessage => ({
  clientId: "c1",
  content: "你好",
  createdAt: "2026-03-01T00:00:00.000Z",
  state: "sending",
  attempt: 1,
  ...extra,
});

const handlers = () => ({
  onRetry: jest.fn(),
  onEdit: jest.fn(),
  onDiscard: jest.fn(),
  onOpenImage: jest.fn(),
});

/**
 * The picked size (4 by 3) differs from the outer size (4000 by 3000) on purpose, so a test can
 * tell which of the two is used.
 */
const pendingImage = {
  file: {
    picked: { uri: "file:///a.jpg", width: 4, height: 3 },
    prepared: Promise.resolve({} as never),
    live: true,
  },
  preview: "file:///a.jpg",
  width: 4000,
  height: 3000,
  progress: 0.4,
};

describe("pending bubble", () => {
  // Resend depends on retryable and edit on having text, while discard is there in all four cases.
  // An image item has empty content, so it offers no edit.
  test.each([
    ["text, retryable", { retryable: true }, ["重发", "重新编辑", "取消发送"]],
    ["text, not retryable", { retryable: false }, ["重新编辑", "取消发送"]],
    ["image, retryable", { retryable: true, content: "", image: pendingImage }, ["重发", "取消发送"]],
    ["image, not retryable", { retryable: false, content: "", image: pendingImage }, ["取消发送"]],
  ])("a failed %s offers its buttons", (_, extra, buttons) => {
    renderWithProviders(
      <PendingBubble item={pending({ state: "failed", error: "网络不给力", ...extra })} {...handlers()} />,
    );
    // Filtering a fixed list by what is on screen checks absent buttons as well as present ones.
    const shown = ["重发", "重新编辑", "取消发送"].filter((name) => screen.queryByText(name));
    expect(shown).toEqual(buttons);
    expect(screen.getByText("网络不给力")).toBeTruthy();
    expect(screen.getByLabelText("发送失败", { includeHiddenElements: true })).toBeTruthy();
  }); // prettier-ignore

  test("the buttons hand the item back", () => {
    const h = handlers();
    const item = pending({ state: "failed", retryable: true });
    renderWithProviders(<PendingBubble item={item} {...h} />);
    fireEvent.press(screen.getByText("重发"));
    fireEvent.press(screen.getByText("重新编辑"));
    fireEvent.press(screen.getByText("取消发送"));
    expect(h.onRetry).toHaveBeenCalledWith(item);
    expect(h.onEdit).toHaveBeenCalledWith(item);
    expect(h.onDiscard).toHaveBeenCalledWith(item);
  });

  describe("the spinner of a slow send", () => {
    // Fake timers are installed before the bubble renders, since its effect sets the timeout on
    // mount.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test("shows after 2 s of the current attempt and starts over with a resend", () => {
      const { rerender } = renderWithProviders(<PendingBubble item={pending()} {...handlers()} />);
      // 1999 ms: one short of the delay, so nothing may show yet; the next millisecond completes
      // it.
      act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS - 1));
      expect(screen.queryByTestId("pending-spinner")).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId("pending-spinner")).toBeTruthy();

      // A new attempt number hides the spinner in the same render, because the attempt recorded as
      // slow is still 1. It then takes a full 2000 ms again.
      rerender(<PendingBubble item={pending({ attempt: 2 })} {...handlers()} />);
      expect(screen.queryByTestId("pending-spinner")).toBeNull();
      act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
      expect(screen.getByTestId("pending-spinner")).toBeTruthy();
    });

    test("a failure within 2 s never shows it; an image never shows it", () => {
      const { rerender } = renderWithProviders(<PendingBubble item={pending()} {...handlers()} />);
      // The failure comes at 1000 ms, halfway through the delay. Leaving the sending state clears
      // the timer, so the 5000 ms that follow bring nothing.
      act(() => jest.advanceTimersByTime(1_000));
      rerender(<PendingBubble item={pending({ state: "failed" })} {...handlers()} />);
      act(() => jest.advanceTimersByTime(5_000));
      expect(screen.queryByTestId("pending-spinner")).toBeNull();

      // Here the attempt does become slow after 2000 ms, but an image shows its own upload
      // progress in place of the spinner.
      rerender(<PendingBubble item={pending({ content: "", image: pendingImage })} {...handlers()} />);
      act(() => jest.advanceTimersByTime(5_000));
      expect(screen.queryByTestId("pending-spinner")).toBeNull();
      // A progress of 0.4 is read out as 40%.
      expect(screen.getByLabelText("图片，正在上传 40%")).toBeTruthy();
    }); // prettier-ignore
  });
});

const message = (extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: "m1",
  number: 1,
  seq: 1,
  clientId: null,
  author: { id: "u1", displayName: "周予安" },
  content: "下课了吗",
  createdAt: "2026-03-01T00:00:00.000Z",
  reactions: [],
  ...extra,
});

describe("message bubble", () => {
  // The third argument of onReact is the wanted state, the opposite of mine: pressing one's own 👍
  // asks for false, pressing another's 🎉 asks for true.
  test("chips read their count, offer taking one's own back, and toggle", () => {
    const onReact = jest.fn();
    const m = message({
      reactions: [
        { emoji: "👍", count: 2, mine: true },
        { emoji: "🎉", count: 1, mine: false },
      ],
    });
    renderWithProviders(
      <MessageBubble message={m} mine={false} showAuthor showName preview={undefined}
        onLongPress={jest.fn()} onReact={onReact} onOpenImage={jest.fn()} />,
    ); // prettier-ignore
    fireEvent.press(screen.getByRole("button", { name: "👍 2 人，点按取消" }));
    fireEvent.press(screen.getByRole("button", { name: "🎉 1 人" }));
    expect(onReact.mock.calls).toEqual([
      [m, "👍", false],
      [m, "🎉", true],
    ]);
    expect(screen.getByText("周予安")).toBeTruthy();
  });
});

// The cast gets past the type, which calls the author required; the bubble has to draw the text
// even so.
test("a message without its author draws the bubble with no avatar link or name", () => {
  const m = message({ author: undefined as unknown as ChatMessage["author"] });
  renderWithProviders(
    <MessageBubble message={m} mine={false} showAuthor showName preview={undefined}
      onLongPress={jest.fn()} onReact={jest.fn()} onOpenImage={jest.fn()} />,
  ); // prettier-ignore
  expect(screen.getByText("下课了吗")).toBeTruthy();
  expect(screen.queryByRole("link")).toBeNull();
});

test("an unsent image opens the room's viewer with its size, after the sent ones", () => {
  const sent = message({ image, content: "" });
  // The sent message has only an image, and both kinds of item share one page list: a sent page is
  // named by message id, an unsent one by client id.
  const { pages, pageOf } = viewerPages([[sent]], [pending({ image: pendingImage })], "me");
  expect(pages.map((page) => page.id)).toEqual(["m1", "c1"]);
  // The width and height are the pending image's outer ones, not the picked 4 by 3, and the local
  // preview serves as both the full picture and the thumbnail.
  expect(pages[1]).toEqual({
    id: "c1",
    url: "file:///a.jpg",
    thumbUrl: "file:///a.jpg",
    width: 4000,
    height: 3000,
  });
  // The map turns an item's id into its place in pages, here the second.
  expect(pageOf.get("c1")).toBe(1);
});

describe("message sheet", () => {
  // Renders the sheet open on a message. The returned close rerenders it with a null message, as a
  // parent does once it has answered onClose; nothing in the sheet itself clears the message.
  function open(m: ChatMessage, mine: boolean) {
    const onReact = jest.fn();
    const onAction = jest.fn();
    const onClose = jest.fn();
    const view = renderWithProviders(
      <MessageSheet message={m} mine={mine} onClose={onClose} onReact={onReact} onAction={onAction} />,
    );
    const close = () =>
      view.rerender(
        <MessageSheet message={null} mine={mine} onClose={onClose} onReact={onReact} onAction={onAction} />,
      );
    return { onReact, onAction, onClose, close };
  } // prettier-ignore

  const actionsShown = () =>
    ["复制", "举报", "删除"].filter((label) => screen.queryByText(label) !== null);

  // Copy needs text, delete needs an own message and report needs another's, so each of the four
  // cases gives a different set.
  test.each([
    ["own text", message(), true, ["复制", "删除"]],
    ["own image without text", message({ content: "", image }), true, ["删除"]],
    ["another's text", message(), false, ["复制", "举报"]],
    ["another's image without text", message({ content: "", image }), false, ["举报"]],
  ])("%s offers its actions", (_, m, mine, actions) => {
    open(m, mine);
    expect(actionsShown()).toEqual(actions);
  });

  test("a choice runs only once the sheet has finished closing", () => {
    const m = message();
    const { onAction, onClose, close } = open(m, true);
    fireEvent.press(screen.getByText("删除"));
    // The press only asks the parent to close; the choice itself is still waiting.
    expect(onClose).toHaveBeenCalled();
    close();
    // The message is already null here and the closing move has not finished, so running the
    // action now would be too early.
    expect(onAction).not.toHaveBeenCalled();
    act(() => finishSheetMoves());
    // The sheet hands over the message the choice was made on, although its own prop has been null
    // since close().
    expect(onAction).toHaveBeenCalledWith(m, "delete");
  });

  test("closing without a choice runs nothing", () => {
    const { onAction, onReact, close } = open(message(), false);
    close();
    // Finishing the move with no choice made shows that closing alone does not fall back to some
    // default action.
    act(() => finishSheetMoves());
    expect(onAction).not.toHaveBeenCalled();
    expect(onReact).not.toHaveBeenCalled();
  });

  test("emoji buttons follow the own chips; more reactions replace the actions", () => {
    // The heart is written with its variation selector U+FE0F. The label and the onReact argument
    // must carry the same two code points, or the chip would not be matched to its button.
    const m = message({ reactions: [{ emoji: "\u2764\uFE0F", count: 3, mine: true }] });
    const { onReact, close } = open(m, false);
    expect(screen.getByRole("button", { name: "取消 \u2764\uFE0F" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "更多表情" }));
    // The open emoji panel takes the place of the actions, so none of the three labels is left.
    expect(actionsShown()).toEqual([]);
    expect(screen.getByRole("button", { name: "回应 \u270C\uFE0F" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "取消 \u2764\uFE0F" }));
    close();
    act(() => finishSheetMoves());
    // False, because the message already has the user's own heart and the press takes it back.
    expect(onReact).toHaveBeenCalledWith(m, "\u2764\uFE0F", false);
    // The panel folds back once the sheet has gone.
    expect(screen.queryByRole("button", { name: "收起表情" })).toBeNull();
  });
});
