/*
 * Tests the today card and the first-week picker, the card against the timetable store itself with
 * its files kept in memory. Each test starts from a reset store and a clock pinned to a Wednesday
 * morning in Beijing. The card tests import one course and watch the text follow; the picker gets
 * plain props and reports to a mock.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { setStoreFiles } from "@/foundation/store";

import { FirstWeekPicker } from "./FirstWeekPicker";
import { resetTimetableStore, saveImported } from "./store";
import { TodayCard } from "./TodayCard";

/**
 * Read at each useIsFocused call, so a test sets it before rendering. The mock prefix is what lets
 * the hoisted jest.mock factory refer to an outside variable.
 */
let mockFocused = true;
jest.mock("expo-router", () => ({ router: { push: jest.fn() }, useIsFocused: () => mockFocused }));
jest.mock("@/foundation/platform/appState", () =>
  jest.requireActual("@/foundation/platform/appState.node"),
);

beforeEach(() => {
  // New files go in before the store is reset, so nothing one test saved reaches the next.
  setStoreFiles(memoryFiles().api);
  resetTimetableStore();
  mockFocused = true;
  // The explicit offset fixes the instant whatever the machine's time zone; 8:30 falls within
  // periods 1-2, which run from 8:00 to 9:40.
  jest.useFakeTimers({ now: Date.parse("2024-09-04T08:30:00+08:00") });
});
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(router.push).mockClear();
});

/**
 * Weekdays count from Monday as 1, so week 1 of a term starting 2024-09-02 puts this course on
 * 2024-09-04, the pinned day.
 */
const math = {
  id: "jw:m",
  name: "高等数学",
  teacher: "",
  location: "A101",
  weekday: 3,
  start: 1,
  end: 2,
  weeks: [1],
};

/**
 * The import brings no period plan, so the 8:00–9:40 expected below comes from the app's own
 * times.
 */
const importMath = () =>
  saveImported({
    version: 1,
    source: "file",
    importedAt: 0,
    term: "",
    firstMonday: "2024-09-02",
    totalWeeks: null,
    courses: [math],
    periodPlans: [],
    adjustments: 0,
  });

describe("TodayCard", () => {
  test("without a timetable it invites the import and opens the timetable", () => {
    renderWithProviders(<TodayCard />);
    fireEvent.press(screen.getByText("登录学校账号导入课表，今天的课会显示在这里"));
    expect(router.push).toHaveBeenCalledWith("/timetable");
  });

  test("follows the store and, while focused, the minute clock", () => {
    renderWithProviders(<TodayCard />);
    act(() => importMath());
    expect(screen.getByText("正在上")).toBeTruthy();
    expect(screen.getByText("第 1-2 节 8:00–9:40 · A101")).toBeTruthy();
    // 71 minutes after 8:30 is 9:41, just past the end of the course.
    act(() => jest.advanceTimersByTime(71 * 60_000));
    expect(screen.getByText(/^今天的课都上完了，/)).toBeTruthy();
  });

  test("the clock stands still while the tab is not focused", () => {
    mockFocused = false;
    renderWithProviders(<TodayCard />);
    act(() => importMath());
    // The same 71 minutes pass, yet the card stays at its 8:30 state; the import still showed up,
    // since the store is followed apart from the clock.
    act(() => jest.advanceTimersByTime(71 * 60_000));
    expect(screen.getByText("正在上")).toBeTruthy();
  });
});

describe("FirstWeekPicker", () => {
  // The last column tells whether the shortcut to this week is offered: it is absent when the
  // value is already this week's Monday, unless that value is still unset.
  test.each([
    ["2024-09-02", false, "2024 年 9 月 2 日（周一）", "本周是第 1 周", false],
    ["2024-09-02", true, "2024 年 9 月 2 日（周一）", "本周是第 1 周", true],
    ["2024-09-16", false, "2024 年 9 月 16 日（周一）", "还有 2 周开学", true],
  ])("value %s unset %j", (value, unset, date, hint, offers) => {
    const change = jest.fn();
    renderWithProviders(
      <FirstWeekPicker value={value} today="2024-09-04" unset={unset} change={change} />,
    );
    expect(screen.getByText(date)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByText("本周就是第一周") !== null).toBe(offers);
    fireEvent.press(screen.getByLabelText("早一周"));
    fireEvent.press(screen.getByLabelText("晚一周"));
    // Both steps count from the value prop, as the mock feeds no new one back: 2024-09-02 gives
    // 2024-08-26 and then 2024-09-09.
    expect(change.mock.calls).toEqual([
      [new Date(Date.parse(value) - 7 * 86_400_000).toISOString().slice(0, 10)],
      [new Date(Date.parse(value) + 7 * 86_400_000).toISOString().slice(0, 10)],
    ]);
  });

  test("本周就是第一周 picks the Monday of today's week", () => {
    const change = jest.fn();
    renderWithProviders(<FirstWeekPicker value="2024-09-16" today="2024-09-05" change={change} />);
    fireEvent.press(screen.getByText("本周就是第一周"));
    expect(change).toHaveBeenCalledWith("2024-09-02");
    expect(screen.getByLabelText("第一周的周一是 2024 年 9 月 16 日，还有 2 周开学")).toBeTruthy();
  });
});
