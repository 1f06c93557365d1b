/*
 * Turns a timetable snapshot and a moment of the school clock into the texts of the today card.
 * Missing courses or a missing first Monday end in a setup line before any week is computed.
 * Otherwise dayAgenda gives the day's classes with their states, the finished ones are dropped,
 * and the rest become tagged rows plus a count of those cut off. Only when none remain does a
 * sentence take their place, looking ahead with nextClass during the term.
 */
import { monthDay, weekOf, weekdayName, weekdayOf } from "./calendar";
import { nextClass } from "./nextClass";
import type { AgendaItem, TimetableSnapshot } from "./types";
import { dayAgenda } from "./views";
import { nextClassText, untilText } from "./wording";

/** The most of today's classes the card lists. */
export const TODAY_CARD_ITEMS = 3;

/**
 * In a card, `sentence` is set exactly when `items` is empty, and `more` is null then too.
 */
export type TodayCardModel =
  | { kind: "setup"; line: string }
  | {
      kind: "card";
      heading: string;
      items: { item: AgendaItem; tag: string | null }[];
      more: string | null;
      sentence: string | null;
    };

type Source = Pick<TimetableSnapshot, "courses" | "plan" | "firstMonday" | "weeks">;

/** What the today card shows at a day and minute of the school clock. */
export function todayCardModel(snapshot: Source, today: string, minute: number): TodayCardModel {
  const { courses, plan, firstMonday, weeks } = snapshot;
  // Courses are checked before the first Monday, so a timetable lacking both asks for the import
  // first.
  if (courses.length === 0) {
    return { kind: "setup", line: "登录学校账号导入课表，今天的课会显示在这里" };
  }
  if (firstMonday === null) return { kind: "setup", line: "设好第一周，这里显示今天的课" };

  const items = dayAgenda(courses, plan, firstMonday, today, minute);
  const week = weekOf(firstMonday, today);
  // `week` can be below 1 or above `weeks`; the heading names it only inside the term, both ends
  // included.
  const inTerm = week >= 1 && week <= weeks;
  const heading = `今天的课 · ${weekdayName(weekdayOf(today))}${inTerm ? ` · 第 ${week} 周` : ""}`;
  // A class without clock times is never "done", so it stays among the remaining ones all day.
  const remaining = items.filter((i) => i.state !== "done");
  const shown = remaining.slice(0, TODAY_CARD_ITEMS).map((item) => ({
    item,
    tag:
      item.state === "now"
        ? "正在上"
        : item.state === "next" && item.from !== null
          ? untilText(item.from - minute)
          : null,
  }));
  // Counts what the slice cut off: five remaining classes give 5 - 3 = 2, while exactly three give
  // null.
  const more =
    remaining.length > TODAY_CARD_ITEMS
      ? `后面还有 ${remaining.length - TODAY_CARD_ITEMS} 节课`
      : null;

  let sentence: string | null = null;
  if (remaining.length === 0) {
    // The term's bounds come before the look at today's classes, so a day outside the term never
    // reads as a plain day without class.
    if (week < 1) sentence = `还没开学，第 1 周从 ${monthDay(firstMonday)}开始。`;
    else if (week > weeks) sentence = "这学期的课已经上完了。";
    else {
      // Nothing remains here, so a non-empty `items` means every class of today is done, and an
      // empty one that there was none.
      const opening = items.length > 0 ? "今天的课都上完了" : "今天没有课";
      const next = nextClass(courses, plan, firstMonday, weeks, today);
      sentence = next
        ? `${opening}，${nextClassText(next, today)}。`
        : `${opening}，这学期往后没有课了。`;
    }
  }
  return { kind: "card", heading, items: shown, more, sentence };
}
