/*
 * Draws a term as a horizontally paged grid, one page per week, beside a column of period labels
 * that stays put while the pages move. The measured height and the row count set one row height,
 * which labels and pages share so that they line up. Pager events feed a WeekPaging machine that
 * is kept across renders; it scrolls the pager through a ref and reports the week back into state,
 * from which the bar, the labels and the picker are drawn. Buttons and picker ask the machine for
 * a week instead of setting that state themselves.
 */
import { PressableFeedback } from "heroui-native";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, Text, useWindowDimensions, View } from "react-native";
import Animated from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { haptics } from "@/foundation/platform/haptics";
import {
  ActionSheet,
  Button,
  FADE_IN,
  FADE_OUT,
  hairline,
  Icon,
  IconButton,
  PressHighlight,
  TABULAR_NUMS,
} from "@/foundation/ui";

import { weekdayName } from "./calendar";
import { gridMetrics, periodGroups, rowHeight, weekHeader, type PeriodGroup } from "./grid";
import { Pager, type PagerHandle } from "./pager";
import type { PeriodPlan, ShownCourse } from "./types";
import { WeekPage } from "./WeekPage";
import { clampWeek, WeekPaging } from "./weekPaging";
import { WeekPicker } from "./WeekPicker";
import { periodRange } from "./wording";

export interface WeekViewProps {
  courses: readonly ShownCourse[];
  plan: PeriodPlan;
  /**
   * Null leaves the line under the week number empty, even when thisWeek is known.
   */
  firstMonday: string | null;
  weeks: number;
  weekend: boolean;
  /**
   * The week the view opens on and the target of the return button. It need not equal thisWeek,
   * which may be null.
   */
  homeWeek: number;
  /**
   * Null means no week counts as the present one: no status word, no lit label, and the return
   * button names homeWeek by number.
   */
  thisWeek: number | null;
  today: string;
  now: { period: number; position: number } | null;
  showOtherWeeks: boolean;
  /**
   * The week is that of the page the course was tapped on, also when the tap goes through the
   * stack sheet.
   */
  onCourse: (course: ShownCourse, week: number) => void;
  onAdd: (weekday: number, period: number, week: number) => void;
}

/** The rows every page has: the plan's periods, the latest end of any course, at least 1. */
export function gridRows(plan: PeriodPlan, courses: readonly ShownCourse[]): number {
  // A plan whose times are not an array counts as zero periods, so the courses alone, or the floor
  // of 1, decide the rows.
  const planned = Array.isArray(plan.times) ? plan.times.length : 0;
  // With 12 planned periods and a course ending at 13 this gives 13, so the late course still has
  // a row to sit in.
  return courses.reduce((m, c) => Math.max(m, c.end), Math.max(planned, 1));
}

/**
 * Spoken form of a label cell. Periods 3 to 4 with both times read "第 3 到 4 节，" and then the
 * times; if either time is missing, both are left out.
 */
function groupLabel(g: PeriodGroup): string {
  const head = g.end > g.start ? `第 ${g.start} 到 ${g.end} 节` : `第 ${g.start} 节`;
  return g.from && g.to ? `${head}，${g.from} 到 ${g.to}` : head;
}

/** The "周" tab: a paged grid with one page per week, its bar, chooser and stack sheet. */
export function WeekView(props: WeekViewProps) {
  const { courses, plan, firstMonday, weeks, weekend, homeWeek, thisWeek, today, now } = props;
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The label width comes from the font scale, so a change of system text size also changes
  // pageWidth and reaches the paging machine through the layout effect.
  const metrics = gridMetrics(fontScale);
  const pageWidth = Math.max(1, windowWidth - metrics.labelWidth);
  const days = weekend ? 7 : 5;

  // 0 means not measured yet. The grid is held back until onLayout reports a height, because the
  // row height depends on it.
  const [areaHeight, setAreaHeight] = useState(0);
  // Written solely by the machine's changed callback, so it follows the paging and not the button
  // presses.
  const [current, setCurrent] = useState(homeWeek);
  const [chooser, setChooser] = useState(false);
  const [stack, setStack] = useState<{ courses: ShownCourse[]; week: number } | null>(null);
  // Kept apart from stack so that closing the sheet leaves its courses in place; clearing them
  // together would empty the title and rows at the moment of closing.
  const [stackOpen, setStackOpen] = useState(false);
  const pager = useRef<PagerHandle>(null);

  // The initializer runs once per mount, so this object keeps the first homeWeek, weeks and
  // pageWidth it was given. Later values reach it through the effects below.
  const [paging] = useState(
    // The list's ref is read only when the machine scrolls it, from events, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    () =>
      new WeekPaging(homeWeek, weeks, pageWidth, {
        setTimer: (run, ms) => setTimeout(run, ms),
        // The machine hands back what setTimer returned; the cast restores the type clearTimeout
        // expects.
        clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
        haptic: () => haptics.select(),
        // The ref is null until the measured grid mounts, and a scroll asked for before then is
        // dropped. The pager's initialIndex sets the first page instead.
        scrollTo: (index, animated) => pager.current?.scrollTo(index, animated),
        changed: setCurrent,
      }),
  );
  // Effects run in the order written, so when the week count and the home week change together the
  // machine gets the new layout first.
  useEffect(() => paging.layout(weeks, pageWidth), [paging, weeks, pageWidth]);
  useEffect(() => paging.homeWeek(homeWeek), [paging, homeWeek]);
  // Leaving the view clears the jump guard's timer.
  useEffect(() => () => paging.dispose(), [paging]);

  // The state can lag behind a term that has just become shorter, so everything drawn uses the
  // clamped week.
  const shown = clampWeek(current, weeks);
  const rows = gridRows(plan, courses);
  // The bottom inset is taken off here because the scroll content adds it again as padding. Both
  // must change together, or the rows would no longer fit the area.
  const available = areaHeight - metrics.headerHeight - insets.bottom;
  const rowH = rowHeight(available, rows);
  const gridHeight = rows * rowH;
  const groups = useMemo(() => periodGroups(plan, rows), [plan, rows]);
  // Labels 1-2 and 3-4 give the set 1, 3. The memo keeps the same Set object for the pages until
  // the plan or the row count changes.
  const groupStarts = useMemo(() => new Set(groups.map((g) => g.start)), [groups]);
  const header = weekHeader(firstMonday, shown, days);
  // Drives both the visible line and the button's accessibility label, which still speaks it when
  // the visible line is empty.
  const status = thisWeek === null ? null : shown === thisWeek ? "本周" : "非本周";
  // Filtering first keeps the dot from appearing next to a missing range or status.
  const subline = firstMonday
    ? [header.range, status].filter((t): t is string => !!t).join(" · ")
    : "";

  const go = useCallback((week: number) => paging.go(week), [paging]);
  // The week is stored with the list so that a later choice in the sheet opens the course in the
  // week it was stacked in, whatever week is shown by then.
  const onStack = useCallback((list: ShownCourse[], week: number) => {
    setStack({ courses: list, week });
    setStackOpen(true);
  }, []);
  const { onCourse, onAdd } = props;

  // Pager indexes start at 0 and weeks at 1, so index 4 draws week 5. The current period goes to
  // the page of thisWeek alone; the others get null.
  const renderPage = (index: number) => {
    const week = index + 1;
    return (
      <WeekPage
        week={week}
        courses={courses}
        plan={plan}
        groupStarts={groupStarts}
        days={days}
        width={pageWidth}
        rowH={rowH}
        rows={rows}
        headerH={metrics.headerHeight}
        fontScale={fontScale}
        firstMonday={firstMonday}
        today={today}
        now={week === thisWeek ? now : null}
        showOther={props.showOtherWeeks}
        onCourse={onCourse}
        onStack={onStack}
        onAdd={onAdd}
      />
    );
  };

  // Header and inset cancel out, so this compares the whole content with the area. The half-unit
  // margin ignores rounding: an excess of 0.3 stays fixed, one of 12 scrolls.
  const scrolls = gridHeight - available > 0.5;
  const stackCourses = stack?.courses ?? [];
  // With no courses this is Infinity, and the end below is -Infinity; the sheet's title checks the
  // length before using either.
  const stackStart = Math.min(...stackCourses.map((c) => c.start));
  const stackEnd = Math.max(...stackCourses.map((c) => c.end));

  return (
    <View className="flex-1">
      <View
        className="flex-row items-center gap-1 border-separator pl-2 pr-1"
        style={[{ height: 48 }, hairline.bottom]}
      >
        <PressableFeedback
          accessibilityRole="button"
          accessibilityLabel={`第 ${shown} 周${status ? `，${status}` : ""}`}
          accessibilityHint="选择周次"
          onPress={() => setChooser(true)}
          className="flex-1 justify-center overflow-hidden rounded-lg px-2 py-1"
        >
          <PressHighlight />
          <View className="flex-row items-center gap-1">
            <Text className="text-base font-semibold text-foreground" style={TABULAR_NUMS}>
              {`第 ${shown} 周`}
            </Text>
            <Icon icon="chevron-down" size={14} tone="muted" />
          </View>
          {subline ? (
            <Text className="text-xs text-muted" style={TABULAR_NUMS} numberOfLines={1}>
              {subline}
            </Text>
          ) : null}
        </PressableFeedback>
        {shown !== homeWeek ? (
          <Animated.View entering={FADE_IN} exiting={FADE_OUT}>
            <Button variant="secondary" size="sm" onPress={() => go(homeWeek)}>
              {thisWeek !== null ? "回到本周" : `回到第 ${homeWeek} 周`}
            </Button>
          </Animated.View>
        ) : null}
        <IconButton
          icon="chevron-left"
          label="上一周"
          isDisabled={shown <= 1}
          onPress={() => go(shown - 1)}
        />
        <IconButton
          icon="chevron-right"
          label="下一周"
          isDisabled={shown >= weeks}
          onPress={() => go(shown + 1)}
        />
      </View>
      <View
        testID="week-grid-area"
        className="flex-1"
        onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}
      >
        {areaHeight > 0 ? (
          <ScrollView
            testID="week-grid-scroll"
            scrollEnabled={scrolls}
            bounces={scrolls}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{ paddingBottom: insets.bottom }}
          >
            <View className="flex-row">
              <View style={{ width: metrics.labelWidth }}>
                <View
                  accessible={!!header.month}
                  accessibilityLabel={header.month ?? undefined}
                  className="items-center justify-center"
                  style={{ height: metrics.headerHeight }}
                >
                  {header.month ? (
                    <Text className="text-xs font-medium text-muted" style={TABULAR_NUMS}>
                      {header.month}
                    </Text>
                  ) : null}
                </View>
                {groups.map((g) => {
                  // Both ends count, so a label for periods 3 to 4 spans two rows, 120 high at a
                  // row height of 60.
                  const h = (g.end - g.start + 1) * rowH;
                  // The number takes the first line, the start time needs a second and the end
                  // time a third. A cell 40 high with lines of 14 holds 2, so it shows the start
                  // time without the end.
                  const lines = Math.floor(h / metrics.labelLine);
                  // The labels are shared by all pages, so the shown week has to be tested too, or
                  // the current period would stay lit while another week is on screen.
                  const lit =
                    shown === thisWeek &&
                    now !== null &&
                    now.period >= g.start &&
                    now.period <= g.end;
                  const tone = lit ? "text-accent" : "text-muted";
                  return (
                    <View
                      key={g.start}
                      accessible
                      accessibilityLabel={groupLabel(g)}
                      className="items-center justify-center"
                      style={{ height: h }}
                    >
                      <Text
                        className={`text-xs font-semibold ${lit ? "text-accent" : "text-foreground"}`}
                        style={TABULAR_NUMS}
                      >
                        {g.end > g.start ? `${g.start}-${g.end}` : `${g.start}`}
                      </Text>
                      {g.from && lines >= 2 ? (
                        <Text className={`text-[10px] ${tone}`} style={TABULAR_NUMS}>
                          {g.from}
                        </Text>
                      ) : null}
                      {g.to && lines >= 3 ? (
                        <Text className={`text-[10px] ${tone}`} style={TABULAR_NUMS}>
                          {g.to}
                        </Text>
                      ) : null}
                    </View>
                  );
                })}
              </View>
              <Pager
                ref={pager}
                count={weeks}
                pageWidth={pageWidth}
                height={metrics.headerHeight + gridHeight}
                initialIndex={Math.max(0, Math.min(homeWeek, weeks) - 1)}
                renderPage={renderPage}
                onOffset={(x) => paging.scroll(x)}
                onDragStart={() => paging.dragStart()}
                onRest={(x) => paging.rest(x)}
              />
            </View>
          </ScrollView>
        ) : null}
      </View>
      <WeekPicker
        open={chooser}
        onOpenChange={setChooser}
        weeks={weeks}
        value={shown}
        thisWeek={thisWeek}
        firstMonday={firstMonday}
        onPick={go}
      />
      <ActionSheet
        open={stackOpen}
        onOpenChange={setStackOpen}
        title={
          stackCourses.length > 0
            ? `${weekdayName(stackCourses[0].weekday)} ${periodRange(stackStart, stackEnd)} · ${stackCourses.length} 门课`
            : undefined
        }
        actions={stackCourses.map((c) => ({
          key: c.id,
          icon: "book" as const,
          label: `${c.name} · ${periodRange(c.start, c.end)}`,
          // Actions exist only while a stack is stored, so the fallback to the shown week serves
          // the type check.
          onPress: () => onCourse(c, stack?.week ?? shown),
        }))}
      />
    </View>
  );
}
