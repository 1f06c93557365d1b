import { renderWithProviders } from "@/foundation/ui/testing";
import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { WeekPicker } from "./WeekPicker";

jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));

const widthOf = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).width;

test.each([
  // A sheet as wide as the window, and one inset from it: the cells follow the sheet.
  [390, 65],
  [358, 58],
])("in a sheet %d wide, five cells a row of %d, 16 from each side and 8 apart", (sheet, cell) => {
  renderWithProviders(
    <WeekPicker
      open
      onOpenChange={() => {}}
      weeks={18}
      value={3}
      thisWeek={5}
      firstMonday="2024-09-02"
      onPick={() => {}}
    />,
  );
  fireEvent(screen.getByTestId("week-picker-grid"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: sheet, height: 400 } },
  });
  expect(widthOf("第 1 周")).toBe(cell);
  expect(widthOf("第 18 周")).toBe(cell);
  // The shown week is the one selected cell.
  expect(screen.getByLabelText("第 3 周")).toBeSelected();
  expect(screen.getByLabelText("第 5 周，本周")).not.toBeSelected();
});
