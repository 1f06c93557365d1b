/*
 * Checks the ring's arithmetic as plain functions first, then what the component draws and tells a
 * screen reader.
 */
import { screen } from "@testing-library/react-native";

import { renderWithProviders } from "@/foundation/ui/testing";

import { ProgressRing } from "./ProgressRing";
import { RING_C, ringDashOffset, ringFraction, ringPercent } from "./progressRing";

// Progress from 0 to 1 maps to 0.05 to 0.92, so 0.5 gives 0.05 + 0.5 * 0.87 = 0.485. Values
// outside are clamped, while null gives an empty ring.
test.each([
  [null, 0],
  [0, 0.05],
  [0.5, 0.485],
  [1, 0.92],
  [1.5, 0.92],
  [-1, 0.05],
])("progress %p shows %p of the ring", (progress, fraction) => {
  expect(ringFraction(progress)).toBeCloseTo(fraction);
});

test("the arc's dash offset leaves the undrawn share of the circle", () => {
  expect(RING_C).toBeCloseTo(65.97, 2);
  // The undrawn share is 1 - 0.485 = 0.515, an offset of about 33.98.
  expect(ringDashOffset(0.485)).toBeCloseTo(RING_C * 0.515);
  expect(ringPercent(0.494)).toBe(49);
  expect(ringPercent(null)).toBeUndefined();
});

describe("ProgressRing", () => {
  test("null draws the track without an arc and has no accessibility element", () => {
    // It is the missing label, not the null, that removes the progress bar role.
    renderWithProviders(<ProgressRing progress={null} />);
    expect(screen.queryByTestId("progress-arc")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  test("with a label it is a progress bar with the rounded percentage", () => {
    renderWithProviders(<ProgressRing progress={0.426} label="上传中" />);
    expect(screen.getByTestId("progress-arc")).toBeTruthy();
    expect(screen.getByRole("progressbar", { name: "上传中" }).props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 43,
    });
  });
});
