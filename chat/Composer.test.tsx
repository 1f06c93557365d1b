/*
 * Renders the composer against the real outbox and checks what reaches its two send callbacks, the
 * toast, the viewer and the stored draft. The picked images, the viewer, the toast and the screen
 * focus are replaced: a test fills mockItems first, then calls composer, types and presses send.
 * That order matters, since changing mockItems causes no render by itself. The outbox outlives a
 * test and a mounted composer, which the draft tests rely on and the setup has to undo.
 */
import { renderWithProviders } from "@/foundation/ui/testing";

import { act, fireEvent, screen } from "@testing-library/react-native";
import { createRef } from "react";

import type { ChatAttachment } from "./attachments";
import { appendToRoomDraft, Composer } from "./Composer";
import { outbox } from "./data";
import { outboxKey } from "./rules";
import { mockToast } from "@/foundation/testing/toast";

jest.mock("@/foundation/platform/videoPlayer", () =>
  jest.requireActual("@/foundation/testing/noVideo"),
);
jest.mock("expo-router", () => ({
  ...jest.requireActual("expo-router"),
  // Stands in for a focused screen, so no navigator is needed; false would make the composer clear
  // the menu's anchor.
  useIsFocused: () => true,
}));

// The viewer as the composer opens it: its pages and the page asked for.
const mockViewer = { images: [] as object[], index: null as number | null };
jest.mock("@/media", () => ({
  ...jest.requireActual("@/media"),
  // Draws nothing and keeps the props of the latest render for the test to read.
  ImageViewer: ({ images, index }: { images: object[]; index: number | null }) => {
    mockViewer.images = images;
    mockViewer.index = index;
    return null;
  },
}));

jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());

let mockItems: ChatAttachment[] = [];
const mockClear = jest.fn(() => {
  mockItems = [];
});
// The composer's picked images, as the test sets them.
jest.mock("./attachments", () => ({
  ...jest.requireActual("./attachments"),
  useChatAttachments: () => ({
    items: mockItems,
    add: jest.fn(),
    remove: jest.fn(),
    toggleLive: jest.fn(),
    clear: mockClear,
  }),
}));

/**
 * Has no motion part, so live being true yields no motion url in the viewer; prepared is already
 * resolved, and failed alone decides whether it is sent.
 */
const attachment = (key: string, failed = false): ChatAttachment => ({
  key,
  picked: { uri: `file:///${key}.jpg`, width: 400, height: 300 },
  prepared: Promise.resolve({ uri: `file:///${key}.jpg`, type: "image/jpeg" } as never),
  failed,
  live: true,
});

const SELF = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const PEER = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";
/**
 * The key is built from both ids; swapping them below gives the room of the other account.
 */
const KEY = outboxKey(SELF, PEER);

/**
 * Passing false leaves out onSendImages, which is how a room without images is told apart.
 */
function composer(images = true) {
  const onSend = jest.fn();
  const onSendImages = jest.fn();
  const editRef = createRef<((text: string) => void) | null>() as {
    current: ((text: string) => void) | null;
  };
  const view = renderWithProviders(
    <Composer
      outboxKey={KEY}
      onSend={onSend}
      onSendImages={images ? onSendImages : undefined}
      editRef={editRef}
    />,
  );
  return { onSend, onSendImages, editRef, ...view };
}

const input = () => screen.getByLabelText("消息");
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * Matched by its start, because the rest of the label changes with what would be sent.
 */
const sendButton = () => screen.getByRole("button", { name: /^发送/ });

beforeEach(() => {
  mockItems = [];
  mockToast.mockClear();
  mockClear.mockClear();
  // The outbox is shared by the tests here, so a draft left by one would show up in the next.
  outbox.saveDraft(KEY, "");
});

describe("composer", () => {
  // The second case has 41 characters, newlines included, so only the line limit can refuse it.
  test.each([
    ["503 characters", "字".repeat(503), "每条不超过 500 字"],
    ["21 lines", Array(21).fill("行").join("\n"), "每条不超过 20 行"],
  ])("%s are refused with a warning and nothing is sent, images included", (_, text, warning) => {
    mockItems = [attachment("a")];
    const { onSend, onSendImages } = composer();
    type(text);
    fireEvent.press(sendButton());
    expect(mockToast).toHaveBeenCalledWith({ variant: "warning", label: warning });
    expect(onSend).not.toHaveBeenCalled();
    expect(onSendImages).not.toHaveBeenCalled();
    expect(mockClear).not.toHaveBeenCalled();
    // A refusal returns before the draft is cleared, so the text can be shortened and sent.
    expect(outbox.draft(KEY)).toBe(text);
  }); // prettier-ignore

  test("the counter shows from 451 characters and turns to the excess above 500", () => {
    composer();
    // 500 less 451 leaves 49; at 503 the excess is 3.
    type("字".repeat(451));
    expect(screen.getByText("还能输入 49 字")).toBeTruthy();
    type("字".repeat(503));
    expect(screen.getByText("超出 3 字")).toBeTruthy();
  });

  test("three images with one failed and no text: two are sent, the toast says 1", () => {
    mockItems = [attachment("a"), attachment("b", true), attachment("c")];
    const { onSend, onSendImages } = composer();
    // The label counts the two usable images, not the three tiles.
    expect(sendButton().props.accessibilityLabel).toBe("发送，2 张图");
    fireEvent.press(sendButton());
    expect(onSendImages).toHaveBeenCalledTimes(1);
    expect(onSendImages.mock.calls[0][0].map((i: { picked: { uri: string } }) => i.picked.uri)).toEqual([
      "file:///a.jpg",
      "file:///c.jpg",
    ]);
    expect(onSend).not.toHaveBeenCalled();
    expect(mockToast).toHaveBeenCalledWith({ variant: "warning", label: "有 1 张图片无法使用，未发送" });
    expect(mockClear).toHaveBeenCalled();
  }); // prettier-ignore

  test("a tile opens the viewer at its page, with the picked image's size", () => {
    mockItems = [attachment("a"), attachment("b")];
    composer();
    fireEvent.press(screen.getByLabelText("待发送的第 2 张图"));
    expect(mockViewer.index).toBe(1);
    expect(mockViewer.images[1]).toEqual({
      id: "b",
      url: "file:///b.jpg",
      thumbUrl: "file:///b.jpg",
      width: 400,
      height: 300,
      motionUrl: undefined,
    });
  });

  test("images go before the text, and the draft is cleared", () => {
    mockItems = [attachment("a")];
    const order: string[] = [];
    const { onSend, onSendImages } = composer();
    onSendImages.mockImplementation(() => order.push("images"));
    onSend.mockImplementation(() => order.push("text"));
    // The two trailing newlines are dropped from the text that onSend gets.
    type("看这张\n\n");
    expect(sendButton().props.accessibilityLabel).toBe("发送，1 张图和文字");
    fireEvent.press(sendButton());
    expect(order).toEqual(["images", "text"]);
    expect(onSend).toHaveBeenCalledWith("看这张");
    expect(outbox.draft(KEY)).toBe("");
    expect(input().props.value).toBe("");
  });

  test("only invisible characters cannot be sent", () => {
    const { onSend } = composer();
    // A zero-width space, a space, a blank braille cell and a newline normalise to an empty text,
    // so canSend stays false.
    type("\u200b \u2800\n");
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sendButton());
    expect(onSend).not.toHaveBeenCalled();
  });

  test("the square's composer has no attach button", () => {
    composer(false);
    expect(screen.queryByRole("button", { name: /^添加图片/ })).toBeNull();
  });

  test("the draft survives reopening the chat, not an account switch", () => {
    const first = composer();
    type("写了一半");
    first.unmount();
    // This mount reads the draft back from the outbox; going away must not wipe it.
    composer().unmount();
    expect(outbox.draft(KEY)).toBe("写了一半");
    renderWithProviders(
      <Composer outboxKey={KEY} onSend={jest.fn()} editRef={{ current: null }} />,
    ).unmount();
    // Another account's room claims the outbox and the former account's drafts go.
    outbox.saveDraft(outboxKey(PEER, SELF), "");
    composer();
    expect(input().props.value).toBe("");
  });

  test("text handed back lands on a new line of the draft, shown or not", () => {
    const { editRef, unmount } = composer();
    type("一个词");
    // act is needed because the append sets the composer's state from outside an event.
    act(() => editRef.current!("失败的消息"));
    expect(input().props.value).toBe("一个词\n失败的消息");
    unmount();
    // No composer (a notice stands in): the text still reaches the room's draft.
    appendToRoomDraft(KEY, "第二条", { current: null });
    // Three lines in order: typed, handed back while shown, handed back after.
    expect(outbox.draft(KEY)).toBe("一个词\n失败的消息\n第二条");
  });
});
