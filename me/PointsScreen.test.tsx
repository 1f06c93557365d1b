/*
 * Renders the points screen against a fake API and reads back what a user meets: texts,
 * accessibility labels, disabled buttons and router pushes. The tests call serve before rendering,
 * as the queries start on mount, and a test that wants a failure swaps one handler in between. The
 * first group covers the calendar and the rules panel, the second the rows of the point log. Today
 * comes from the served summary, so the expected months do not depend on the real date.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { callsOf, fail, mockApi, mockRouter, resetMocks } from "@/foundation/testing/screenMocks";

import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { formatTime } from "@/foundation/shared/format";

import { PointsScreen } from "./PointsScreen";
import { growthSummary } from "./testing";

const RULES = {
  checkIn: { base: 5, max: 10 },
  rewards: { post: 10, comment: 3, post_liked: 2, post_favorited: 3, comment_liked: 1 },
  dailyCaps: { post: 5, comment: 10 },
  levels: [0, 50, 150, 300, 500, 800, 1200, 1700, 2300, 3000],
};

/** The service: the summary on `today`, these check-in days by month, this one log page. */
function serve(today: string, days: Record<string, string[]>, logs: object[] = []) {
  // Replaces the whole handler object, so overrides must come after it. A month missing from the
  // days answers with no dates, which is a month without check-ins and not a failure.
  mockApi.handlers = {
    getMyGrowth: () => ({ growth: growthSummary({ checkedInToday: true, today }) }),
    getGrowthRules: () => ({ rules: RULES }),
    getMyCheckIns: (data) => ({ dates: days[data.month as string] ?? [] }),
    getMyPointLogs: () => ({ logs, hasMore: false }),
  };
}

beforeEach(resetMocks);

/**
 * Blank cells have no label and the month buttons carry no digits, so this counts the days alone.
 */
const dayCells = () => screen.getAllByLabelText(/^\d+ 月 \d+ 日/);
const months = () => callsOf("getMyCheckIns").map((data) => data.month);

describe("the check-in calendar", () => {
  test("shows the month of today with its check-ins, today marked, no step past it", async () => {
    // March 2026 begins on a Sunday.
    serve("2026-03-10", { "2026-03": ["2026-03-09", "2026-03-10"] });
    renderWithProviders(<PointsScreen />);
    expect(await screen.findByText("2026 年 3 月 · 本月已签到 2 天")).toBeTruthy();
    expect(dayCells()).toHaveLength(31);
    expect(screen.getByLabelText("3 月 10 日，今天，已签到")).toBeTruthy();
    expect(screen.getByLabelText("3 月 9 日，已签到")).toBeTruthy();
    expect(screen.getByLabelText("3 月 11 日，未签到")).toBeTruthy();
    expect(screen.getByLabelText("下个月")).toBeDisabled();
    expect(months()).toEqual(["2026-03"]);
  });

  test("steps back across a year and forward again, each month asked for by its own key", async () => {
    serve("2026-01-05", { "2025-12": ["2025-12-31"], "2026-01": [] });
    renderWithProviders(<PointsScreen />);
    expect(await screen.findByText("2026 年 1 月 · 本月暂未签到")).toBeTruthy();

    fireEvent.press(screen.getByLabelText("上个月"));
    expect(await screen.findByText("2025 年 12 月 · 本月已签到 1 天")).toBeTruthy();
    expect(screen.getByLabelText("12 月 31 日，已签到")).toBeTruthy();
    // Today is 5 January, and 5 December must not take its mark: the whole date is compared, not
    // the day number.
    expect(screen.queryByLabelText(/今天/)).toBeNull();
    expect(screen.getByLabelText("下个月")).not.toBeDisabled();

    fireEvent.press(screen.getByLabelText("下个月"));
    expect(await screen.findByText("2026 年 1 月 · 本月暂未签到")).toBeTruthy();
    // The summary says checkedInToday, yet the cell reads 未签到, because the calendar goes by the
    // month's dates alone.
    expect(screen.getByLabelText("1 月 5 日，今天，未签到")).toBeTruthy();
    expect(screen.getByLabelText("下个月")).toBeDisabled();
    // Coming back to January may ask for it again, so just the first two requests are fixed.
    expect(months().slice(0, 2)).toEqual(["2026-01", "2025-12"]);
  });

  test("February of a leap year has 29 days", async () => {
    serve("2028-02-01", {});
    renderWithProviders(<PointsScreen />);
    expect(await screen.findByText("2028 年 2 月 · 本月暂未签到")).toBeTruthy();
    expect(dayCells()).toHaveLength(29);
  });

  test("a failed month shows every day unchecked and a blank count", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => {});
    serve("2026-03-10", {});
    mockApi.handlers.getMyCheckIns = fail("INTERNAL");
    renderWithProviders(<PointsScreen />);
    expect(await screen.findByLabelText("3 月 10 日，今天，未签到")).toBeTruthy();
    // The blank keeps a failed load apart from a month with no check-ins, which would read 本月暂未签到.
    await waitFor(() => expect(screen.getByText("2026 年 3 月 ·  ")).toBeTruthy());
    expect(screen.queryAllByLabelText(/已签到$/)).toEqual([]);
  });

  test("the rules show each amount and the ten level thresholds in order", async () => {
    serve("2026-03-10", {});
    renderWithProviders(<PointsScreen />);
    expect(await screen.findByText("2026 年 3 月 · 本月暂未签到")).toBeTruthy();
    expect(await screen.findByText("+5 起")).toBeTruthy();
    expect(screen.getByText("连续签到每天加 1，最多 +10；中断后重新计算")).toBeTruthy();
    expect(screen.getByText("每天前 5 篇，公开后计入")).toBeTruthy();
    const thresholds = screen.getAllByText(/^Lv\d+ · \d+$/).map((node) => node.props.children);
    // The level is the position plus one: index 0 gives Lv1 · 0 and index 9 gives Lv10 · 3000.
    expect(thresholds).toEqual(RULES.levels.map((t, i) => `Lv${i + 1} · ${t}`));
  });
});

describe("log rows", () => {
  const at = "2026-03-01T08:00:00.000Z";
  // After the test name come the log entry, its label and amount, the post text (null for a line
  // with the time alone) and the route params (null for a row that cannot be pressed). A null
  // title and an empty one differ: the first reads as deleted, the second as a picture post that
  // still opens.
  test.each([
    ["a check-in, time only", { reason: "check_in", exp: 7 }, "签到", "+7", null, null],
    [
      "a comment, opening the post at the comment",
      { reason: "comment", exp: 3, post: { number: 12, title: "晚霞" }, commentId: "c9" },
      "评论",
      "+3",
      "晚霞",
      { number: "12", comment: "c9" },
    ],
    [
      "a like on a deleted post, not pressable",
      { reason: "post_liked", exp: 2, post: { number: 13, title: null } },
      "帖子被赞",
      "+2",
      "帖子已删除或不公开",
      null,
    ],
    [
      "a post without a title",
      { reason: "post", exp: 10, post: { number: 14, title: "" } },
      "发帖",
      "+10",
      "图片",
      { number: "14" },
    ],
  ])("%s", async (_name, entry, label, amount, postText, params) => {
    serve("2026-03-10", {}, [{ id: "l1", createdAt: at, ...entry }]);
    // Without the rules panel, whose rows carry the same names.
    mockApi.handlers.getGrowthRules = fail("NOT_FOUND");
    jest.spyOn(console, "warn").mockImplementation(() => {});
    renderWithProviders(<PointsScreen />);
    expect(await screen.findByText("2026 年 3 月 · 本月暂未签到")).toBeTruthy();
    expect(await screen.findByText(amount)).toBeTruthy();
    // The check-in button and the month arrows may be found as buttons too, so the row is picked
    // by its amount.
    const row = screen.getAllByRole("button").find((button) => within(button).queryByText(amount))!;
    expect(within(row).getByText(label)).toBeTruthy();
    const line = postText ? `${formatTime(at)} · ${postText}` : formatTime(at);
    expect(within(row).getByText(line)).toBeTruthy();
    // Pressed in both cases: on a disabled row the press must leave the router untouched.
    fireEvent.press(row);
    if (params) {
      expect(row).not.toBeDisabled();
      expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/posts/[number]", params });
    } else {
      expect(row).toBeDisabled();
      expect(mockRouter.push).not.toHaveBeenCalled();
    }
  });
});
