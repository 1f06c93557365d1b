/*
 * Shows the form that adds a course, edits it in all its weeks or replaces a single week.
 * editStart turns the route parameters and the stored timetable into a mode and a first form,
 * which then lives in local state until saving. Each input merges a patch into that state, and
 * save checks the whole form before one updateEdits call writes it. A failed check or write keeps
 * the screen open with a message; success gives feedback and leaves.
 */
import { router } from "expo-router";
import { PressableFeedback, useToast } from "heroui-native";
import { useState } from "react";
import { ScrollView, Text, useWindowDimensions, View } from "react-native";
import { KeyboardAvoidingView } from "react-native-keyboard-controller";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { haptics } from "@/foundation/platform/haptics";
import {
  Button,
  SaveBar,
  CellGrid,
  FieldInput,
  fillingColumns,
  PressHighlight,
  TABULAR_NUMS,
  useModalTop,
} from "@/foundation/ui";

import { weekdayName } from "./calendar";
import {
  editStart,
  editTitle,
  formError,
  movePeriods,
  quickWeeks,
  toggleWeek,
  type EditParams,
  type FormError,
} from "./editorRules";
import { addCourse, changedFields, moveOneWeek, updateCourse } from "./edits";
import { spanLabel } from "./periods";
import { getTimetable, updateEdits } from "./store";
import type { CourseForm } from "./types";
import { useTimetable } from "./useTimetable";
import { Stepper } from "./Stepper";

/** Week chips at least 44 wide, widened so that each row is full. */
const weekChipGrid = (width: number) => fillingColumns(width, 44, 8);

/**
 * Shared by cancel and a successful save. It asks nothing, so unsaved input is dropped on cancel.
 */
const close = () => {
  // The editor can be the first screen in the history, for example when opened by a link. Going
  // back would then do nothing, so the timetable takes its place, and replace keeps the form out
  // of the history.
  if (router.canGoBack()) router.back();
  else router.replace("/timetable");
};

/**
 * A pill that shows a selected state but holds none; the form decides what is selected. Weekday
 * chips size themselves to their label, while week chips get the grid's cell width so that their
 * columns line up.
 */
function Chip({
  label,
  selected,
  onPress,
  accessibilityLabel,
  width,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Needed where the label alone says too little: a week chip shows "3" but is read as 第 3 周.
   */
  accessibilityLabel?: string;
  width?: number;
}) {
  return (
    <PressableFeedback
      accessibilityRole="button"
      aria-selected={selected}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      className={`min-w-11 items-center overflow-hidden rounded-full px-3 py-1.5 ${
        selected ? "bg-accent" : "bg-surface-tertiary"
      }`}
      style={width === undefined ? undefined : { width }}
    >
      <PressHighlight onFill={selected} />
      <Text
        className={`text-sm font-medium ${selected ? "text-accent-foreground" : "text-foreground"}`}
        style={TABULAR_NUMS}
      >
        {label}
      </Text>
    </PressableFeedback>
  );
}

/**
 * A labelled text input with its message underneath. The required flag changes only the star and
 * the placeholder; the check itself is formError's, made on saving.
 */
function Field({
  label,
  required,
  value,
  onChange,
  maxLength,
  error,
}: {
  label: string;
  required?: boolean;
  value: string;
  onChange: (text: string) => void;
  /**
   * A cap on typing, so too long a text cannot be entered and needs no message of its own.
   */
  maxLength: number;
  error?: string | null;
}) {
  return (
    <View className="gap-1.5">
      <Text className="text-sm font-semibold text-foreground">
        {label}
        {required ? <Text className="text-danger"> *</Text> : null}
      </Text>
      <FieldInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        maxLength={maxLength}
        placeholder={required ? "必填" : "选填"}
      />
      {error ? (
        <Text role="alert" className="text-sm text-danger">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The course form: add a course, change one in all its weeks, or replace one week of it. */
export function CourseEditScreen(params: EditParams) {
  const top = useModalTop();
  const { bottom } = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { toast } = useToast();
  // The plan is read live, unlike the starting values below, so the clock times under the period
  // steppers follow a changed plan while the form stays as typed.
  const { plan } = useTimetable();
  // Worked out once: later store changes do not reset what the user is typing.
  const [start] = useState(() => editStart(getTimetable(), params));
  // Fixed for the life of the screen, because start never changes; new parameters on a mounted
  // screen would not switch the mode or the course.
  const { mode, course, week, weekList } = start;
  // A draft only: nothing reaches the store before save.
  const [form, setForm] = useState<CourseForm>(start.form);
  // One error at a time. Its field decides where the message appears: under the name, under the
  // week chips, or at the end of the form when the field is null.
  const [error, setError] = useState<FormError | null>(null);

  // Merging into the latest state rather than the rendered form lets two patches made before the
  // next render both survive.
  const set = (patch: Partial<CourseForm>) => setForm((f) => ({ ...f, ...patch }));
  // Both the quick buttons and the single chips go through here, so either way of changing the
  // weeks also removes a complaint about them.
  const setWeeks = (weeks: number[]) => {
    set({ weeks });
    // Only the weeks message is cleared; an error on the name still holds after a change of weeks
    // and must stay visible.
    if (error?.field === "weeks") setError(null);
  };

  // The order matters: check, write, then feedback and leaving. Nothing is written while the form
  // is wrong, and the success signs come only after updateEdits has returned.
  const save = () => {
    const wrong = formError(form);
    if (wrong) return setError(wrong);
    try {
      // Three kinds of edit. Adding stores the whole form as a new course. The "one" mode also
      // needs the original week, since that week is taken out of the course and the form recorded
      // in its place. Otherwise only what changedFields finds different is passed on, so untouched
      // fields are not recorded as the user's changes.
      if (mode === "add") updateEdits((e) => addCourse(e, form));
      else if (mode === "one" && course) updateEdits((e) => moveOneWeek(e, course, week, form));
      else if (course) updateEdits((e) => updateCourse(e, course, changedFields(course, form)));
    } catch {
      // The write threw, so the form stays open with everything typed and the user can press save
      // again. No input is to blame, hence the null field and the message at the end.
      setError({ field: null, message: "没存上，请重试" });
      return;
    }
    // Reached only after the write, because the catch above returns.
    haptics.success();
    toast.show({ variant: "success", label: mode === "add" ? "已加上" : "已保存" });
    close();
  };

  // Recomputed on each render from the draft's periods, so it follows the steppers; the line is
  // left out when there is no label to show.
  const span = spanLabel(plan, form.start, form.end);
  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }} className="bg-background">
      <SaveBar top={top} title={editTitle(mode, week)} onCancel={close} onSave={save} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: bottom + 24 }}
      >
        <View className="gap-5 px-5 pt-2">
          {mode === "one" ? (
            <Text className="text-sm text-muted">{`原来第 ${week} 周的这次课去掉，按下面写的另记一次；别的周不变。`}</Text>
          ) : null}
          {mode === "all" && course?.origin === "imported" ? (
            <Text className="text-sm text-muted">
              改的只存在这台手机上，重新导入也留着；想回到导入时的样子，点这门课选「恢复」。
            </Text>
          ) : null}
          <Field
            label="课程名称"
            required
            value={form.name}
            maxLength={80}
            onChange={(name) => {
              // Typing removes the name's message at once, without checking again; a name that is
              // still wrong is reported at the next save.
              set({ name });
              if (error?.field === "name") setError(null);
            }}
            error={error?.field === "name" ? error.message : null}
          />
          <Field
            label="上课地点"
            value={form.location}
            maxLength={40}
            onChange={(location) => set({ location })}
          />
          <Field
            label="老师"
            value={form.teacher}
            maxLength={40}
            onChange={(teacher) => set({ teacher })}
          />
          <View className="gap-2">
            <Text className="text-sm font-semibold text-foreground">星期</Text>
            <View className="flex-row flex-wrap gap-2">
              {[1, 2, 3, 4, 5, 6, 7].map((d) => (
                <Chip
                  key={d}
                  label={weekdayName(d)}
                  selected={form.weekday === d}
                  onPress={() => set({ weekday: d })}
                />
              ))}
            </View>
          </View>
          <View className="gap-2">
            <Text className="text-sm font-semibold text-foreground">节次</Text>
            <View className="flex-row flex-wrap gap-4">
              <Stepper
                label="从"
                value={form.start}
                min={1}
                max={20}
                change={(v) => set(movePeriods(form, "start", v))}
              />
              <Stepper
                label="到"
                value={form.end}
                min={1}
                max={20}
                change={(v) => set(movePeriods(form, "end", v))}
              />
            </View>
            {span ? (
              <Text className="text-sm text-muted" style={TABULAR_NUMS}>
                {span}
              </Text>
            ) : null}
          </View>
          <View className="gap-2">
            <Text className="text-sm font-semibold text-foreground">
              {mode === "one" ? "改到第几周" : "上课的周"}
            </Text>
            {mode !== "one" ? (
              <View className="flex-row gap-2">
                {(
                  [
                    ["all", "全部"],
                    ["odd", "单周"],
                    ["even", "双周"],
                    ["none", "清空"],
                  ] as const
                ).map(([kind, label]) => (
                  <Button
                    key={kind}
                    variant="secondary"
                    size="sm"
                    onPress={() => setWeeks(quickWeeks(kind, weekList))}
                  >
                    {label}
                  </Button>
                ))}
              </View>
            ) : null}
            <CellGrid fit={weekChipGrid} initialWidth={window.width - 32} gap={8}>
              {(cell) =>
                weekList.map((w) => (
                  <Chip
                    key={w}
                    label={String(w)}
                    accessibilityLabel={`第 ${w} 周`}
                    selected={form.weeks.includes(w)}
                    onPress={() => setWeeks(toggleWeek(form.weeks, w, mode === "one"))}
                    width={cell}
                  />
                ))
              }
            </CellGrid>
            {error?.field === "weeks" ? (
              <Text role="alert" className="text-sm text-danger">
                {error.message}
              </Text>
            ) : null}
          </View>
          {error && error.field === null ? (
            <Text role="alert" className="text-sm text-danger">
              {error.message}
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
