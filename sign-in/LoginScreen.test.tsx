/*
 * Renders the whole login screen against mocked network calls, router, toast and group invite, and
 * checks what follows a sign-in, the welcome step, leaving and a mode switch. signInWithCode
 * drives the form through its inputs, answerProfile decides what the profile fetch gives back, and
 * removeScreen plays the navigator taking the screen away. The router's back is a bare mock, so a
 * press that leaves does not fire the removal listener by itself; tests that need it call
 * removeScreen afterwards. Fake timers run in every test so that the invite delay can be stepped
 * by hand.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { apiPost, authPost, getToken } from "@/foundation/api";
import type { Viewer } from "@/foundation/profile";
import { LoginScreen } from "@/sign-in/LoginScreen";
import { deferred } from "@/foundation/testing/deferred";
import { fail } from "@/sign-in/testing";
import { forgetRemovalListeners, removeScreen } from "@/foundation/testing/stackRemoval";
import { mockToast } from "@/foundation/testing/toast";
import { testViewer } from "@/foundation/testing/viewer";

// The real module is spread in first so that exports such as ApiError stay genuine; just the calls
// the tests steer are replaced.
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  authPost: jest.fn(),
  apiPost: jest.fn(),
  getToken: jest.fn(),
}));
jest.mock("@/foundation/platform/videoPlayer", () =>
  jest.requireActual("@/foundation/testing/noVideo"),
);
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());
/**
 * Jest lifts the mock factories above this line and lets them name outer variables that start with
 * "mock". The factory reads this one when the hook runs, by which time it has its value.
 */
const mockInvite = jest.fn();
jest.mock("@/foundation/qqGroup", () => ({
  useQqGroup: () => ({ invite: mockInvite, open: jest.fn(), isOpen: () => false }),
}));
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useNavigation: jest.requireActual("@/foundation/testing/stackRemoval").useRemovableNavigation,
}));

const post = authPost as jest.MockedFunction<typeof authPost>;
const op = apiPost as unknown as jest.Mock;
const token = getToken as jest.MockedFunction<typeof getToken>;

/**
 * A null date stands for an account that has not been through the welcome step; a date string
 * stands for a returning one.
 */
const viewer = (onboardedAt: string | null) => testViewer({ onboardedAt });

/** The "onboarded" marks sent on their own (not with a save). */
const marks = () =>
  op.mock.calls.filter(
    ([name, data]) => name === "updateProfile" && JSON.stringify(data) === '{"onboarded":true}',
  );
/**
 * An empty async act lets settled promises and the state updates they cause go through before the
 * next assertion.
 */
const settle = () => act(async () => {});
const toasts = () => mockToast.mock.calls.map(([toast]) => toast.label);

/**
 * There is no press on a submit button: the sixth digit of the code submits by itself. The terms
 * are ticked before that, so consent is already given when the code goes in.
 */
async function signInWithCode() {
  fireEvent.changeText(screen.getByPlaceholderText("11 位手机号"), "13800000001");
  fireEvent.press(screen.getByText(/我已阅读并同意/));
  fireEvent.changeText(screen.getByPlaceholderText("6 位验证码"), "482913");
  await settle();
}

/**
 * An Error makes getProfile reject, a viewer makes it resolve. updateProfile lays the sent fields
 * over an onboarded viewer, so saving the name 小满 answers with that name and onboardedAt "now".
 */
function answerProfile(profile: Viewer | Error) {
  op.mockImplementation(async (name: string, data: unknown) => {
    if (name === "getProfile") {
      if (profile instanceof Error) throw profile;
      return { profile };
    }
    if (name === "updateProfile") return { profile: { ...viewer("now"), ...(data as object) } };
    return {};
  });
}

// clearAllMocks forgets recorded calls but keeps implementations, so the default answers are set
// again here: posts succeed, a token is there, and the account is a returning one.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  forgetRemovalListeners();
  post.mockResolvedValue({ success: true });
  token.mockReturnValue("token");
  answerProfile(viewer("2026-10-01T00:00:00Z"));
});
afterEach(() => jest.useRealTimers());

describe("after a sign-in", () => {
  test("a reply without a token is a failed sign-in", async () => {
    // The post still succeeds. It is onSignedIn that throws when it finds no token, and the form
    // shows that as a general error.
    token.mockReturnValue(null);
    renderWithProviders(<LoginScreen />);
    await signInWithCode();
    expect(screen.getByTestId("form-error")).toHaveTextContent("登录失败，请重试");
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  test("a returning account closes with 登录成功 and is invited 600 ms later", async () => {
    renderWithProviders(<LoginScreen />);
    await signInWithCode();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(["登录成功"]);
    // One millisecond short of INVITE_DELAY_MS; with the single step below, this pins the delay at
    // exactly 600.
    act(() => jest.advanceTimersByTime(599));
    expect(mockInvite).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockInvite).toHaveBeenCalledTimes(1);
  });

  test("a failed profile fetch still closes with 登录成功", async () => {
    // onSignedIn swallows the failed fetch and carries on with a null profile, which takes the
    // same path as a returning account.
    answerProfile(fail("INTERNAL"));
    renderWithProviders(<LoginScreen />);
    await signInWithCode();
    expect(toasts()).toEqual(["登录成功"]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("完善资料")).toBeNull();
  });

  test("with nothing to go back to, the screen gives way to the home tab", async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    renderWithProviders(<LoginScreen />);
    await signInWithCode();
    expect(mockRouter.replace).toHaveBeenCalledWith("/");
    // Set back by hand, because clearAllMocks would leave the false answer in place for the tests
    // that follow.
    mockRouter.canGoBack.mockReturnValue(true);
  });
});

describe("the welcome step", () => {
  test("a new account sees it, with 跳过 as the close button", async () => {
    answerProfile(viewer(null));
    renderWithProviders(<LoginScreen />);
    await signInWithCode();
    expect(screen.getByText("完善资料")).toBeTruthy();
    // The close button and the form's own 跳过.
    expect(screen.getAllByRole("button", { name: "跳过" })).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "关闭" })).toBeNull();
    // The screen stays where it is and swaps the sign-in form for the welcome form.
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test("a swipe sends one mark and schedules no invite", async () => {
    answerProfile(viewer(null));
    renderWithProviders(<LoginScreen />);
    await signInWithCode();
    // The second removal checks that the welcomeDone flag holds the mark to a single request.
    removeScreen();
    removeScreen();
    await settle();
    expect(marks()).toHaveLength(1);
    // A swipe does not go through finish, where the invite timer is started, so even 1000 ms bring
    // nothing.
    act(() => jest.advanceTimersByTime(1000));
    expect(mockInvite).not.toHaveBeenCalled();
  });

  test("saving and then leaving sends no mark of its own", async () => {
    answerProfile(viewer(null));
    renderWithProviders(<LoginScreen />);
    await signInWithCode();
    fireEvent.changeText(screen.getByDisplayValue(""), "小满");
    fireEvent.press(screen.getByText("完成"));
    await settle();
    // The save itself carries onboarded: true. It has more fields than a bare mark, so marks()
    // does not count it.
    expect(op).toHaveBeenCalledWith("updateProfile", {
      displayName: "小满",
      gender: "",
      onboarded: true,
    });
    expect(toasts()).toEqual(["资料已保存"]);
    removeScreen();
    await settle();
    expect(marks()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(600));
    expect(mockInvite).toHaveBeenCalledTimes(1);
  });

  test("跳过 leaves, marks the account through the removal, and invites", async () => {
    answerProfile(viewer(null));
    renderWithProviders(<LoginScreen />);
    await signInWithCode();
    // The first match is the close button in the header, which is rendered above the form's own
    // 跳过.
    fireEvent.press(screen.getAllByRole("button", { name: "跳过" })[0]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // The press only navigates; the mark is sent by the removal listener, so it can be counted
    // only after this.
    removeScreen();
    await settle();
    expect(marks()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(600));
    expect(mockInvite).toHaveBeenCalledTimes(1);
  });
});

describe("leaving", () => {
  test("closing before signing in schedules no invite", async () => {
    renderWithProviders(<LoginScreen />);
    // Before a sign-in this button runs leave and not finish, so no invite timer is started.
    fireEvent.press(screen.getByRole("button", { name: "关闭" }));
    removeScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockInvite).not.toHaveBeenCalled();
  });

  // Both accounts must end alike: once leaving is set, onSignedIn passes over the welcome step
  // even when onboardedAt is null and calls finish, whose leave returns early.
  test.each([
    ["a returning account", "2026-10-01T00:00:00Z"],
    ["a new account", null],
  ])(
    "%s whose sign-in completes after leaving: toast and invite, no navigation, no mark",
    async (_name, onboardedAt) => {
      answerProfile(viewer(onboardedAt));
      // Verification is held open so that the screen can be removed while the request is still
      // pending.
      const verify = deferred();
      post.mockImplementation((path) =>
        path === "phone-number/verify" ? verify.promise : Promise.resolve({ success: true }),
      );
      renderWithProviders(<LoginScreen />);
      await signInWithCode();
      removeScreen();
      await act(async () => verify.resolve({}));
      expect(screen.queryByText("完善资料")).toBeNull();
      expect(mockRouter.back).not.toHaveBeenCalled();
      expect(toasts()).toEqual(["登录成功"]);
      act(() => jest.advanceTimersByTime(600));
      expect(mockInvite).toHaveBeenCalledTimes(1);
      // The removal came before any welcome step was shown, so the listener had nothing to mark.
      expect(marks()).toHaveLength(0);
    },
  );
});

// Phone and tick are state of LoginScreen and outlive the switch. Code and countdown belong to the
// form, which is unmounted, so coming back mounts a fresh one.
test("a mode switch keeps the phone and tick but drops the code and the countdown", async () => {
  renderWithProviders(<LoginScreen />);
  fireEvent.changeText(screen.getByPlaceholderText("11 位手机号"), "13800000001");
  fireEvent.press(screen.getByText(/我已阅读并同意/));
  // Four digits, so that the code stays in the field and does not submit.
  fireEvent.changeText(screen.getByPlaceholderText("6 位验证码"), "4829");
  fireEvent.press(screen.getByText("获取验证码"));
  await settle();
  expect(screen.getByText("60 秒后重发")).toBeTruthy();
  fireEvent.press(screen.getByText("密码登录"));
  expect(screen.getByText("已设置登录密码的账号，可使用手机号和密码登录。")).toBeTruthy();
  fireEvent.press(screen.getByText("验证码登录"));
  expect(screen.getByText("获取验证码")).toBeTruthy();
  expect(screen.getByPlaceholderText("6 位验证码").props.value).toBe("");
  expect(screen.getByPlaceholderText("11 位手机号").props.value).toBe("13800000001");
  expect(screen.getByRole("checkbox")).toBeChecked();
});
