/*
 * Renders one day of the timetable as a scrolling list. The caller passes the date and the current
 * minute; agendaModel turns them and the timetable into a header, an optional week line and a body
 * that is a prompt, an empty message or rows. Each row shows its times, state and countdown from
 * the item the model prepared, and a tap travels back up with the model's week added.
 */
import { PressableFeedback } from "heroui-native";
import { memo, useMemo } from "react";
import { ScrollView, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button, EmptyState, hairline, PressHighlight, TABULAR_NUMS } from "@/foundation/ui";

import { agendaModel, type AgendaInput } from "./screenRules";
import { toneClasses } from "./store";
import type { AgendaItem, ShownCourse } from "./types";
import { clock, periodRange, untilText } from "./wording";

export interface AgendaListProps extends AgendaInput {
  /**
   * The week is the one the model worked out for the listed date, so a tap in tomorrow's list can
   * carry another week than today's.
   */
  onCourse: (course: ShownCourse, week: number) => void;
  /**
   * Called from the prompt that replaces the list while the body's kind is "setFirstWeek".
   */
  onSetFirstWeek: () => void;
}

/** One day's classes in order, or why there are none. */
export function AgendaList({ onCourse, onSetFirstWeek, ...input }: AgendaListProps) {
  const insets = useSafeAreaInsets();
  // The rest object is new on each render, so the memo below depends on its single fields;
  // depending on the object itself would rebuild the model every time.
  const { courses, plan, firstMonday, weeks, today, date, minute } = input;
  const model = useMemo(
    () => agendaModel({ courses, plan, firstMonday, weeks, today, date, minute }),
    [courses, plan, firstMonday, weeks, today, date, minute],
  );
  // The kind decides which fields exist: "empty" brings a title and description, and the remaining
  // kind brings items and perhaps a closing line.
  const { body } = model;
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
      <View accessibilityRole="header" className="gap-0.5 px-4 pb-2 pt-4">
        <Text className="text-lg font-semibold text-foreground" style={TABULAR_NUMS}>
          {model.header}
        </Text>
        {model.weekLine ? (
          <Text className="text-sm text-muted" style={TABULAR_NUMS}>
            {model.weekLine}
          </Text>
        ) : null}
      </View>
      {body.kind === "setFirstWeek" ? (
        <EmptyState
          icon="calendar"
          title="还不知道第一周是哪天"
          description="设好第一周的周一，才排得出每天上什么课。"
          action={
            <Button variant="secondary" size="sm" onPress={onSetFirstWeek}>
              设置第一周
            </Button>
          }
        />
      ) : body.kind === "empty" ? (
        <EmptyState icon="calendar" title={body.title} description={body.description} />
      ) : (
        <View className="border-separator" style={hairline.top}>
          {body.items.map((item) => (
            <AgendaRow
              key={item.course.id}
              item={item}
              minute={minute}
              onPress={(course) => onCourse(course, model.week)}
            />
          ))}
          {body.doneLine ? (
            <Text className="px-4 py-4 text-sm text-muted" style={TABULAR_NUMS}>
              {body.doneLine}
            </Text>
          ) : null}
        </View>
      )}
    </ScrollView>
  );
}

export interface AgendaRowProps {
  item: AgendaItem;
  /**
   * Null when the listed day is not today; rows then show no countdown.
   */
  minute: number | null;
  onPress: (course: ShownCourse) => void;
}

export const AgendaRow = memo(function AgendaRow({ item, minute, onPress }: AgendaRowProps) {
  const { course, from, to, state } = item;
  const done = state === "done";
  // Finished classes get no tag and are greyed instead; a state other than "now" and "next" leaves
  // the row untagged.
  const tag = state === "now" ? "正在上" : state === "next" ? "下一节" : null;
  let left: string | null = null;
  // A running class counts down to its end, the next one to its start. With minute 585 and an end
  // of 600, untilText gets 15. A period without a known time has null here and gets no countdown,
  // since subtracting from it would give a false number.
  if (minute !== null && state === "now" && to !== null) left = `${untilText(to - minute)}下课`;
  if (minute !== null && state === "next" && from !== null)
    left = `${untilText(from - minute)}上课`;
  // A missing place is named as undecided, while an empty teacher is filtered out so that no
  // separator is left dangling. With neither given, the line is the period range, a dot and 地点待定.
  const detail = [
    periodRange(course.start, course.end),
    course.location || "地点待定",
    course.teacher,
  ]
    .filter((t) => t !== "")
    .join(" · ");
  return (
    <PressableFeedback
      accessibilityRole="button"
      onPress={() => onPress(course)}
      className="flex-row gap-3 overflow-hidden border-separator px-4 py-3"
      style={hairline.bottom}
    >
      <PressHighlight />
      <View className="items-end" style={{ width: 48 }}>
        <Text
          className={`text-[15px] font-medium ${done ? "text-muted" : "text-foreground"}`}
          style={TABULAR_NUMS}
        >
          {clock(from)}
        </Text>
        <Text className="text-[13px] text-muted" style={TABULAR_NUMS}>
          {clock(to)}
        </Text>
      </View>
      <View className={`w-1 rounded-full ${toneClasses(course.name).bg}`} />
      <View className="flex-1 gap-0.5">
        <View className="flex-row flex-wrap items-center gap-x-2">
          <Text
            numberOfLines={2}
            className={`shrink text-[15px] font-semibold ${done ? "text-muted" : "text-foreground"}`}
          >
            {course.name}
          </Text>
          {tag ? <Text className="text-xs font-medium text-accent">{tag}</Text> : null}
        </View>
        <Text className="text-[13px] text-muted" style={TABULAR_NUMS}>
          {detail}
        </Text>
        {left ? (
          <Text className="text-[13px] text-accent" style={TABULAR_NUMS}>
            {left}
          </Text>
        ) : null}
        {course.note ? <Text className="text-[13px] text-muted">{course.note}</Text> : null}
      </View>
    </PressableFeedback>
  );
});
