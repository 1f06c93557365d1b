/*
 * Tests what ReviewGate shows when the reviewer check says no or fails. The router, the viewer and
 * verifyReviewer are mocked; each test sets the check's answer before rendering, then lets the
 * promise settle before reading the screen. The mocks are shared by the tests, so their calls are
 * cleared before each one.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { ApiError } from "@/foundation/api";

import { ReviewGate } from "./ReviewScreen";

jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
jest.mock("expo-router", () => ({
  router: { canGoBack: () => false, back: jest.fn(), replace: jest.fn(), push: jest.fn() },
  useRouter: () => ({ push: jest.fn() }),
}));
/**
 * Jest hoists mock factories above the imports and accepts outer variables in them when the name
 * starts with "mock". useViewer reads it at call time, so a test can assign it before rendering.
 */
let mockViewer: { role: string } | null = null;
jest.mock("@/foundation/profile", () => ({
  ...jest.requireActual("@/foundation/profile"),
  useViewer: () => mockViewer,
}));
jest.mock("./data", () => ({ ...jest.requireActual("./data"), verifyReviewer: jest.fn() }));
// The cards are not reached here; the community's screens need native modules.
jest.mock("@/community", () => ({}));

const { verifyReviewer } = jest.requireMock("./data") as { verifyReviewer: jest.Mock };
const { router } = jest.requireMock("expo-router") as { router: Record<string, jest.Mock> };
/**
 * An empty async act flushes resolved promises and the renders they cause.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Clears recorded calls, not implementations, so each test sets its own answer.
  jest.clearAllMocks();
  mockViewer = null;
});

test.each([
  [{ role: "user" }, "审核仅对审核员及以上开放"],
  [{ role: "reviewer" }, "你的审核权限已被撤销"],
])("a check that answers no, for a viewer cached as %j: %p", async (viewer, title) => {
  mockViewer = viewer;
  verifyReviewer.mockResolvedValue({ reviewer: false });
  renderWithProviders(<ReviewGate initialTab="reports" />);
  await settle();
  screen.getByText(title);
  screen.getByText("如有疑问，请联系管理员。");
  fireEvent.press(screen.getByText("返回"));
  expect(router.replace).toHaveBeenCalledWith("/");
});

test("a failed first check shows the failure; its retry checks again", async () => {
  verifyReviewer.mockResolvedValueOnce({ error: new ApiError("INTERNAL", "down") });
  verifyReviewer.mockResolvedValueOnce({ reviewer: false });
  renderWithProviders(<ReviewGate initialTab="reports" />);
  await settle();
  screen.getByText("服务异常，请稍后重试");
  fireEvent.press(screen.getByText("重试"));
  await settle();
  expect(verifyReviewer).toHaveBeenCalledTimes(2);
  screen.getByText("审核仅对审核员及以上开放");
});
