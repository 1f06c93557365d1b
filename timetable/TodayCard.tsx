/*
 * Shows the day's courses from a model worked out elsewhere: the store snapshot and the Beijing
 * date and minute go into todayCardModel, and the component only lays out the result. A setup
 * model becomes a single row with an invitation; otherwise there is a heading, a row for each item
 * and optional closing lines. Both forms are one pressable with the same handler.
 */
import { router, useIsFocused } from "expo-router";
import { PressableFeedback } from "heroui-native";
import { useMemo } from "react";
import { Text, View } from "react-native";

import { hairline, Icon, PressHighlight, TABULAR_NUMS } from "@/foundation/ui";

import { toneClasses } from "./store";
import { todayCardModel } from "./todayRules";
import { useBeijingNow } from "./useBeijingNow";
import { useTimetable } from "./useTimetable";
import { periodTime } from "./wording";

/**
 * Pushing keeps the tab beneath the timetable, so going back returns to the card.
 */
const open = () => router.push("/timetable");

/** Today's classes on the explore tab; every form of it opens the timetable. */
export function TodayCard() {
  const snapshot = useTimetable();
  // The clock runs only while the hosting tab is in front.
  const now = useBeijingNow(useIsFocused());
  // The model is built from these four fields alone; a snapshot that differs elsewhere and keeps
  // their identities renders the card without working the model out again.
  const { courses, plan, firstMonday, weeks } = snapshot;
  // Date and minute are separate dependencies, so a new now object within the same minute causes
  // no recomputation. Courses, plan and weeks are compared by Object.is, so a list changed in
  // place would go unnoticed.
  const model = useMemo(
    () => todayCardModel({ courses, plan, firstMonday, weeks }, now.date, now.minute),
    [courses, plan, firstMonday, weeks, now.date, now.minute],
  );

  // Returning here narrows the model: the code below can rely on heading and items, which the
  // setup form does not use.
  if (model.kind === "setup") {
    return (
      <PressableFeedback
        accessibilityRole="link"
        onPress={open}
        className="flex-row items-center gap-3 overflow-hidden border-separator px-4 py-3"
        style={hairline.bottom}
      >
        <PressHighlight />
        <View className="h-10 w-10 items-center justify-center rounded-xl bg-surface-tertiary">
          <Icon icon="calendar" size={20} />
        </View>
        <View className="flex-1 gap-0.5">
          <Text className="text-base font-semibold text-foreground">课表</Text>
          <Text className="text-sm text-muted" numberOfLines={1}>
            {model.line}
          </Text>
        </View>
        <Icon icon="chevron-right" size={18} tone="muted" />
      </PressableFeedback>
    );
  }

  // The bar's colour is looked up by course name, so courses of the same name share it. Rows are
  // keyed by course id, which must therefore not repeat within items. The location falls back with
  // || because a missing one is an empty string, which ?? would let through. For periods 1 to 2 in
  // A101 the line reads 第 1-2 节 8:00–9:40 · A101.
  return (
    <PressableFeedback
      accessibilityRole="link"
      accessibilityHint="打开课表"
      onPress={open}
      className="gap-2.5 overflow-hidden border-separator px-4 py-3"
      style={hairline.bottom}
    >
      <PressHighlight />
      <View className="flex-row items-center gap-2">
        <Icon icon="calendar" size={18} />
        <Text className="flex-1 text-base font-semibold text-foreground" style={TABULAR_NUMS}>
          {model.heading}
        </Text>
        <Icon icon="chevron-right" size={18} tone="muted" />
      </View>
      {model.items.map(({ item, tag }) => (
        <View key={item.course.id} className="flex-row gap-2.5">
          <View className={`w-1 rounded-full ${toneClasses(item.course.name).bg}`} />
          <View className="flex-1 gap-0.5">
            <View className="flex-row items-center gap-2">
              <Text className="shrink text-[15px] font-medium text-foreground" numberOfLines={1}>
                {item.course.name}
              </Text>
              {tag ? (
                <Text className="text-xs font-medium text-accent" style={TABULAR_NUMS}>
                  {tag}
                </Text>
              ) : null}
            </View>
            <Text className="text-[13px] text-muted" numberOfLines={1} style={TABULAR_NUMS}>
              {`${periodTime(plan, item.course.start, item.course.end)} · ${
                item.course.location || "地点待定"
              }`}
            </Text>
          </View>
        </View>
      ))}
      {model.more ? (
        <Text className="text-[13px] text-muted" style={TABULAR_NUMS}>
          {model.more}
        </Text>
      ) : null}
      {model.sentence ? (
        <Text className="text-sm text-muted" style={TABULAR_NUMS}>
          {model.sentence}
        </Text>
      ) : null}
    </PressableFeedback>
  );
}
