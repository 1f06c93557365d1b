/*
 * Tests the week view with its pager replaced by a fake that records scrolls and lets a test play
 * offsets, drags and rests by hand. mount renders an 18-week term at week 3 and fires the layout
 * event that gives the grid its size. The tests then press controls or call the pager's props, and
 * read the bar's label, the mounted pages and the callbacks. Timers are fake throughout, and the
 * shared records are emptied before each test.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { played } from "@/foundation/platform/haptics.node";
import { finishSheetMoves } from "@/foundation/ui/sheetFake";

import { OFFICIAL_PLAN } from "./periods";
import { shownCourse, weeksRange } from "./testing/courses";
import { fakePager } from "./testing/fakePager";
import type { ShownCourse } from "./types";
import { WeekPaging } from "./weekPaging";
import { WeekView, type WeekViewProps } from "./WeekView";

jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));
jest.mock("@/foundation/platform/haptics", () =>
  jest.requireActual("@/foundation/platform/haptics.node"),
);

// The factory returns the same module that is imported above, so fakePager is the very object the
// view drives.
jest.mock("./pager", () => jest.requireActual("./testing/fakePager"));
const mockPager = fakePager;

const math = shownCourse({ id: "m", name: "高等数学", weekday: 3, start: 1, end: 2 });
const onCourse = jest.fn();
const onAdd = jest.fn();

/**
 * more overrides the defaults; height is that of the grid area, which decides whether the rows
 * fit.
 */
function mount(more: Partial<WeekViewProps> = {}, height = 700) {
  const props: WeekViewProps = {
    courses: [math],
    plan: OFFICIAL_PLAN,
    firstMonday: "2024-09-02",
    weeks: 18,
    weekend: false,
    homeWeek: 3,
    thisWeek: 3,
    today: "2024-09-18",
    now: null,
    showOtherWeeks: true,
    onCourse,
    onAdd,
    ...more,
  };
  const view = renderWithProviders(<WeekView {...props} />);
  // The test renderer does no layout, so the size has to be reported by hand.
  fireEvent(screen.getByTestId("week-grid-area"), "layout", {
    nativeEvent: { layout: { width: 390, height } },
  });
  return { ...view, props };
}

/**
 * Finds the bar by its hint, since its label changes with the week.
 */
const bar = () => screen.getByHintText("选择周次").props.accessibilityLabel;
/**
 * Width of one page as last handed to the pager; it can be read only after mount.
 */
const W = () => mockPager.props!.pageWidth;

beforeEach(() => {
  jest.useFakeTimers();
  mockPager.scrolls = [];
  // Emptied in place, because an imported binding can't be assigned to.
  played.length = 0;
  onCourse.mockClear();
  onAdd.mockClear();
});
afterEach(() => {
  // Sheet moves are played out while the timers are still fake, so none is left over for the next
  // test.
  act(() => finishSheetMoves());
  jest.useRealTimers();
});

test("3 to 4 animates; 3 to 12 from the chooser jumps and the bar never shows the weeks between", () => {
  mount();
  expect(bar()).toBe("第 3 周，本周");
  fireEvent.press(screen.getByLabelText("下一周"));
  // A scroll is recorded as page index and animated flag; the index counts from 0, so week 4 is 3.
  expect(mockPager.scrolls).toEqual([[3, true]]);
  expect(bar()).toBe("第 4 周，非本周");
  act(() => jest.advanceTimersByTime(600));
  fireEvent.press(screen.getByLabelText("上一周"));
  act(() => jest.advanceTimersByTime(600));

  fireEvent.press(screen.getByText("第 3 周"));
  fireEvent.press(screen.getByLabelText("第 12 周"));
  // Week 12 is index 11, and the false says the list jumped.
  expect(mockPager.scrolls.at(-1)).toEqual([11, false]);
  const seen = new Set<string>();
  // Plays the offsets of each page from week 3 to week 12. A set with a single entry proves that
  // the label stayed on the target all along.
  for (let w = 3; w <= 12; w++) {
    act(() => mockPager.props!.onOffset((w - 1) * W()));
    seen.add(bar());
  }
  expect([...seen]).toEqual(["第 12 周，非本周"]);
  expect(screen.getByText("回到本周")).toBeTruthy();
});

test("a drag ends the guard; one haptic on a new resting week, none on settling back", () => {
  mount();
  fireEvent.press(screen.getByLabelText("下一周"));
  expect(played).toEqual(["select"]);
  act(() => mockPager.props!.onDragStart());
  // 4.6 pages is nearest to index 5, which is week 6. The bar follows this offset because the drag
  // before it released the guard.
  act(() => mockPager.props!.onOffset(4.6 * W()));
  expect(bar()).toBe("第 6 周，非本周");
  // The same rest is reported twice, and the second report must add no haptic.
  act(() => mockPager.props!.onRest(5 * W()));
  act(() => mockPager.props!.onRest(5 * W()));
  expect(played).toEqual(["select", "select"]);
  act(() => mockPager.props!.onDragStart());
  // 5.3 is still nearest to index 5, so the list settles on the page it started from and nothing
  // new is played.
  act(() => mockPager.props!.onOffset(5.3 * W()));
  act(() => mockPager.props!.onRest(5 * W()));
  expect(played).toEqual(["select", "select"]);
});

test("leaving the view disarms the jump guard", () => {
  // The spy sits on the prototype because the test has no hold on the instance used by the view.
  // It is restored below so later tests meet the real method.
  const dispose = jest.spyOn(WeekPaging.prototype, "dispose");
  const { unmount } = mount();
  fireEvent.press(screen.getByLabelText("下一周"));
  unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
  dispose.mockRestore();
});

test("at most three pages are mounted, the shown one and its neighbours", () => {
  mount();
  // Around week 3 these are weeks 2 to 4, with Mondays on 9, 16 and 23 September, so the pattern
  // matches one header cell a page.
  expect(screen.getAllByLabelText(/^周一 9 月/)).toHaveLength(3);
  expect(screen.getByLabelText("周一 9 月 16 日")).toBeTruthy();
});

test("a Sunday course gives seven columns; today is marked in its header cell", () => {
  mount({ courses: [math, shownCourse({ id: "s", name: "体育", weekday: 7 })], weekend: true });
  // One Sunday header for each of the three mounted pages.
  expect(screen.getAllByLabelText(/^周日 /)).toHaveLength(3);
  expect(screen.getByLabelText("周三 9 月 18 日，今天")).toBeTruthy();
});

test("a course to period 14 on a 12-period plan gives 14 rows, the last two without times", () => {
  // The course reaches past the plan, so the row count has to follow the course; rows 13 and 14
  // are labelled without times.
  mount({ courses: [shownCourse({ id: "l", name: "晚课", start: 13, end: 14 })] });
  expect(screen.getByLabelText("第 1 到 2 节，8:00 到 9:40")).toBeTruthy();
  expect(screen.getByLabelText("第 13 节")).toBeTruthy();
  expect(screen.getByLabelText("第 14 节")).toBeTruthy();
});

test.each([
  // 12 rows need 456 at least; 300 left after the header and the inset.
  [380, true],
  // A tall screen: rows stop at 80 each and the grid fits.
  [1400, false],
])("an area of %d high scrolls: %j", (height, scrolls) => {
  mount({}, height);
  expect(screen.getByTestId("week-grid-scroll").props.scrollEnabled).toBe(scrolls);
  const groupCell = screen.getByLabelText("第 1 到 2 节，8:00 到 9:40");
  // The cell covers two rows: 2 × 38 = 76 at the smallest row height, 2 × 80 = 160 at the largest.
  expect(groupCell.props.style).toMatchObject({ height: scrolls ? 76 : 160 });
});

test("a free cell shows the add button, a second tap hides it, pressing it adds with a 1-based weekday", () => {
  mount();
  // The layer is hidden from accessibility, so a plain query would not find it.
  const layer = screen.getByTestId("week-cells-3", { includeHiddenElements: true });
  // Five columns, as the default props leave the weekend out.
  const col = W() / 5;
  // day counts from 0 and period from 1; the extra 3 moves the tap off the column's edge.
  const tap = (day: number, period: number) =>
    fireEvent.press(layer, {
      nativeEvent: { locationX: day * col + 3, locationY: (period - 1) * 50 + 3 },
    });
  tap(2, 5);
  expect(screen.getByLabelText("在周三第 5 节加一门课")).toBeTruthy();
  tap(2, 5);
  expect(screen.queryByLabelText("在周三第 5 节加一门课")).toBeNull();
  tap(2, 5);
  fireEvent.press(screen.getByLabelText("在周三第 5 节加一门课"));
  // Column 2 comes out as weekday 3, followed by period 5 and week 3.
  expect(onAdd).toHaveBeenCalledWith(3, 5, 3);
});

test("without a first Monday: no dates, no second bar line, and the chip reads 回到第 1 周", () => {
  // Without a current week there is no 本周 to return to, so the chip names the home week by number.
  mount({ firstMonday: null, homeWeek: 1, thisWeek: null, today: "2024-09-18" });
  expect(screen.queryByText("9/2")).toBeNull();
  expect(screen.queryByText(/\d\/\d+–/)).toBeNull();
  fireEvent.press(screen.getByLabelText("下一周"));
  expect(screen.getByText("回到第 1 周")).toBeTruthy();
});

test("a term of one week disables both arrows and the chooser has one cell", () => {
  mount({ weeks: 1, homeWeek: 1, thisWeek: 1, today: "2024-09-04" });
  expect(screen.getByLabelText("上一周")).toBeDisabled();
  expect(screen.getByLabelText("下一周")).toBeDisabled();
  fireEvent.press(screen.getByText("第 1 周"));
  // One match is the bar's label, the other the chooser's single cell.
  expect(screen.getAllByLabelText(/^第 \d+ 周，本周$/)).toHaveLength(2);
});

test("a stack opens its sheet; choosing a course reports it with the stack's week", () => {
  // Periods 1-2 and 2-3 share period 2, so the two courses form one stack from 1 to 3.
  const other = shownCourse({ id: "p", name: "大学物理", weekday: 3, start: 2, end: 3 });
  mount({ courses: [math, other] });
  // The stack appears on each mounted page; index 1 is the middle one, week 3, which is the week
  // expected at the end.
  fireEvent.press(screen.getAllByLabelText("2 门课撞在一起：高等数学、大学物理")[1]);
  expect(screen.getByText("周三 第 1-3 节 · 2 门课")).toBeTruthy();
  fireEvent.press(screen.getByText("大学物理 · 第 2-3 节"));
  // The choice is checked after the sheet's moves and the timers have run, not right after the
  // press.
  act(() => finishSheetMoves());
  act(() => jest.advanceTimersByTime(600));
  expect(onCourse).toHaveBeenCalledWith(expect.objectContaining({ id: "p" }), 3);
});

test("other weeks' courses show grey unless the setting is off", () => {
  // The course meets in week 5 alone, so the mounted weeks 2 to 4 all show it as coming in week 5,
  // which is why several matches are allowed.
  const later = shownCourse({ id: "x", name: "选修", weekday: 2, weeks: [5] });
  const { rerender, props } = mount({ courses: [math, later] });
  expect(screen.getAllByLabelText("选修，非本周，第 5 周上").length).toBeGreaterThan(0);
  rerender(<WeekView {...props} courses={[math, later]} showOtherWeeks={false} />);
  expect(screen.queryByLabelText("选修，非本周，第 5 周上")).toBeNull();
  expect(weeksRange(1, 2)).toEqual([1, 2]);
});

test("a new home week moves the list there without animation", () => {
  const { rerender, props } = mount();
  rerender(<WeekView {...props} homeWeek={4} thisWeek={4} />);
  // Week 4 is index 3, reached in one unanimated scroll; mounting itself recorded none.
  expect(mockPager.scrolls).toEqual([[3, false]]);
  expect(bar()).toBe("第 4 周，本周");
});

export type { ShownCourse };
