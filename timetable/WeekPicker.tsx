/*
 * Shows the term's weeks as a grid of buttons in a bottom sheet and reports the one tapped. The
 * parent owns whether the sheet is open and which week is shown; this component keeps no state and
 * asks to be closed through onOpenChange. A cell's caption and colours follow from comparing its
 * number with the shown week and with the current one.
 */
import { BottomSheet, PressableFeedback } from "heroui-native";
import { Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import {
  CellGrid,
  fixedColumns,
  PressHighlight,
  TABULAR_NUMS,
  useDismissKeyboard,
} from "@/foundation/ui";

import { dateOf, isIsoDay, shortDate } from "./calendar";

export interface WeekPickerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Cells run from 1 to this number, so 1 gives a single cell.
   */
  weeks: number;
  /** The shown week. */
  value: number;
  /**
   * Null matches no cell, so none is marked 本周.
   */
  thisWeek: number | null;
  /**
   * When this is null or not a valid day, the cells go without dates.
   */
  firstMonday: string | null;
  /**
   * Not called for the week already shown; otherwise it follows the request to close.
   */
  onPick: (week: number) => void;
}

/** Five cells a row, 16 from each side and 8 between, across the sheet's own width. */
const pickerGrid = (width: number) => fixedColumns(width, 5, 8);

/** The week chooser: a sheet of week numbers. */
export function WeekPicker({
  open,
  onOpenChange,
  weeks,
  value,
  thisWeek,
  firstMonday,
  onPick,
}: WeekPickerProps) {
  useDismissKeyboard(open);
  // Just the starting width: the grid's layout event replaces it when the sheet is narrower. At
  // 390, taking off 32 for the sides and 32 for four gaps leaves 326, or 65 a cell after rounding
  // down; at 358 it is 58.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const pick = (week: number) => {
    // The sheet closes on a tap on the shown week too, so that tap works as a way out without
    // moving anything.
    onOpenChange(false);
    if (week !== value) onPick(week);
  };

  // Only closing is passed up. A request to open from the sheet itself is ignored, as opening
  // belongs to the parent.
  return (
    <BottomSheet isOpen={open} onOpenChange={(next) => (next ? undefined : onOpenChange(false))}>
      <BottomSheet.Portal>
        <BottomSheet.Overlay />
        <BottomSheet.Content>
          <View style={{ paddingBottom: insets.bottom + 16 }}>
            <Text className="px-4 pb-3 text-base font-semibold text-foreground">选择周次</Text>
            <CellGrid
              fit={pickerGrid}
              initialWidth={width}
              gap={8}
              inset={16}
              testID="week-picker-grid"
            >
              {(cell) =>
                Array.from({ length: weeks }, (_, i) => {
                  const week = i + 1;
                  const selected = week === value;
                  const current = week === thisWeek;
                  // 本周 takes precedence over the date. Other cells show their Monday: with a first
                  // Monday of 2024-09-02, week 3 shows the date of 2024-09-16.
                  const caption = current
                    ? "本周"
                    : isIsoDay(firstMonday)
                      ? shortDate(dateOf(firstMonday, week, 1))
                      : "";
                  // selected is tested before current, because a cell that is both has the accent
                  // fill, on which accent-coloured text could not be read.
                  const text = selected
                    ? "text-accent-foreground"
                    : current
                      ? "text-accent"
                      : "text-foreground";
                  // The label names the current week even when the cell is also selected, and
                  // leaves the date caption out.
                  return (
                    <PressableFeedback
                      key={week}
                      accessibilityRole="button"
                      aria-selected={selected}
                      accessibilityLabel={`第 ${week} 周${current ? "，本周" : ""}`}
                      onPress={() => pick(week)}
                      className={`h-14 items-center justify-center overflow-hidden rounded-xl ${
                        selected ? "bg-accent" : "bg-surface-tertiary"
                      }`}
                      style={{ width: cell }}
                    >
                      <PressHighlight onFill={selected} />
                      <Text className={`text-base font-semibold ${text}`} style={TABULAR_NUMS}>
                        {week}
                      </Text>
                      {caption ? (
                        <Text
                          className={`text-[11px] ${selected ? "text-accent-foreground" : current ? "text-accent" : "text-muted"}`}
                          style={TABULAR_NUMS}
                        >
                          {caption}
                        </Text>
                      ) : null}
                    </PressableFeedback>
                  );
                })
              }
            </CellGrid>
          </View>
        </BottomSheet.Content>
      </BottomSheet.Portal>
    </BottomSheet>
  );
}
