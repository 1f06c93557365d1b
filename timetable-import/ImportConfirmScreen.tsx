/*
 * Shows the courses waiting in the pending slot, lets the user choose the first week's Monday and
 * stores both as the imported timetable. The slot, today's date and the sorted rows are captured
 * at mount, so the list stays put while the user decides. Saving writes the timetable first, then
 * clears a manual Monday, and only then empties the slot and leaves. A failed write keeps the
 * screen and its data, so the user can try again.
 */
import { FlashList } from "@shopify/flash-list";
import { router } from "expo-router";
import { useToast } from "heroui-native";
import { useRef, useState } from "react";
import { Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { haptics } from "@/foundation/platform/haptics";
import {
  hairline,
  LIST_SCROLL_THROTTLE,
  SaveBar,
  TABULAR_NUMS,
  useModalTop,
} from "@/foundation/ui";
import {
  beijingNow,
  FirstWeekPicker,
  formatWeeks,
  getTimetable,
  mondayOf,
  pendingFileImport,
  saveImported,
  setPendingFileImport,
  updateSettings,
  type Course,
} from "@/timetable";

import { foundText, slotText, sortedRows } from "./confirmRows";
import { toTimetable } from "./navigation";

/**
 * Without a screen to return to, for example when this route was opened directly, the timetable
 * route takes this one's place.
 */
const back = () => {
  if (router.canGoBack()) router.back();
  else router.replace("/timetable");
};

function Row({ course }: { course: Course }) {
  // An empty location gets a placeholder, while an empty teacher is filtered out together with its
  // separator.
  const detail = [
    slotText(course),
    formatWeeks(course.weeks),
    course.location || "地点待定",
    course.teacher,
  ]
    .filter((t) => t !== "")
    .join(" · ");
  return (
    <View className="gap-0.5 border-separator px-5 py-3" style={hairline.bottom}>
      <Text className="text-[15px] font-semibold text-foreground">{course.name}</Text>
      <Text className="text-[13px] text-muted" style={TABULAR_NUMS}>
        {detail}
      </Text>
    </View>
  );
}

/** What the file gave, the first week's Monday, and the save that replaces the imported timetable. */
export function ImportConfirmScreen() {
  const top = useModalTop();
  const { bottom } = useSafeAreaInsets();
  const { toast } = useToast();
  // Taken once: later changes of the slot do not reach this screen.
  const [pending] = useState(pendingFileImport);
  const [today] = useState(() => beijingNow(Date.now()).date);
  // Starts from the Monday the timetable already has; only when there is none does it fall back to
  // the Monday of the current week.
  const [monday, setMonday] = useState(() => getTimetable().firstMonday ?? mondayOf(today));
  const [rows] = useState(() => (pending ? sortedRows(pending.courses) : []));
  const [error, setError] = useState<string | null>(null);
  // A second press can arrive before the first save has re-rendered the screen.
  const saving = useRef(false);
  const [saved, setSaved] = useState(false);

  // Empties the slot before leaving, so the abandoned courses are not offered when this screen
  // next opens.
  const cancel = () => {
    setPendingFileImport(null);
    back();
  };

  const save = () => {
    // The ref changes at once, whereas `saved` only disables the button after a render. Both are
    // needed: the ref stops a quick second press, the state shows the result.
    if (!pending || saving.current) return;
    saving.current = true;
    try {
      // A file carries no term, week total, period plans or adjustments, so these get empty
      // values. The import screen relies on the empty term to label the import as coming from a
      // file.
      saveImported({
        version: 1,
        source: "file",
        importedAt: Date.now(),
        term: "",
        firstMonday: monday,
        totalWeeks: null,
        courses: pending.courses,
        periodPlans: [],
        adjustments: 0,
      });
      // The Monday chosen here applies: a manual one from the settings would override it.
      if (getTimetable().settings.firstMonday !== null) updateSettings({ firstMonday: null });
    } catch {
      // Released only on failure. After a successful save the ref stays true, so later presses are
      // ignored while the screen closes.
      saving.current = false;
      setError("课表没存进这台手机，请重试。");
      return;
    }
    setSaved(true);
    // The list does not go blank here, because `pending` is this screen's own copy of the slot.
    setPendingFileImport(null);
    haptics.success();
    // Counts distinct names, not rows: three entries of which two share a name are reported as 2.
    const names = new Set(pending.courses.map((c) => c.name)).size;
    toast.show({ variant: "success", label: `已导入 ${names} 门课` });
    toTimetable();
  };

  return (
    <View className="flex-1 bg-background">
      <SaveBar
        top={top}
        title="确认导入"
        onCancel={cancel}
        onSave={save}
        saveDisabled={!pending || saved}
      />
      {!pending ? (
        <View className="flex-1 items-center justify-center px-8">
          <Text className="text-center text-[15px] text-muted">
            {"没有要导入的课，请回去重新选文件。"}
          </Text>
        </View>
      ) : (
        <FlashList
          scrollEventThrottle={LIST_SCROLL_THROTTLE}
          data={rows}
          keyExtractor={(c, i) => `${c.id}:${i}`}
          renderItem={({ item }) => <Row course={item} />}
          contentContainerStyle={{ paddingBottom: bottom + 24 }}
          ListHeaderComponent={
            <View className="gap-3 px-5 pb-3 pt-2">
              <Text className="text-base font-semibold text-foreground" style={TABULAR_NUMS}>
                {foundText(pending.fileName, pending.courses)}
              </Text>
              {pending.skipped > 0 ? (
                <Text className="text-sm text-muted" style={TABULAR_NUMS}>
                  {`另有 ${pending.skipped} 处没认全（缺星期、节次或周次），没有导入，可以存好后手动补。`}
                </Text>
              ) : null}
              <Text className="text-sm text-muted">
                {"保存会换掉本机导入的那份课表；手动加的、改过的课留着。"}
              </Text>
              <Text className="pt-2 text-sm font-semibold text-foreground">第一周的周一</Text>
              <FirstWeekPicker value={monday} today={today} change={setMonday} />
              {error ? (
                <Text role="alert" className="text-sm text-danger">
                  {error}
                </Text>
              ) : null}
            </View>
          }
        />
      )}
    </View>
  );
}
