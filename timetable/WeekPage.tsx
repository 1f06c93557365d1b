/*
 * Lays out one week as columns of width / days and rows of rowH, with a header above. The courses
 * are sorted into days, gathered into single blocks or stacks, and drawn over the grey ones from
 * other weeks, with one helper computing the boxes. A press layer beneath the blocks turns a tap
 * on free space into a selected cell with an add button. That selection is the page's only state;
 * results leave through callbacks that carry the week.
 */
import { memo, useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon, TABULAR_NUMS } from "@/foundation/ui";

import { monthDay, weekdayName } from "./calendar";
import { dayBlocks, otherWeekCourses, weekHeader } from "./grid";
import { spanLabel } from "./periods";
import type { PeriodPlan, ShownCourse } from "./types";
import { weekCourses } from "./views";
import { CourseBlock, OtherWeekBlock, StackBlock } from "./WeekBlocks";

export interface WeekPageProps {
  week: number;
  courses: readonly ShownCourse[];
  plan: PeriodPlan;
  /**
   * Periods, counted from 1, whose upper line gets the separator colour in place of the border
   * colour.
   */
  groupStarts: ReadonlySet<number>;
  /**
   * Columns counted from Monday: with 5, anything on Saturday or Sunday is cut off.
   */
  days: number;
  width: number;
  rowH: number;
  /**
   * May exceed the plan's number of periods; a course out there gets an empty time.
   */
  rows: number;
  headerH: number;
  fontScale: number;
  /**
   * When null, the header has no dates and no column can be today's.
   */
  firstMonday: string | null;
  today: string;
  /**
   * position is measured in rows from the top of the grid, fractions included: 1.5 at a row height
   * of 50 centres the line at 75.
   */
  now: { period: number; position: number } | null;
  showOther: boolean;
  onCourse: (course: ShownCourse, week: number) => void;
  onStack: (courses: ShownCourse[], week: number) => void;
  onAdd: (weekday: number, period: number, week: number) => void;
}

/**
 * Used on empty views laid behind the content, so the opacity fades the accent fill and not the
 * text.
 */
const tint = { opacity: 0.08 };

/**
 * Where a press landed within the layer. The browser build hands over the DOM's pointer event,
 * which has offsets instead of the device's location fields.
 */
function pressPoint(event: object): { x: number; y: number } {
  // The fallback uses ?? so that a press at 0 counts as a real coordinate. With neither pair of
  // fields the result is NaN, which the press handler discards.
  const e = event as { locationX?: number; locationY?: number; offsetX?: number; offsetY?: number };
  return { x: e.locationX ?? e.offsetX ?? NaN, y: e.locationY ?? e.offsetY ?? NaN };
}

/** One week of the grid: header, lines, the free-cell add button, blocks and the now line. */
export const WeekPage = memo(function WeekPage({
  week,
  courses,
  plan,
  groupStarts,
  days,
  width,
  rowH,
  rows,
  headerH,
  fontScale,
  firstMonday,
  today,
  now,
  showOther,
  onCourse,
  onStack,
  onAdd,
}: WeekPageProps) {
  // The day is a column counted from 0, the period counts from 1.
  const [selected, setSelected] = useState<{ day: number; period: number } | null>(null);
  const byDay = useMemo(() => weekCourses(courses, week), [courses, week]);
  const blocks = useMemo(() => byDay.slice(0, days).map(dayBlocks), [byDay, days]);
  // Null skips the search when the switch is off. byDay goes in uncut, and the result is cut to
  // the visible columns afterwards.
  const others = useMemo(
    () => (showOther ? otherWeekCourses(courses, week, byDay).slice(0, days) : null),
    [showOther, courses, week, byDay, days],
  );
  const header = useMemo(() => weekHeader(firstMonday, week, days), [firstMonday, week, days]);
  // On a page of another week, or without dates, this is -1, which turns off the header mark, the
  // column tint and the now line together.
  const todayIndex = header.columns.findIndex((c) => c.iso !== null && c.iso === today);
  const col = width / days;
  const height = rows * rowH;

  // 1.5 on each side leaves a gap of 3 between neighbours. With columns of 70 and rows of 76,
  // column 2 and periods 1 to 2 give left 141.5, top 1.5, width 67 and height 149.
  const place = (day: number, start: number, end: number) => ({
    left: day * col + 1.5,
    top: (start - 1) * rowH + 1.5,
    width: col - 3,
    height: (end - start + 1) * rowH - 3,
    fontScale,
  });
  const openCourse = (course: ShownCourse) => onCourse(course, week);
  const openStack = (stack: ShownCourse[]) => onStack(stack, week);

  // Later siblings lie on top, so the order in the grid matters: the blocks come after the press
  // layer and take the taps on their own area, leaving it the free cells. The now line comes last
  // and lets touches through to the block under it.
  return (
    <View style={{ width }}>
      <View accessibilityRole="header" className="flex-row" style={{ height: headerH }}>
        {header.columns.map((c, i) => {
          const isToday = i === todayIndex;
          // With dates known this reads, for example, 周三 9 月 18 日，今天; without them just the
          // weekday.
          const label = `${c.name}${c.iso ? ` ${monthDay(c.iso)}` : ""}${isToday ? "，今天" : ""}`;
          return (
            <View
              key={c.name}
              accessible
              accessibilityLabel={label}
              className="items-center justify-center"
              style={{ width: col, height: headerH }}
            >
              {isToday ? (
                <View
                  className="absolute rounded-lg bg-accent"
                  style={[{ left: 3, right: 3, top: 3, bottom: 3 }, tint]}
                />
              ) : null}
              <Text
                className={`text-xs font-medium ${isToday ? "text-accent" : "text-foreground"}`}
              >
                {c.name}
              </Text>
              {c.date ? (
                <Text
                  className={`text-[11px] ${isToday ? "text-accent" : "text-muted"}`}
                  style={TABULAR_NUMS}
                >
                  {c.date}
                </Text>
              ) : null}
            </View>
          );
        })}
      </View>
      <View style={{ width, height }}>
        {todayIndex >= 0 ? (
          <View
            className="absolute bg-accent"
            style={[{ left: todayIndex * col, width: col, top: 0, height }, tint]}
          />
        ) : null}
        {Array.from({ length: rows }, (_, i) => (
          <View
            key={i}
            className={`absolute ${groupStarts.has(i + 1) ? "bg-separator" : "bg-border"}`}
            style={{ left: 0, right: 0, top: i * rowH, height: StyleSheet.hairlineWidth }}
          />
        ))}
        <Pressable
          testID={`week-cells-${week}`}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          style={StyleSheet.absoluteFill}
          onPress={(e) => {
            // With columns of 70 and rows of 50, a press at x 143, y 203 is column 2, period 5.
            const { x, y } = pressPoint(e.nativeEvent);
            const day = Math.floor(x / col);
            const period = Math.floor(y / rowH) + 1;
            // Negating the whole range also stops NaN, for which each comparison is false; testing
            // for values outside the range would let it through. A press exactly on the right edge
            // gives day equal to days and is dropped here.
            if (!(day >= 0 && day < days && period >= 1 && period <= rows)) return;
            // Tapping the selected cell again clears it; another cell takes the selection over.
            setSelected((s) =>
              s && s.day === day && s.period === period ? null : { day, period },
            );
          }}
        />
        {selected ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`在${weekdayName(selected.day + 1)}第 ${selected.period} 节加一门课`}
            onPress={() => {
              // The button goes away as the request is passed on. Column 2 is reported as weekday
              // 3, Wednesday.
              setSelected(null);
              onAdd(selected.day + 1, selected.period, week);
            }}
            className="absolute items-center justify-center rounded-md border border-accent"
            style={{
              borderStyle: "dashed",
              left: selected.day * col + 2,
              top: (selected.period - 1) * rowH + 2,
              width: col - 4,
              height: rowH - 4,
            }}
          >
            <Icon icon="plus" size={18} tone="accent" />
          </Pressable>
        ) : null}
        {others?.map((items, day) =>
          items.map((item) => (
            <OtherWeekBlock
              key={`o:${item.course.id}`}
              item={item}
              onPress={openCourse}
              {...place(day, item.course.start, item.course.end)}
            />
          )),
        )}
        {blocks.map((list, day) =>
          list.map((block) =>
            block.kind === "one" ? (
              <CourseBlock
                key={block.course.id}
                course={block.course}
                time={spanLabel(plan, block.course.start, block.course.end) ?? ""}
                onPress={openCourse}
                {...place(day, block.course.start, block.course.end)}
              />
            ) : (
              <StackBlock
                key={`s:${block.courses[0].id}`}
                courses={block.courses}
                onPress={openStack}
                {...place(day, block.start, block.end)}
              />
            ),
          ),
        )}
        {now && todayIndex >= 0 ? (
          <View
            pointerEvents="none"
            className="absolute bg-accent"
            style={{ left: todayIndex * col, width: col, top: now.position * rowH - 1, height: 2 }}
          />
        ) : null}
      </View>
    </View>
  );
});
