/*
 * Ties the timetable's parts together: the stored snapshot and the Beijing clock go in, and the
 * week grid and two day lists come out. A tapped course becomes the selection that opens the
 * sheet; the sheet's action comes back to act, which opens the editor, saves an edit or asks for
 * confirmation first. Edits made here go through save, so success and failure are reported alike.
 * The changed store then reaches the panes through the snapshot.
 */
import { router, Stack, useIsFocused } from "expo-router";
import { useToast } from "heroui-native";
import { useCallback, useState } from "react";
import { Text, View } from "react-native";

import { haptics } from "@/foundation/platform/haptics";
import {
  ActionSheet,
  Button,
  ConfirmDialog,
  EmptyState,
  hairline,
  IconButton,
  UnderlineTabs,
} from "@/foundation/ui";

import { AgendaList } from "./AgendaList";
import { CourseSheet } from "./CourseSheet";
import { dropWeeks, removeCourse, restoreCourse } from "./edits";
import { bannerOf, deleteText, screenWeeks, tomorrowOf, type CourseActionKey } from "./screenRules";
import { updateEdits } from "./store";
import type { ShownCourse, TimetableEdits } from "./types";
import { useBeijingNow } from "./useBeijingNow";
import { useTimetable } from "./useTimetable";
import { WeekView } from "./WeekView";

type Tab = "week" | "today" | "tomorrow";
/**
 * The values must match the Tab type, as the tab handler casts what it gets back to it.
 */
const TABS = [
  { value: "week", label: "周" },
  { value: "today", label: "今天" },
  { value: "tomorrow", label: "明天" },
] as const;

/**
 * Route parameters are text, so callers turn numbers into strings first. Without arguments the
 * editor opens with no course, weekday or week given.
 */
const openEditor = (params: Record<string, string> = {}) =>
  router.push({ pathname: "/timetable/edit", params });
const openSettings = () => router.push("/timetable/settings");
const openSchool = () => router.push("/timetable/school");
const openImport = () => router.push("/timetable/import");

/** The timetable: the week grid, today's and tomorrow's classes, and a course's sheet. */
export function TimetableScreen() {
  const snapshot = useTimetable();
  const { date: today, minute } = useBeijingNow(useIsFocused());
  const { toast } = useToast();
  const { courses, plan, firstMonday, weeks, weekend, imported, settings } = snapshot;
  // One today and minute feed the grid, both lists and the banner, so they agree on the date
  // around midnight. homeWeek also serves as the sheet's week while nothing is selected.
  const { homeWeek, thisWeek, now } = screenWeeks(firstMonday, weeks, today, minute, plan);

  const [tab, setTab] = useState<Tab>("week");
  // Course and week are kept together because the sheet's actions depend on the week the course
  // was tapped in, which need not be the current one.
  const [selected, setSelected] = useState<{ course: ShownCourse; week: number } | null>(null);
  const [more, setMore] = useState(false);
  // The course waiting for a confirmed deletion; null keeps the dialog closed.
  const [doomed, setDoomed] = useState<ShownCourse | null>(null);

  // Kept stable across renders, since the minute changes often and the handler is passed to the
  // grid and both lists.
  const select = useCallback(
    (course: ShownCourse, week: number) => setSelected({ course, week }),
    [],
  );
  // Tapping weekday 3, period 5 in week 7 opens the editor with "3", "5" and "7" filled in.
  const add = useCallback(
    (weekday: number, period: number, week: number) =>
      openEditor({ weekday: String(weekday), start: String(period), week: String(week) }),
    [],
  );

  // Takes a function from old edits to new ones, so the change applies to what the store holds at
  // that moment. If storing throws, the danger toast appears and the success haptic and toast are
  // skipped.
  const save = (change: (edits: TimetableEdits) => TimetableEdits, message: string) => {
    try {
      updateEdits(change);
    } catch {
      toast.show({ variant: "danger", label: "没存上，请重试" });
      return;
    }
    haptics.success();
    toast.show({ variant: "success", label: message });
  };

  // Called by the sheet after it has closed or its fallback time has run out, so the editor or
  // dialog does not normally open over a moving sheet. The week is the one the course was tapped
  // in.
  const act = (course: ShownCourse, key: CourseActionKey, week: number) => {
    switch (key) {
      case "edit":
        return openEditor({ id: course.id });
      case "editWeek":
        // The same id as for a full edit, but the week and the "only" mark limit the change to
        // that week.
        return openEditor({ id: course.id, week: String(week), only: "1" });
      case "makeup":
        // The course goes under "from" instead of "id": it is the model for an added class, not
        // the one being edited.
        return openEditor({ from: course.id, week: String(week) });
      case "cancelWeek":
        // Drops just this one week from the course; no confirmation is asked, unlike deletion.
        return save((e) => dropWeeks(e, course, [week]), `第 ${week} 周的${course.name}已停课`);
      case "restore":
        return save((e) => restoreCourse(e, course.id), "已恢复成导入时的样子");
      case "delete":
        // Nothing is removed yet; this opens the dialog, whose confirmation does the saving.
        return setDoomed(course);
    }
  };

  // Null hides the strip; its setFirstWeek flag decides whether the strip also offers the settings
  // button.
  const banner = bannerOf(firstMonday, weeks, today);
  // The empty dependency list holds because the callback uses only a state setter and a module
  // function, neither of which changes.
  const headerRight = useCallback(
    () => (
      <View className="flex-row">
        <IconButton icon="plus" label="加一门课" onPress={() => openEditor()} />
        <IconButton icon="more-horizontal" label="更多" onPress={() => setMore(true)} />
      </View>
    ),
    [],
  );

  // Shared by both day lists, which add only their own date and minute. Tomorrow's gets a null
  // minute, because a countdown from the present time would be wrong for another day.
  const lists = {
    courses,
    plan,
    firstMonday,
    weeks,
    today,
    onCourse: select,
    onSetFirstWeek: openSettings,
  };

  return (
    <View className="flex-1 bg-background">
      <Stack.Screen options={{ title: "课表", headerRight }} />
      {courses.length === 0 ? (
        <EmptyState
          icon="calendar"
          title="还没有课表"
          description="登录学校账号，自动从教务导入这学期的课；也可以从文件导入或手动添加。课表只存在这台手机上。"
          action={
            <View className="gap-2 self-stretch">
              <Button onPress={openSchool}>登录学校账号导入</Button>
              <Button variant="ghost" onPress={openImport}>
                从文件导入或手动添加
              </Button>
            </View>
          }
        />
      ) : (
        <View className="flex-1">
          <View className="border-separator" style={hairline.bottom}>
            <UnderlineTabs
              items={TABS}
              value={tab}
              onChange={(next) => {
                // Pressing the open tab again gives no haptic and changes nothing.
                if (next === tab) return;
                haptics.select();
                setTab(next as Tab);
              }}
            />
          </View>
          {banner ? (
            <View className="flex-row items-center gap-3 bg-surface-tertiary px-4 py-2.5">
              <Text className="flex-1 text-[13px] text-foreground">{banner.text}</Text>
              {banner.setFirstWeek ? (
                <Button variant="secondary" size="sm" onPress={openSettings}>
                  设第一周
                </Button>
              ) : null}
            </View>
          ) : null}
          {/* All three panes stay mounted so the grid keeps its week across tab switches. */}
          <View
            testID="pane-week"
            className="flex-1"
            style={{ display: tab === "week" ? "flex" : "none" }}
          >
            <WeekView
              courses={courses}
              plan={plan}
              firstMonday={firstMonday}
              weeks={weeks}
              weekend={weekend}
              homeWeek={homeWeek}
              thisWeek={thisWeek}
              today={today}
              now={now}
              showOtherWeeks={settings.showOtherWeeks}
              onCourse={select}
              onAdd={add}
            />
          </View>
          <View
            testID="pane-today"
            className="flex-1"
            style={{ display: tab === "today" ? "flex" : "none" }}
          >
            <AgendaList {...lists} date={today} minute={minute} />
          </View>
          <View
            testID="pane-tomorrow"
            className="flex-1"
            style={{ display: tab === "tomorrow" ? "flex" : "none" }}
          >
            <AgendaList {...lists} date={tomorrowOf(today)} minute={null} />
          </View>
        </View>
      )}
      <CourseSheet
        course={selected?.course ?? null}
        week={selected?.week ?? homeWeek}
        plan={plan}
        imported={imported}
        onClose={() => setSelected(null)}
        onAction={act}
      />
      <ActionSheet
        open={more}
        onOpenChange={setMore}
        actions={[
          {
            key: "school",
            icon: "school",
            label: imported?.source === "school" ? "重新从教务导入" : "登录学校账号导入",
            onPress: openSchool,
          },
          { key: "import", icon: "file-import", label: "其他导入方式", onPress: openImport },
          { key: "settings", icon: "settings", label: "课表设置", onPress: openSettings },
        ]}
      />
      <ConfirmDialog
        open={doomed !== null}
        title={`删除${doomed?.name ?? "这门课"}？`}
        description={deleteText(doomed)}
        confirmLabel="删除"
        onConfirm={async () => {
          // The edit closes over the course itself, so clearing doomed when the dialog closes
          // cannot change what is removed.
          if (doomed) save((e) => removeCourse(e, doomed), "已删除");
        }}
        onClose={() => setDoomed(null)}
      />
    </View>
  );
}
