/*
 * Draws the blocks that lie on the week grid: a single course, a grey course from another week,
 * and a stack of clashing courses. Each is given its box in pixels, asks a fitting function how
 * many lines each text may take there, and renders with the size and line height that came back.
 * The blocks keep no state, and a press hands the course or courses to the caller.
 */
import { memo } from "react";
import { Pressable, Text } from "react-native";

import { TABULAR_NUMS } from "@/foundation/ui";

import { weekdayName } from "./calendar";
import { blockPadX, blockText, shortRoom, stackText, type OtherWeekItem } from "./grid";
import { toneClasses } from "./store";
import type { ShownCourse } from "./types";
import { otherWeekNote, periodRange } from "./wording";

/**
 * These arrive as separate number props and not as one object, so memo's shallow comparison finds
 * them equal when the caller computes the same place again.
 */
interface Place {
  left: number;
  top: number;
  width: number;
  height: number;
  /**
   * Passed to the text fitting only; it does not change the box itself.
   */
  fontScale: number;
}

/**
 * The box includes its padding, so a block 35 high has 31 left for text after 2 above and 2 below.
 */
const frame = ({ left, top, width, height }: Place) => ({
  position: "absolute" as const,
  left,
  top,
  width,
  height,
  paddingTop: 2,
  paddingBottom: 2,
  paddingHorizontal: blockPadX(width),
});

/**
 * Both numbers come from the same fit, which keeps the drawn lines at the height the line counts
 * were worked out for.
 */
const type = (size: number, line: number) => ({ fontSize: size, lineHeight: line });

export const CourseBlock = memo(function CourseBlock({
  course,
  time,
  onPress,
  ...place
}: Place & { course: ShownCourse; time: string; onPress: (course: ShownCourse) => void }) {
  const room = shortRoom(course.location);
  // The counts go straight into numberOfLines, where React Native takes 0 as no limit. That is why
  // time, room and teacher are tested for more than 0 before they are drawn, and left out
  // otherwise. The visible time is fit.timeText, while the spoken label keeps the full time.
  const fit = blockText(place.width, place.height, place.fontScale, {
    name: course.name,
    time,
    room,
    teacher: course.teacher,
  });
  const tone = toneClasses(course.name);
  const slot = `${weekdayName(course.weekday)} ${periodRange(course.start, course.end)} ${time}`;
  // An empty time leaves a space at the end of slot, which trim removes. Empty parts are filtered
  // out, so a course without a teacher doesn't end in a stray comma.
  const label = [course.name, slot.trim(), course.location, course.teacher]
    .filter((t) => t !== "")
    .join("，");
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(course)}
      className={`overflow-hidden rounded-md ${tone.bg}`}
      style={frame(place)}
    >
      <Text
        className={`font-semibold ${tone.fg}`}
        style={type(fit.size, fit.line)}
        numberOfLines={fit.name}
      >
        {course.name}
      </Text>
      {fit.time > 0 ? (
        <Text
          className={tone.fg}
          style={[type(fit.size, fit.line), TABULAR_NUMS]}
          numberOfLines={fit.time}
        >
          {fit.timeText}
        </Text>
      ) : null}
      {fit.room > 0 ? (
        <Text className={tone.fg} style={type(fit.size, fit.line)} numberOfLines={fit.room}>
          {room}
        </Text>
      ) : null}
      {fit.teacher > 0 ? (
        <Text className={tone.fg} style={type(fit.size, fit.line)} numberOfLines={fit.teacher}>
          {course.teacher}
        </Text>
      ) : null}
    </Pressable>
  );
});

export const OtherWeekBlock = memo(function OtherWeekBlock({
  item,
  onPress,
  ...place
}: Place & { item: OtherWeekItem; onPress: (course: ShownCourse) => void }) {
  const note = otherWeekNote(item.next);
  // The note takes the room's slot, so it is fitted by the room's rules and dropped when the box
  // has no line for it. Time and teacher are empty because a grey block shows neither.
  const fit = blockText(place.width, place.height, place.fontScale, {
    name: item.course.name,
    time: "",
    room: note,
    teacher: "",
  });
  // A null next reads as a finished course; a next of 5 gives 选修，非本周，第 5 周上 for a course named 选修.
  // The label carries this even when the note doesn't fit.
  const label =
    item.next === null
      ? `${item.course.name}，非本周，已结课`
      : `${item.course.name}，非本周，第 ${item.next} 周上`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(item.course)}
      className="overflow-hidden rounded-md bg-surface-tertiary"
      style={frame(place)}
    >
      <Text
        className="font-medium text-muted"
        style={type(fit.size, fit.line)}
        numberOfLines={fit.name}
      >
        {item.course.name}
      </Text>
      {fit.room > 0 ? (
        <Text className="text-muted" style={type(fit.size, fit.line)} numberOfLines={fit.room}>
          {note}
        </Text>
      ) : null}
    </Pressable>
  );
});

export const StackBlock = memo(function StackBlock({
  courses,
  onPress,
  ...place
}: Place & { courses: ShownCourse[]; onPress: (courses: ShownCourse[]) => void }) {
  // courses must hold at least one entry, since the first one gives the stack its colour. The
  // order matters too: fit.names[i] is the line count for courses[i]. A name given 0 lines
  // disappears from the block but is still read out in the label.
  const names = courses.map((c) => c.name);
  const fit = stackText(place.width, place.height, place.fontScale, names);
  const tone = toneClasses(courses[0].name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${courses.length} 门课撞在一起：${names.join("、")}`}
      accessibilityHint="选一门看详情"
      onPress={() => onPress(courses)}
      className={`overflow-hidden rounded-md ${tone.bg}`}
      style={frame(place)}
    >
      <Text
        className={`font-semibold ${tone.fg}`}
        style={type(fit.size, fit.line)}
        numberOfLines={1}
      >
        {`${courses.length} 门课`}
      </Text>
      {courses.map((c, i) =>
        fit.names[i] > 0 ? (
          <Text
            key={c.id}
            className={tone.fg}
            style={type(fit.size, fit.line)}
            numberOfLines={fit.names[i]}
          >
            {c.name}
          </Text>
        ) : null,
      )}
    </Pressable>
  );
});
