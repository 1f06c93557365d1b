/*
 * Drives the three timetable screens through presses and checks what the user sees, what the store
 * holds and where the router is sent. The screens and the timetable store are the real ones;
 * sheets, pager, router, haptics, toasts and files are test doubles that can be inspected or made
 * to fail. Tests start on a new in-memory disk with the clock at 9:00 on Wednesday 2024-09-04, so
 * those that need a course import it first. Sheet moves have to be completed by calling
 * `finishSheetMoves`.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { router } from "expo-router";
import type { ReactNode } from "react";

import { played } from "@/foundation/platform/haptics.node";
import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { readStored, setStoreFiles } from "@/foundation/store";
import { finishSheetMoves } from "@/foundation/ui/sheetFake";

import { CourseEditScreen } from "./CourseEditScreen";
import { getTimetable, resetTimetableStore, saveImported } from "./store";
import { importedTimetable, weeksRange } from "./testing/courses";
import { TimetableScreen } from "./TimetableScreen";
import { TimetableSettingsScreen } from "./TimetableSettingsScreen";
import type { Course, TimetableEdits } from "./types";
import { mockToast } from "@/foundation/testing/toast";

// Jest lifts these calls above the imports, so the screens load the doubles. Each factory fetches
// its module with `requireActual` inside itself, because it can run before the imported names are
// ready.
jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));
jest.mock("@/foundation/platform/haptics", () =>
  jest.requireActual("@/foundation/platform/haptics.node"),
);
jest.mock("@/foundation/platform/appState", () =>
  jest.requireActual("@/foundation/platform/appState.node"),
);
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
jest.mock("./pager", () => jest.requireActual("./testing/fakePager"));
jest.mock("expo-router", () => ({
  router: jest.requireActual("@/foundation/testing/router").stackRouter(),
  useIsFocused: () => true,
  // The header's buttons are drawn in place, so tests press them like any other.
  Stack: {
    Screen: ({ options }: { options: { headerRight?: () => ReactNode } }) =>
      options.headerRight?.() ?? null,
  },
}));
jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());

/**
 * Periods 1 and 2 on Wednesday run from 08:00 to 09:40 on the official plan, so this class is in
 * progress at the faked time.
 */
const math: Course = {
  id: "jw:math",
  name: "高等数学",
  teacher: "王老师",
  location: "A101",
  weekday: 3,
  start: 1,
  end: 2,
  weeks: weeksRange(1, 16),
};
const physics: Course = { ...math, id: "jw:phys", name: "大学物理", weekday: 4, start: 3, end: 4 };

let disk: ReturnType<typeof memoryFiles>;

function importCourses(courses: Course[]) {
  saveImported(importedTimetable({ totalWeeks: 16, courses }));
}

const toasts = () => mockToast.mock.calls.map(([t]) => `${t.variant}:${t.label}`);

beforeEach(() => {
  disk = memoryFiles();
  setStoreFiles(disk.api);
  resetTimetableStore();
  // Emptied in place because the haptics double records into this same array, and an imported name
  // cannot be reassigned.
  played.length = 0;
  mockToast.mockClear();
  jest.mocked(router.push).mockClear();
  jest.mocked(router.dismissTo).mockClear();
  jest.useFakeTimers({ now: Date.parse("2024-09-04T09:00:00+08:00") });
});
afterEach(() => {
  act(() => finishSheetMoves());
  jest.useRealTimers();
});

function mountTimetable() {
  renderWithProviders(<TimetableScreen />);
  // The test renderer does no real layout, so the grid's size is sent by hand.
  fireEvent(screen.getByTestId("week-grid-area"), "layout", {
    nativeEvent: { layout: { width: 390, height: 700 } },
  });
}

/** Opens a course's sheet from the today list and presses one of its actions. */
function act_(label: string) {
  fireEvent.press(screen.getByText("今天"));
  // The lookup is limited to the today pane because the week grid can show the same course name,
  // and `getByText` throws on more than one match.
  fireEvent.press(within(screen.getByTestId("pane-today")).getByText("高等数学"));
  fireEvent.press(screen.getByText(label));
  // The editor opens only once the sheet has closed, so the close is completed first and then 600
  // ms of fake time pass for timers still waiting.
  act(() => finishSheetMoves());
  act(() => jest.advanceTimersByTime(600));
}

describe("TimetableScreen", () => {
  test("switching tabs keeps the week the grid showed", () => {
    importCourses([math]);
    mountTimetable();
    fireEvent.press(screen.getByLabelText("下一周"));
    fireEvent.press(screen.getByText("今天"));
    fireEvent.press(screen.getByText("周"));
    expect(screen.getByHintText("选择周次").props.accessibilityLabel).toBe("第 2 周，非本周");
    // One tick for the week arrow and one for each of the two tab presses.
    expect(played).toEqual(["select", "select", "select"]);
  });

  test("today shows the class in progress; tomorrow never shows now, next, time left or all done", () => {
    // The extra copy of math on Thursday gives tomorrow a class, so the missing labels are not
    // explained by an empty list. The 40 minutes run from 9:00 to the end of period 2 at 9:40.
    importCourses([math, { ...physics, weekday: 5 }, { ...math, id: "jw:t", weekday: 4 }]);
    mountTimetable();
    fireEvent.press(screen.getByText("今天"));
    const today = within(screen.getByTestId("pane-today"));
    expect(today.getByText("今天 · 9 月 4 日 周三")).toBeTruthy();
    expect(today.getByText("正在上")).toBeTruthy();
    expect(today.getByText("还有 40 分钟下课")).toBeTruthy();
    fireEvent.press(screen.getByText("明天"));
    const tomorrow = within(screen.getByTestId("pane-tomorrow"));
    expect(tomorrow.getByText("明天 · 9 月 5 日 周四")).toBeTruthy();
    for (const text of ["正在上", "下一节", /^还有/, /今天的课都上完了/]) {
      expect(tomorrow.queryByText(text)).toBeNull();
    }
  });

  test("a cancelled week is saved with its toast and the success haptic", () => {
    importCourses([math]);
    mountTimetable();
    act_("第 1 周停课");
    expect(toasts()).toEqual(["success:第 1 周的高等数学已停课"]);
    expect(played).toContain("success");
    expect(getTimetable().courses[0].weeks).toEqual(weeksRange(2, 16));
  });

  test("a save the store cannot write shows the danger toast and plays no haptic", () => {
    importCourses([math]);
    mountTimetable();
    // The fault is switched on after the import, so it is the edit that fails. The unchanged weeks
    // 1 to 16 show that a failed write does not reach the shown courses.
    disk.faults.write = true;
    act_("第 1 周停课");
    expect(toasts()).toEqual(["danger:没存上，请重试"]);
    expect(played).not.toContain("success");
    expect(getTimetable().courses[0].weeks).toEqual(weeksRange(1, 16));
  });

  test("deleting every course brings back the invitation; the header buttons still work", async () => {
    importCourses([math]);
    mountTimetable();
    act_("删除这门课");
    expect(screen.getByText("删除高等数学？")).toBeTruthy();
    // The awaited `act` lets work started by the confirm press settle before the checks. A string
    // given to `getByText` must match the whole text, so the dialog's title and "删除这门课" are not
    // hit.
    await act(async () => fireEvent.press(screen.getByText("删除")));
    expect(toasts()).toEqual(["success:已删除"]);
    expect(screen.getByText("还没有课表")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("加一门课"));
    expect(router.push).toHaveBeenCalledWith({ pathname: "/timetable/edit", params: {} });
  });

  // Week numbers travel as strings in the route params. A makeup class passes the course as `from`
  // and not `id`, which tells it apart from an edit.
  test.each([
    ["修改", { id: "jw:math" }],
    ["只改第 1 周（调课、换教室）", { id: "jw:math", week: "1", only: "1" }],
    ["补一次课", { from: "jw:math", week: "1" }],
  ])("the action %s opens the editor with %j once the sheet has closed", (label, params) => {
    importCourses([math]);
    mountTimetable();
    act_(label);
    expect(router.push).toHaveBeenCalledWith({ pathname: "/timetable/edit", params });
  });
});

describe("CourseEditScreen", () => {
  test("an unchanged save of all weeks writes nothing and says 已保存", () => {
    importCourses([math]);
    // `disk.files` is the live map, so a copy is taken to compare with after the save.
    const before = new Map(disk.files);
    renderWithProviders(<CourseEditScreen id="jw:math" only={false} />);
    expect(screen.getByText("修改")).toBeTruthy();
    fireEvent.press(screen.getByText("保存"));
    expect(new Map(disk.files)).toEqual(before);
    expect(toasts()).toEqual(["success:已保存"]);
  });

  test("week 5 moved to week 6 on another day", () => {
    importCourses([math]);
    renderWithProviders(<CourseEditScreen id="jw:math" only week={5} />);
    expect(screen.getByText("只改第 5 周")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("第 6 周"));
    fireEvent.press(screen.getByText("周五"));
    fireEvent.press(screen.getByText("保存"));
    // Moving one week splits the course: the imported one loses week 5 and a manual one is added
    // for Friday of week 6. The destructuring relies on imported courses coming before added ones.
    const [imported, added] = getTimetable().courses;
    expect(imported.weeks).not.toContain(5);
    expect(added).toMatchObject({ origin: "manual", weekday: 5, weeks: [6], name: "高等数学" });
  });

  test("the checks, then a write that fails keeps the form open with its values", () => {
    renderWithProviders(<CourseEditScreen only={false} />);
    fireEvent.press(screen.getByText("保存"));
    expect(screen.getByText("写一下课名")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("课程名称"), "线性代数");
    expect(screen.queryByText("写一下课名")).toBeNull();
    // Clearing leaves no week chosen, which triggers the second check; week 3, picked afterwards,
    // is the one that gets saved.
    fireEvent.press(screen.getByText("清空"));
    fireEvent.press(screen.getByText("保存"));
    expect(screen.getByText("至少选一周")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("第 3 周"));
    expect(screen.queryByText("至少选一周")).toBeNull();
    disk.faults.write = true;
    fireEvent.press(screen.getByText("保存"));
    expect(screen.getByText("没存上，请重试")).toBeTruthy();
    expect(screen.getByDisplayValue("线性代数")).toBeTruthy();
    disk.faults.write = false;
    fireEvent.press(screen.getByText("保存"));
    // The exact list shows that the failed try raised no toast of its own, just the message in the
    // form.
    expect(toasts()).toEqual(["success:已加上"]);
    expect(getTimetable().courses).toMatchObject([{ name: "线性代数", weeks: [3] }]);
  });

  test("the stepper is one adjustable control; the end follows a start moved past it", () => {
    renderWithProviders(<CourseEditScreen only={false} weekday={3} start={5} />);
    const from = screen.getByLabelText("从第 5 节");
    fireEvent(from, "accessibilityAction", { nativeEvent: { actionName: "increment" } });
    // The label carries the current value, so the control has to be found again after each step.
    // The start goes 5, 6, 7, and an end below 7 would turn the range around.
    fireEvent(screen.getByLabelText("从第 6 节"), "accessibilityAction", {
      nativeEvent: { actionName: "increment" },
    });
    expect(screen.getByLabelText("到第 7 节")).toBeTruthy();
  });
});

describe("TimetableSettingsScreen", () => {
  test("本周就是第一周 stores this Monday as the manual one", () => {
    renderWithProviders(<TimetableSettingsScreen />);
    expect(screen.getByText("还没定：选好第一周，周次与日子才对得上。")).toBeTruthy();
    fireEvent.press(screen.getByText("本周就是第一周"));
    expect(screen.getByText("自己定的。")).toBeTruthy();
    // The faked day is a Wednesday, so this week's Monday is two days earlier.
    expect(getTimetable().settings.firstMonday).toBe("2024-09-02");
  });

  test("清空手改 counts the edits and clears them", async () => {
    importCourses([math]);
    renderWithProviders(<TimetableSettingsScreen />);
    expect(screen.queryByText("清空手改")).toBeNull();
    // The update changes what the mounted screen shows, so it runs inside `act` for the count to
    // be redrawn before the next check.
    act(
      () =>
        getTimetable() &&
        jest
          .requireActual<typeof import("./store")>("./store")
          .updateEdits((e: TimetableEdits) => ({ ...e, removed: ["jw:math"] })),
    );
    expect(screen.getByText("1 处")).toBeTruthy();
    fireEvent.press(screen.getByText("清空手改"));
    await act(async () => fireEvent.press(screen.getByText("清空")));
    expect(getTimetable().edits.removed).toEqual([]);
  });

  test("a 清空课表 that cannot be written is told, keeps the courses, and still returns", async () => {
    importCourses([math]);
    renderWithProviders(<TimetableSettingsScreen />);
    disk.faults.write = true;
    fireEvent.press(screen.getByText("清空课表"));
    await act(async () => fireEvent.press(screen.getByText("清空")));
    expect(toasts()).toEqual(["danger:没存上，请重试"]);
    expect(router.dismissTo).toHaveBeenCalledWith("/timetable");
    // The courses are looked for again after the reset, and `readStored` confirms that the stored
    // record is still there, so the check does not rest on the mounted screen.
    resetTimetableStore();
    expect(getTimetable().courses).toHaveLength(1);
    expect(readStored("timetable")).not.toBeNull();
  });
});
