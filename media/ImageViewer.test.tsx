// First: it puts the gesture handler's jest stand-in in place before anything loads the library.
import { renderWithProviders } from "@/foundation/ui/testing";

import { act, fireEvent, screen } from "@testing-library/react-native";
import { Dimensions, Modal } from "react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";

import { ImageViewer } from "./ImageViewer";
import { players } from "./testing/fakeVideo";
import type { ViewerImage } from "./viewerTypes";

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name. The fake's `players` array is the one the tests import.
jest.mock("@/foundation/platform/videoPlayer", () =>
  jest.requireActual("./testing/fakeVideo").fakeVideoModule(),
);

/**
 * None of these has a `motionUrl`, so they stand for plain photos; `live` is the one with a clip.
 */
const images: ViewerImage[] = ["a", "b", "c", "d", "e"].map((id) => ({
  id,
  url: `https://img/${id}.jpg`,
  thumbUrl: `https://img/${id}-s.jpg`,
}));
const live: ViewerImage = { id: "l", url: "https://img/l.jpg", motionUrl: "https://img/l.mp4" };

/**
 * Walks the gesture through its full course so that its end counts as successful; stopping earlier
 * would not trigger the handlers.
 */
const tap = (id: string) =>
  fireGestureHandler(getByGestureTestId(id), [
    { state: State.BEGAN },
    { state: State.ACTIVE },
    { state: State.END },
  ]);

beforeEach(() => {
  // Emptied in place, since replacing the array would leave the fake writing to the old one.
  players.length = 0;
});

/**
 * `rerender` changes nothing but the index, the way a parent opens and closes the viewer.
 */
function open(list: ViewerImage[], index: number | null) {
  const onClose = jest.fn();
  const view = renderWithProviders(<ImageViewer images={list} index={index} onClose={onClose} />);
  const rerender = (next: number | null) =>
    view.rerender(<ImageViewer images={list} index={next} onClose={onClose} />);
  return { onClose, rerender };
}

const counter = (label: string) => screen.getByLabelText(label);
/**
 * One page is one window wide, so an offset of `W * 2` rests on index 2, labelled as the third
 * image.
 */
const W = Dimensions.get("window").width;

describe("ImageViewer", () => {
  test("opening at index 3 of five shows page 4 of 5 at once", () => {
    open(images, 3);
    expect(counter("第 4 张，共 5 张")).toHaveTextContent("4 / 5");
    expect(screen.getByTestId("viewer-pager").props.initialScrollIndex).toBe(3);
  });

  test("a single image shows no counter text but keeps its label", () => {
    open(images.slice(0, 1), 0);
    expect(counter("第 1 张，共 1 张")).toHaveTextContent("");
  });

  test("a closed viewer is not shown", () => {
    open(images, null);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  test("a scroll that comes to rest picks the page", () => {
    open(images, 0);
    // Nothing really scrolls under Jest, so the resting event is sent by hand with its offset.
    fireEvent(screen.getByTestId("viewer-pager"), "momentumScrollEnd", {
      nativeEvent: { contentOffset: { x: W * 2, y: 0 } },
    });
    expect(counter("第 3 张，共 5 张")).toBeTruthy();
  });

  // The actions are functions because the table is built before any viewer is rendered to query.
  test.each([
    ["the close button", () => fireEvent.press(screen.getByRole("button", { name: "关闭" }))],
    ["the system back", () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
    ["a single tap on the page", () => tap("tap-b")],
  ])("%s asks to close", async (_name, close) => {
    const { onClose } = open(images, 1);
    // Gesture callbacks hand their result to the main thread on a later tick.
    await act(async () => close());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("opening the same index after a close builds a fresh pager", () => {
    const { rerender } = open(images, 2);
    const first = screen.getByTestId("viewer-pager");
    // Moves to the fifth page first. Reopening at 2 must then show the third, which a pager kept
    // from before would not prove.
    fireEvent(first, "momentumScrollEnd", { nativeEvent: { contentOffset: { x: W * 4, y: 0 } } });
    rerender(null);
    rerender(2);
    expect(counter("第 3 张，共 5 张")).toBeTruthy();
    expect(screen.getByTestId("viewer-pager")).not.toBe(first);
  });

  // The hint depends on both the image having motion and its page being the one shown, so the live
  // photo is checked first as a neighbour and then as the open page.
  test("the page hint names the long press only for a live photo", () => {
    const { rerender } = open([images[0], live], 0);
    expect(screen.getByTestId("page-a").props.accessibilityHint).toBe(
      "双指缩放，双击放大，下拉关闭",
    );
    // A live photo that is not the page shown offers no motion.
    expect(screen.getByTestId("page-l").props.accessibilityHint).toBe(
      "双指缩放，双击放大，下拉关闭",
    );
    rerender(null);
    rerender(1);
    expect(screen.getByTestId("page-l").props.accessibilityHint).toBe(
      "双指缩放，双击放大，长按播放实况，下拉关闭",
    );
  });

  test("only the active live page holds a player, which plays silently once ready", () => {
    open([images[0], live], 1);
    // Both pages are in the list, yet one player exists, which shows that a plain photo creates
    // none.
    expect(players.map((p) => p.uri)).toEqual(["https://img/l.mp4"]);
    const [player] = players;
    expect(player).toMatchObject({ loop: false, muted: true, audioMixingMode: "mixWithOthers" });
    // Playback waits for this event; the log then shows a muted start that mixes with other audio.
    act(() => player.emit("statusChange", { status: "readyToPlay" }));
    expect(player.log).toEqual(["play muted=true mix=mixWithOthers at=0"]);
  });

  test("the header badge replays the clip with sound", () => {
    open([live], 0);
    const [player] = players;
    act(() => player.emit("statusChange", { status: "readyToPlay" }));
    act(() => tap("viewer-replay"));
    // A replay starts again from 0, this time unmuted and lowering other audio.
    expect(player.log.at(-1)).toBe("play muted=false mix=duckOthers at=0");
    act(() => {
      // Screen readers trigger the badge through this action rather than through the gesture, so
      // it needs its own check.
      screen.getByRole("button", { name: "实况，点按播放" }).props.onAccessibilityAction({
        nativeEvent: { actionName: "activate" },
      });
    });
    // One entry for the tap and one for the accessibility action; the automatic first play is
    // muted and not counted.
    expect(player.log.filter((l) => l.includes("muted=false"))).toHaveLength(2);
  });

  test("a page without motion shows no replay badge", () => {
    open(images, 0);
    expect(screen.queryByRole("button", { name: "实况，点按播放" })).toBeNull();
  });
});
