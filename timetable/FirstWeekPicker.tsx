/*
 * Lets the user move the Monday of week 1 a week at a time, or jump to the current week. It keeps
 * no state: each button computes a new day from value or today and hands it to change, and the
 * display moves only once the caller passes that day back.
 */
import { Text, View } from "react-native";

import { Button, IconButton, TABULAR_NUMS } from "@/foundation/ui";

import { mondayOf } from "./calendar";
import { earlierWeek, laterWeek, mondayText, offersThisWeek, weekHint } from "./editorRules";

export interface FirstWeekPickerProps {
  /** The ISO day of the Monday shown. */
  value: string;
  /** Today on the school clock. */
  today: string;
  /** No first Monday is set yet. */
  unset?: boolean;
  /**
   * Gets the new Monday as an ISO day; saving it is up to the caller.
   */
  change: (day: string) => void;
}

/** Which Monday begins week 1; the caller holds the value. */
export function FirstWeekPicker({ value, today, unset = false, change }: FirstWeekPickerProps) {
  // The visible text may end in （周一）. The spoken label strips it, since that sentence already says
  // Monday.
  const date = mondayText(value);
  const hint = weekHint(value, today);
  return (
    <View className="gap-2">
      <View className="flex-row items-center gap-2">
        <IconButton icon="chevron-left" label="早一周" onPress={() => change(earlierWeek(value))} />
        <View
          accessible
          accessibilityLabel={`第一周的周一是 ${date.replace("（周一）", "")}，${hint}`}
          className="flex-1 items-center gap-0.5"
        >
          <Text className="text-base font-semibold text-foreground" style={TABULAR_NUMS}>
            {date}
          </Text>
          <Text className="text-sm text-muted" style={TABULAR_NUMS}>
            {hint}
          </Text>
        </View>
        <IconButton icon="chevron-right" label="晚一周" onPress={() => change(laterWeek(value))} />
      </View>
      {offersThisWeek(value, today, unset) ? (
        <View className="items-center">
          <Button variant="secondary" size="sm" onPress={() => change(mondayOf(today))}>
            本周就是第一周
          </Button>
        </View>
      ) : null}
    </View>
  );
}
