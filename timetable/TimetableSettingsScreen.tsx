/*
 * Turns the timetable snapshot into controls and each change of a control into a store call, so no
 * setting is copied into the screen's own state. The one piece of local state is which
 * confirmation is pending. Store writes go through a shared wrapper that answers a throw with a
 * toast. The two clearing actions first pass through one dialog, and clearing the whole timetable
 * also leaves the screen.
 */
import { router, Stack } from "expo-router";
import { Radio, RadioGroup, useToast } from "heroui-native";
import { useState } from "react";
import { ScrollView, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import {
  Button,
  ConfirmDialog,
  MenuGroup,
  MenuRow,
  SwitchRow,
  TABULAR_NUMS,
} from "@/foundation/ui";

import { mondayOf } from "./calendar";
import { editCount } from "./edits";
import { FirstWeekPicker } from "./FirstWeekPicker";
import { firstWeekNote, planOptions, schoolToday, settingsFootnote } from "./settingsRules";
import { clearEdits, clearTimetable, updateSettings } from "./store";
import { useTimetable } from "./useTimetable";

/**
 * Shown below the choices whichever plan is picked, so its times describe the school's table and
 * not the current selection.
 */
const PLAN_NOTE =
  "学校作息表是本科生院公布的：上午 8:00、下午 13:30、晚上 18:20 起，一天 12 节。从教务导入时用教务自己的节次时间。";

/** Back to the timetable, closing everything above it. */
function toTimetable() {
  // With nothing to dismiss, as when the app was opened straight on this screen, replace swaps the
  // route, so the settings are not left behind the timetable to go back to.
  if (router.canDismiss()) router.dismissTo("/timetable");
  else router.replace("/timetable");
}

/** The timetable's settings: first Monday, period plan, other weeks, and starting over. */
export function TimetableSettingsScreen() {
  // The picker and the radio group show the top-level firstMonday and plan. settings.firstMonday
  // is read apart from them, to tell whether the user has set a date of their own that can be
  // taken back.
  const { imported, edits, settings, firstMonday, plan } = useTimetable();
  const { toast } = useToast();
  const { bottom } = useSafeAreaInsets();
  // One value serves both confirmations: null is closed, and otherwise it picks the wording and
  // the action together, so the two can't be open at once.
  const [confirm, setConfirm] = useState<"edits" | "all" | null>(null);
  const today = schoolToday();

  // Every store call: a failure is told, and the store's snapshot stays as it was.
  const guarded = (run: () => void) => {
    // This catches what run throws synchronously; the rejection of a promise started inside it
    // would not arrive here.
    try {
      run();
    } catch {
      toast.show({ variant: "danger", label: "没存上，请重试" });
    }
  };
  // Zero hides the row for clearing edits; otherwise the number is its detail, so 3 reads 3 处.
  const count = editCount(edits);

  // The bottom inset is added to the padding so the footnote can scroll clear of the system bar:
  // an inset of 34 gives 58. The button back to the school calendar needs both an own first Monday
  // and an imported one, since without the imported date there is nothing to fall back to.
  return (
    <ScrollView
      className="flex-1 bg-background"
      contentContainerStyle={{ paddingTop: 16, paddingBottom: bottom + 24, gap: 24 }}
    >
      <Stack.Screen options={{ title: "课表设置" }} />
      <View className="gap-3 px-4">
        <Text accessibilityRole="header" className="text-sm font-semibold text-muted">
          第一周的周一
        </Text>
        <FirstWeekPicker
          value={firstMonday ?? mondayOf(today)}
          today={today}
          unset={firstMonday === null}
          change={(day) => guarded(() => updateSettings({ firstMonday: day }))}
        />
        <Text className="text-sm text-muted" style={TABULAR_NUMS}>
          {firstWeekNote(settings, imported)}
        </Text>
        {settings.firstMonday && imported?.firstMonday ? (
          <View className="items-start">
            <Button
              variant="ghost"
              size="sm"
              onPress={() => guarded(() => updateSettings({ firstMonday: null }))}
            >
              改回校历
            </Button>
          </View>
        ) : null}
      </View>
      <View className="gap-3 px-4">
        <Text accessibilityRole="header" className="text-sm font-semibold text-muted">
          上课时间
        </Text>
        <RadioGroup
          value={plan.key}
          onValueChange={(key) => guarded(() => updateSettings({ periodPlan: key }))}
          className="gap-3"
        >
          {planOptions(imported).map((option) => (
            <RadioGroup.Item
              key={option.key}
              value={option.key}
              className="flex-row items-center gap-3"
            >
              <Text className="flex-1 text-[15px] text-foreground" style={TABULAR_NUMS}>
                {option.label}
              </Text>
              <Radio />
            </RadioGroup.Item>
          ))}
        </RadioGroup>
        <Text className="text-sm text-muted" style={TABULAR_NUMS}>
          {PLAN_NOTE}
        </Text>
      </View>
      <MenuGroup title="周视图">
        <SwitchRow
          icon="layers"
          label="显示非本周的课"
          description="空着的格子里用灰色显示这学期别的周在这个时间的课，点开看哪几周上"
          value={settings.showOtherWeeks}
          onChange={(showOtherWeeks) => guarded(() => updateSettings({ showOtherWeeks }))}
        />
      </MenuGroup>
      <MenuGroup title="课表">
        {count > 0 ? (
          <MenuRow
            icon="undo"
            label="清空手改"
            detail={`${count} 处`}
            confirms
            onPress={() => setConfirm("edits")}
          />
        ) : null}
        <MenuRow icon="delete" label="清空课表" danger onPress={() => setConfirm("all")} />
      </MenuGroup>
      <Text className="px-4 text-[13px] text-muted" style={TABULAR_NUMS}>
        {settingsFootnote(imported)}
      </Text>
      <ConfirmDialog
        open={confirm !== null}
        title={confirm === "edits" ? "清空手改？" : "清空课表？"}
        description={
          confirm === "edits"
            ? "手动加的课删掉，改过、删掉的导入的课恢复成导入时的样子。"
            : "这台手机上的课表、手改与设置都删掉，要看课表得重新导入。"
        }
        confirmLabel="清空"
        onConfirm={async () => {
          // confirm is the value from the render that made this handler, so onClose setting the
          // state to null meanwhile can't change the branch taken.
          if (confirm === "edits") guarded(clearEdits);
          else if (confirm === "all") {
            guarded(clearTimetable);
            toTimetable();
          }
        }}
        onClose={() => setConfirm(null)}
      />
    </ScrollView>
  );
}
