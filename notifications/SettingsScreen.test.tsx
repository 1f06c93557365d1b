/*
 * Tests the notification settings screen for a signed-in user, with the push core mocked but the
 * settings writer and the app's query client real. A press on a switch is followed through to the
 * patch sent, the cached record and the toast. The viewer's role decides whether the review switch
 * is there.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { ApiError } from "@/foundation/api";
import { queryClient } from "@/foundation/query";

import { NotificationSettingsScreen } from "./SettingsScreens";
import { ALL_ON } from "./testing";
import { mockToast } from "@/foundation/testing/toast";

jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock("@/foundation/session", () => ({ useSignedIn: () => true }));
/**
 * Read each time useViewer is called, so a test can change the role before it renders.
 */
let mockRole = "user";
jest.mock("@/foundation/profile", () => ({ useViewer: () => ({ role: mockRole }) }));
jest.mock("@/moderation", () => ({
  isReviewer: (v: { role: string } | null) => !!v && v.role !== "user",
}));
jest.mock("./pushCore", () => ({
  currentSignInEpoch: () => 0,
  dismissPrompt: jest.fn(),
  enablePush: jest.fn(),
  getPushSettings: jest.fn(),
  openSystemSettings: jest.fn(),
  syncPush: jest.fn(),
  updatePushSettings: jest.fn(),
  // This status shows both the allowed row and the note about the push service, which the first
  // test looks for.
  usePushStatus: () => "unavailable",
}));
const core = jest.requireMock("./pushCore") as Record<string, jest.Mock>;

const settle = () => act(async () => {});
/**
 * Reads the cached record itself, which is where the switches take their values from.
 */
const cached = () => queryClient.getQueryData(["pushSettings"]) as typeof ALL_ON;

beforeEach(() => {
  jest.clearAllMocks();
  // The writer works on the app's one cache, as the screen does.
  queryClient.clear();
  // Without this a failing query would be retried with delays before its error showed.
  queryClient.setDefaultOptions({ queries: { retry: false } });
  mockRole = "user";
  // A fresh copy for each test, so a change to the answer cannot reach the shared constant.
  core.getPushSettings.mockResolvedValue({ ...ALL_ON });
});

test("without a maker token: allowed with the note, and the switches still save", async () => {
  core.updatePushSettings.mockResolvedValue({ ...ALL_ON, trends: false });
  renderWithProviders(<NotificationSettingsScreen />, { queryClient });
  await screen.findByText("今日趋势");
  screen.getByText("已允许");
  screen.getByText("这台设备暂时连不上推送服务，下面的设置先存着。");
  expect(screen.queryByText("待审核")).toBeNull();
  fireEvent.press(screen.getByText("今日趋势"));
  await settle();
  // Only the changed key is sent, although the answer is a whole record.
  expect(core.updatePushSettings).toHaveBeenCalledWith({ trends: false });
  expect(cached().trends).toBe(false);
});

// The cache is read twice on purpose: false right after the press, before the write is answered,
// and true again once it has failed. The refetch after the failure also answers with everything
// on. The toast text comes from the INTERNAL error code, not from the screen's own fallback.
test("a failed write returns the switch and says so; a reviewer sees the review switch", async () => {
  mockRole = "reviewer";
  core.updatePushSettings.mockRejectedValue(new ApiError("INTERNAL", "down"));
  renderWithProviders(<NotificationSettingsScreen />, { queryClient });
  await screen.findByText("待审核");
  fireEvent.press(screen.getByText("互动"));
  expect(cached().interactions).toBe(false);
  await settle();
  expect(cached().interactions).toBe(true);
  expect(mockToast).toHaveBeenCalledWith({ variant: "danger", label: "服务异常，请稍后重试" });
});
