import { beijingNow, monthDay } from "./calendar";
import { termName } from "./parser";
import { OFFICIAL_PLAN, spanLabel } from "./periods";
import type { ImportedTimetable, PeriodPlan, TimetableSettings } from "./types";

/** The note under the first-week picker. */
export function firstWeekNote(
  settings: Pick<TimetableSettings, "firstMonday">,
  imported: Pick<ImportedTimetable, "firstMonday"> | null,
): string {
  const manual = settings.firstMonday;
  const school = imported?.firstMonday ?? null;
  if (manual && school) return `自己定的。教务校历的第一周从 ${monthDay(school)}开始。`;
  if (manual) return "自己定的。";
  if (school) return "取自教务的校历。";
  return "还没定：选好第一周，周次与日子才对得上。";
}

/** The plans to choose from: the school's, then the official one. */
export function planOptions(imported: Pick<ImportedTimetable, "periodPlans"> | null) {
  const plans: PeriodPlan[] = [...(imported?.periodPlans ?? []), OFFICIAL_PLAN];
  return plans.map((plan) => {
    const name =
      plan.key === OFFICIAL_PLAN.key ? "学校作息表（2024 年春季起）" : `教务给的（${plan.label}）`;
    const first = spanLabel(plan, 1, 1);
    return { key: plan.key, label: first ? `${name} · 第 1 节 ${first}` : name };
  });
}

/** The footnote: where the phone's timetable came from, then that it stays on the phone. */
export function settingsFootnote(imported: ImportedTimetable | null): string {
  const always = "课表只存在这台手机上，不上传，卸载 App 即删除。";
  if (!imported) return always;
  const what = imported.term ? termName(imported.term) : "从文件导入";
  return `本机的课表：${what}，${monthDay(beijingNow(imported.importedAt).date)}导入。${always}`;
}

/** Today's ISO day on the school clock, read afresh at each call. */
export const schoolToday = (): string => beijingNow(Date.now()).date;
