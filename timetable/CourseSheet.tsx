/*
 * Shows a course's details in a bottom sheet and delays a chosen action until the sheet is gone. A
 * press records the action in a ref, starts a fallback timer and asks the parent to close. The
 * sheet's closed report or the timer, whichever comes first, then runs the action once. Because
 * the parent clears its course as soon as closing starts, the last course and week are kept here
 * so the content does not vanish during the animation.
 */
import { BottomSheet, PressableFeedback } from "heroui-native";
import { useEffect, useRef, useState } from "react";
import { Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Icon, PressHighlight, TABULAR_NUMS, type IconName } from "@/foundation/ui";

import { weekdayName } from "./calendar";
import { courseActions, type CourseActionKey } from "./screenRules";
import { toneClasses } from "./store";
import type { ImportedTimetable, PeriodPlan, ShownCourse } from "./types";
import { formatWeeks } from "./weeks";
import { courseSource, periodTime, weekStatus } from "./wording";

/** How long a close may take before a recorded action runs anyway. */
const CLOSE_FALLBACK_MS = 600;

/**
 * Keyed by every action, so a new CourseActionKey does not compile until it has an icon.
 */
const ACTION_ICONS: Record<CourseActionKey, IconName> = {
  edit: "pencil",
  editWeek: "calendar",
  cancelWeek: "cancel",
  makeup: "plus-circle",
  restore: "undo",
  delete: "delete",
};

export interface CourseSheetProps {
  /**
   * Null means closed; there is no separate open flag.
   */
  course: ShownCourse | null;
  week: number;
  plan: PeriodPlan;
  imported: ImportedTimetable | null;
  onClose: () => void;
  /**
   * Receives the course and week as they were at the press, even though the parent has cleared its
   * selection by then.
   */
  onAction: (course: ShownCourse, action: CourseActionKey, week: number) => void;
}

/**
 * An icon with selectable text, and an optional second line in the warning colour.
 */
export function InfoLine({
  icon,
  text,
  hint,
}: {
  icon: IconName;
  text: string;
  hint?: string | null;
}) {
  return (
    <View className="flex-row gap-3 px-4 py-2">
      <Icon icon={icon} size={18} tone="muted" />
      <View className="flex-1 gap-0.5">
        <Text selectable className="text-[15px] text-foreground" style={TABULAR_NUMS}>
          {text}
        </Text>
        {hint ? (
          <Text className="text-[13px] text-warning" style={TABULAR_NUMS}>
            {hint}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** A course's details and what can be done to it; an action runs once the sheet has closed. */
export function CourseSheet({ course, week, plan, imported, onClose, onAction }: CourseSheetProps) {
  const insets = useSafeAreaInsets();
  // The last course and week stay in place while the sheet closes.
  const [last, setLast] = useState<{ course: ShownCourse; week: number } | null>(null);
  // Setting state while rendering makes React render again at once, before anything is painted.
  // The comparison stops that from looping: after the update both values match. A null course is
  // skipped, which is what keeps the old one for the closing animation.
  if (course && (last?.course !== course || last.week !== week)) setLast({ course, week });
  // A ref rather than state, so that the timer and the sheet's callback read the latest action
  // whichever render created them.
  const pending = useRef<(() => void) | null>(null);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Called from two places, the closed report and the timer. Emptying the ref before running makes
  // the second call find nothing. If the sheet closes 300 ms after the press, the action runs then
  // and the 600 ms timer is cancelled.
  const runPending = () => {
    clearTimeout(fallback.current);
    const run = pending.current;
    pending.current = null;
    run?.();
  };
  // Unmounting cancels the timer, so no action fires later for a screen that is gone.
  useEffect(() => () => clearTimeout(fallback.current), []);

  const shown = course ? { course, week } : last;
  // The action must be recorded and the timer started before onClose, so that a close reported
  // right away already finds both. A second press during closing replaces the first action and
  // restarts the wait.
  const press = (key: CourseActionKey) => {
    if (!shown) return;
    const { course: c, week: w } = shown;
    pending.current = () => onAction(c, key, w);
    clearTimeout(fallback.current);
    fallback.current = setTimeout(runPending, CLOSE_FALLBACK_MS);
    onClose();
  };

  return (
    <BottomSheet isOpen={course !== null} onOpenChange={(open) => (open ? undefined : onClose())}>
      <BottomSheet.Portal>
        <BottomSheet.Overlay />
        <BottomSheet.Content
          onChange={(index: number) => {
            // Index -1 is the fully closed position. A sheet dismissed by swipe arrives here too,
            // with nothing pending, and no action runs.
            if (index === -1) runPending();
          }}
        >
          {shown ? (
            <View style={{ paddingBottom: insets.bottom + 8 }}>
              <SheetBody
                course={shown.course}
                week={shown.week}
                plan={plan}
                imported={imported}
                onPress={press}
              />
            </View>
          ) : null}
        </BottomSheet.Content>
      </BottomSheet.Portal>
    </BottomSheet>
  );
}

/**
 * The sheet's content, with no state of its own. Which actions are offered depends on the course
 * and the week it was opened for, through courseActions; a press reports only the key.
 */
function SheetBody({
  course,
  week,
  plan,
  imported,
  onPress,
}: {
  course: ShownCourse;
  week: number;
  plan: PeriodPlan;
  imported: ImportedTimetable | null;
  onPress: (key: CourseActionKey) => void;
}) {
  // The count is added only from two weeks up: 16 weeks append 共 16 次, a single week shows just
  // itself.
  const count = course.weeks.length;
  return (
    <View>
      <View className="flex-row items-center gap-2 px-4 pb-2">
        <View className={`h-2.5 w-2.5 rounded-full ${toneClasses(course.name).bg}`} />
        <Text className="flex-1 text-[17px] font-semibold text-foreground">{course.name}</Text>
      </View>
      <InfoLine
        icon="clock"
        text={`${weekdayName(course.weekday)} ${periodTime(plan, course.start, course.end)}`}
      />
      <InfoLine
        icon="calendar"
        text={`${formatWeeks(course.weeks)}${count > 1 ? ` · 共 ${count} 次` : ""}`}
        hint={weekStatus(course.weeks, week)}
      />
      <InfoLine icon="map-pin" text={course.location || "地点待定"} />
      {course.teacher ? <InfoLine icon="person" text={course.teacher} /> : null}
      {course.note ? <InfoLine icon="info" text={course.note} /> : null}
      <Text className="px-4 pb-2 pt-1 text-[13px] text-muted">
        {courseSource(course, imported)}
      </Text>
      {courseActions(course, week).map((action) => (
        <PressableFeedback
          key={action.key}
          accessibilityRole="button"
          onPress={() => onPress(action.key)}
          className="flex-row items-center gap-3 overflow-hidden px-4 py-3.5"
        >
          <PressHighlight />
          <Icon
            icon={ACTION_ICONS[action.key]}
            size={20}
            tone={action.danger ? "danger" : "foreground"}
          />
          <Text
            className={`text-base font-medium ${action.danger ? "text-danger" : "text-foreground"}`}
          >
            {action.label}
          </Text>
        </PressableFeedback>
      ))}
    </View>
  );
}
