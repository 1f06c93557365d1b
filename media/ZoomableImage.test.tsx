// First: it puts the gesture handler's jest stand-in in place before anything loads the library.
import { renderWithProviders } from "@/foundation/ui/testing";

import { act, screen } from "@testing-library/react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";

import { ImageViewer } from "./ImageViewer";
import type { ViewerImage } from "./viewerTypes";

// A live photo's page mounts the video overlay, so these tests need the fake player too.
jest.mock("@/foundation/platform/videoPlayer", () =>
  jest.requireActual("./testing/fakeVideo").fakeVideoModule(),
);

/**
 * Having no motionUrl is what disables the long press and leaves the overlay out.
 */
const still: ViewerImage = { id: "s", url: "https://img/s.jpg" };
const live: ViewerImage = { id: "l", url: "https://img/l.jpg", motionUrl: "https://img/l.mp4" };

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Index 0 makes the page under test the open one; the second image gives the pager somewhere to
 * scroll.
 */
function open(image: ViewerImage) {
  const onClose = jest.fn();
  renderWithProviders(
    <ImageViewer
      images={[image, { id: "x", url: "https://img/x.jpg" }]}
      index={0}
      onClose={onClose}
    />,
  );
  return onClose;
}

/**
 * A function, because a zoom renders the pager again and props read earlier would be stale.
 */
const pagerScrolls = () => screen.getByTestId("viewer-pager").props.scrollEnabled;

/**
 * The async act lets work handed back to React run, and the 500 ms let the dismiss slide finish,
 * which onClose waits for.
 */
async function gesture(id: string, events: object[]) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(id), events);
    jest.advanceTimersByTime(500);
  });
}

const doubleTap = (x: number, y: number) =>
  gesture("double-tap-s", [
    { state: State.BEGAN, x, y },
    { state: State.ACTIVE, x, y },
    { state: State.END, x, y },
  ]);

test("a double tap zooms the page and stops the pager; a second one resets it", async () => {
  open(still);
  expect(pagerScrolls()).toBe(true);
  await doubleTap(100, 100);
  expect(pagerScrolls()).toBe(false);
  await doubleTap(100, 100);
  expect(pagerScrolls()).toBe(true);
});

// A scale of 1.02 is close enough to 1 to be reset, while 1.5 is kept as a zoom.
test.each([
  [1.02, true],
  [1.5, false],
])("a pinch ending at %p leaves the pager scrolling: %p", async (scale, scrolls) => {
  open(still);
  await gesture("pinch-s", [
    { state: State.BEGAN, scale: 1 },
    { state: State.ACTIVE, scale: 1 },
    { state: State.ACTIVE, scale },
    { state: State.END, scale },
  ]);
  expect(pagerScrolls()).toBe(scrolls);
});

// Distance or speed can close the page. At the same speed, 119 and 121 px lie on either side of
// the distance limit; 20 px passes by its speed of 1200, and -150 px shows that distance counts
// upwards as well.
test.each([
  ["a slow drag of 121 px closes", 121, 100, 1],
  ["a slow drag of 119 px springs back", 119, 100, 0],
  ["a quick flick closes", 20, 1200, 1],
  ["a drag up closes", -150, -100, 1],
])("%s", async (_name, translationY, velocityY, closes) => {
  const onClose = open(still);
  await gesture("pan-s", [
    { state: State.BEGAN, translationY: 0, velocityY: 0 },
    { state: State.ACTIVE, translationY, velocityY },
    { state: State.END, translationY, velocityY },
  ]);
  expect(onClose).toHaveBeenCalledTimes(closes);
});

test("a live photo's page has the long press; a still photo's has not", () => {
  open(live);
  expect(getByGestureTestId("hold-l").config.enabled).toBe(true);
});

test("a still photo has no long press", () => {
  open(still);
  // The gesture exists for a still photo too, merely disabled, so the lookup by id succeeds.
  expect(getByGestureTestId("hold-s").config.enabled).toBe(false);
});

test("while zoomed a vertical drag pans instead of closing", async () => {
  const onClose = open(still);
  // Zooming rebuilds the gestures, and the zoomed pan takes over the id pan-s, so the tap must be
  // awaited before the drag looks it up. Unzoomed, this drag would be far and fast enough to
  // close.
  await doubleTap(200, 400);
  await gesture("pan-s", [
    { state: State.BEGAN, translationY: 0, velocityY: 0 },
    { state: State.ACTIVE, translationY: 300, velocityY: 2000 },
    { state: State.ACTIVE, translationY: 400, velocityY: 2000 },
    { state: State.END, translationY: 400, velocityY: 2000 },
  ]);
  expect(onClose).not.toHaveBeenCalled();
  // The end of a pan does not report a zoom change, so the pager stays stopped.
  expect(pagerScrolls()).toBe(false);
});
