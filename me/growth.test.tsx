/*
 * Renders the check-in button and the level bar with a fixed growth summary and checks what the
 * user sees and how often the service is called. The check-in and the refresh are mocked, and each
 * button test chooses the outcome: a reward, no reward, or a failure. The bar tests change only
 * the next level's threshold and compare the announced percentage with the drawn width.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { checkIn, refreshGrowth, type GrowthSummary } from "@/foundation/growth";
import { CheckInButton, LevelProgress } from "@/me/growth";
import { ApiError } from "@/foundation/api";
import { growthSummary } from "@/me/testing";
import { mockToast } from "@/foundation/testing/toast";

// rewardText stays real through the spread, so the reward sentence expected below is the one the
// app builds.
jest.mock("@/foundation/growth", () => ({
  ...jest.requireActual("@/foundation/growth"),
  checkIn: jest.fn(),
  refreshGrowth: jest.fn(async () => {}),
}));
jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());

const SUMMARY: GrowthSummary = growthSummary();

const settle = () => act(async () => {});

beforeEach(() => jest.clearAllMocks());

describe("the check-in button", () => {
  test("a double tap checks in once and shows the reward with the new streak", async () => {
    // The streak of 3 comes from the reply, so the toast has to read the returned growth and not
    // the prop the button was rendered with.
    (checkIn as jest.Mock).mockResolvedValue({
      growth: { ...SUMMARY, checkedInToday: true, streak: 3 },
      reward: { exp: 7, points: 7, levelUp: 4 },
    });
    renderWithProviders(<CheckInButton growth={SUMMARY} />);
    fireEvent.press(screen.getByText("签到 +7"));
    // Nothing is settled between the two presses, so the first check-in is still running when the
    // second arrives.
    fireEvent.press(screen.getByText("签到 +7"));
    await settle();
    expect(checkIn).toHaveBeenCalledTimes(1);
    expect(refreshGrowth).toHaveBeenCalledTimes(1);
    expect(mockToast).toHaveBeenCalledWith({
      variant: "success",
      label: "签到成功",
      description: "经验 +7，积分 +7，升到 Lv4，已连续签到 3 天",
    });
  });

  test("a check-in the service had already recorded shows a plain toast", async () => {
    (checkIn as jest.Mock).mockResolvedValue({ growth: SUMMARY, reward: null });
    renderWithProviders(<CheckInButton growth={SUMMARY} />);
    fireEvent.press(screen.getByText("签到 +7"));
    await settle();
    expect(mockToast).toHaveBeenCalledWith({ label: "今日已签到" });
    // The refresh also runs without a reward, because the summary on screen was out of date.
    expect(refreshGrowth).toHaveBeenCalledTimes(1);
  });

  test("a failed check-in shows its sentence and frees the button", async () => {
    (checkIn as jest.Mock).mockRejectedValue(new ApiError("TOO_MANY_REQUESTS", "x"));
    renderWithProviders(<CheckInButton growth={SUMMARY} />);
    fireEvent.press(screen.getByText("签到 +7"));
    await settle();
    expect(mockToast).toHaveBeenCalledWith({ variant: "danger", label: "操作太频繁，请稍后重试" });
    fireEvent.press(screen.getByText("签到 +7"));
    await settle();
    // The second call proves that the button was released after the failure.
    expect(checkIn).toHaveBeenCalledTimes(2);
  });

  test("after today's check-in the button reads 今天已签到 and is disabled", () => {
    renderWithProviders(<CheckInButton growth={{ ...SUMMARY, checkedInToday: true }} />);
    fireEvent.press(screen.getByText("今天已签到"));
    expect(checkIn).not.toHaveBeenCalled();
  });
});

// The first row is 50 of a span of 150, announced as 33. A null threshold or one that leaves no
// span gives a full bar, which avoids a division by zero.
test.each([
  [{ nextLevelExp: 300 }, 33],
  [{ nextLevelExp: null }, 100],
  [{ nextLevelExp: 150 }, 100],
])("the progress bar for %j reads %i %", (extra, percent) => {
  renderWithProviders(<LevelProgress growth={{ ...SUMMARY, ...extra }} />);
  expect(screen.getByLabelText("升级进度").props.accessibilityValue).toEqual({
    min: 0,
    max: 100,
    now: percent,
  });
  // The width keeps the unrounded ratio; only the announced value is rounded.
  expect(screen.getByTestId("level-bar").props.style).toEqual(
    expect.objectContaining({ width: `${percent === 33 ? (50 / 150) * 100 : 100}%` }),
  );
});
