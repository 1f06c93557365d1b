/*
 * Tests how the push introduction screen may be left: by gesture, by the decline button or by
 * trying to turn push on. Router and push core are mocked, and removeScreen plays the navigator
 * taking the screen away, which is what the screen's removal listener waits for. Each way must
 * close or dismiss exactly once, with no double counting between button and listener.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { PushIntroScreen } from "./SettingsScreens";
import { forgetRemovalListeners, removeScreen } from "@/foundation/testing/stackRemoval";
import { mockToast } from "@/foundation/testing/toast";

jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());
/**
 * One shared object, so tests can inspect the calls the screen made. Since canGoBack answers true,
 * closing goes through back and not replace.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useNavigation: jest.requireActual("@/foundation/testing/stackRemoval").useRemovableNavigation,
}));
jest.mock("./pushCore", () => ({
  dismissPrompt: jest.fn(),
  enablePush: jest.fn(),
  openSystemSettings: jest.fn(),
  syncPush: jest.fn(),
  usePushStatus: () => "unknown",
}));
const core = jest.requireMock("./pushCore") as Record<string, jest.Mock>;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so canGoBack still answers true in the next
  // test.
  jest.clearAllMocks();
  // Drops listeners left by an earlier test, so removeScreen reaches only the screen just
  // rendered.
  forgetRemovalListeners();
});

// The first removal finds the handled flag unset, dismisses and sets it; the second finds it set
// and does nothing.
test("leaving by the back gesture records exactly one dismissal", async () => {
  renderWithProviders(<PushIntroScreen />);
  removeScreen();
  removeScreen();
  expect(core.dismissPrompt).toHaveBeenCalledTimes(1);
});

// The mocked back does not remove the screen, so the test does it by hand to prove the listener
// adds no second dismissal.
test("暂不 records one dismissal and closes", async () => {
  renderWithProviders(<PushIntroScreen />);
  fireEvent.press(screen.getByText("暂不"));
  removeScreen();
  expect(core.dismissPrompt).toHaveBeenCalledTimes(1);
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

// Each row gives the answer of enablePush and whether a toast is due. The rejection becomes
// "unknown" inside the screen, which closes quietly just as "unavailable" does.
test.each([
  ["refused", async () => "denied", true],
  ["failing", async () => Promise.reject(new Error("no permission api")), false],
  ["granted without a token", async () => "unavailable", false],
])("开启通知 %s: closes, no dismissal, the toast only when refused", async (_n, answer, toast) => {
  jest.spyOn(console, "error").mockImplementation(() => {});
  core.enablePush.mockImplementation(answer);
  renderWithProviders(<PushIntroScreen />);
  // The same words stand in the heading and on the button; the button comes last.
  fireEvent.press(screen.getAllByText("开启通知").at(-1)!);
  // Lets the awaited answer and the state updates after it finish before anything is checked.
  await act(async () => {});
  removeScreen();
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  expect(core.dismissPrompt).not.toHaveBeenCalled();
  if (toast) {
    expect(mockToast).toHaveBeenCalledWith({
      label: "通知没有开启",
      description: "以后可以在「我的 › 设置 › 通知」里打开。",
    });
  } else {
    expect(mockToast).not.toHaveBeenCalled();
  }
});
