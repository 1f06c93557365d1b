/*
 * Drives the password sign-in form, the reset form and the login-password page against mocked
 * requests, checking which calls go out, in what order, and where an error appears. `authPost`
 * carries the sign-in and code requests and `apiPost` the profile ones, so the two are recorded
 * apart. The forms run inside `FormHost`, which supplies the phone number, while the page loads
 * its number from the mocked profile. Tests that need a failure or a pending request replace the
 * default success before they render.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { apiPost, authPost } from "@/foundation/api";
import { PasswordForm } from "@/sign-in/PasswordForm";
import { PasswordResetForm } from "@/sign-in/PasswordResetForm";
import { PasswordScreen } from "@/sign-in/PasswordScreen";
import { fail, FormHost } from "@/sign-in/testing";
import type { SharedFormProps } from "@/sign-in/types";
import { mockToast } from "@/foundation/testing/toast";

jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  authPost: jest.fn(),
  apiPost: jest.fn(),
  getToken: jest.fn(() => "token"),
}));
// The library's own Jest mock replaces its native part, which does not exist under test.
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());
/**
 * Jest lets a hoisted factory refer to an outer variable only if its name starts with "mock". It
 * is read when `useRouter` runs, by which time it has been assigned.
 */
const mockBack = jest.fn();
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: mockBack, push: jest.fn() }),
  // `addListener` has to return an unsubscribe function, since an effect may call the result on
  // cleanup.
  useNavigation: () => ({ addListener: () => () => {} }),
}));

const post = authPost as jest.MockedFunction<typeof authPost>;
const op = apiPost as unknown as jest.Mock;
/**
 * For tests that care about the order of requests but not about their bodies.
 */
const paths = () => post.mock.calls.map(([path]) => path);
/**
 * Flushes finished promises and the redraws they cause; a request held open by a test stays open.
 */
const settle = () => act(async () => {});

/**
 * `FormHost` passes only the shared props, so the submit label is fixed here.
 */
const ResetOnLogin = (props: SharedFormProps) => (
  <PasswordResetForm {...props} submitLabel="设置并登录" />
);

/**
 * Leaves the phone number to `FormHost`. Each event redraws the form, so the press sees both the
 * code and the password.
 */
function fillReset(code: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText("6 位验证码"), code);
  fireEvent.changeText(screen.getByPlaceholderText("新的登录密码"), password);
  fireEvent.press(screen.getByText("设置并登录"));
}

// Clearing does not remove a mock's implementation, so the default success is set again after
// tests that replaced it.
beforeEach(() => {
  jest.clearAllMocks();
  post.mockResolvedValue({ success: true });
});

describe("the reset form checks phone, then code, then the password rule", () => {
  // Rows with several faults prove the order: the first has a bad number and a bad code, the
  // second a bad code and a bad password. "abc1234" is one character short of 8, and "abcdefgh" is
  // long enough but has no digit. "ab 1" is both too short and spaced, so the space rule comes
  // before the length rule.
  test.each([
    ["1380000", "12", "abc12345", "phone-error", "请输入 11 位手机号"],
    ["13800000001", "12345", "abc", "code-error", "请输入 6 位验证码"],
    ["13800000001", "123456", "", "password-error", "请输入新密码"],
    ["13800000001", "123456", "abc1234", "password-error", "密码长度需为 8 到 32 位"],
    ["13800000001", "123456", "abcdefgh", "password-error", "密码需同时包含字母和数字"],
    ["13800000001", "123456", "ab 1", "password-error", "密码不能包含空格"],
  ])("phone %s, code %s, password %j: %s", async (phone, code, password, where, text) => {
    renderWithProviders(<FormHost form={ResetOnLogin} onSignedIn={jest.fn()} phone={phone} />);
    fillReset(code, password);
    await settle();
    expect(post).not.toHaveBeenCalled();
    // A single alert shows that checking stops at the first fault.
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    expect(screen.getByTestId(where)).toHaveTextContent(text);
  });

  // The SMS sign-in form submits on the sixth digit; here the new password still has to be typed.
  test("the sixth code digit submits nothing", async () => {
    renderWithProviders(<FormHost form={ResetOnLogin} onSignedIn={jest.fn()} />);
    fireEvent.changeText(screen.getByPlaceholderText("6 位验证码"), "123456");
    await settle();
    expect(post).not.toHaveBeenCalled();
  });
});

describe("reset on the login screen", () => {
  test("sets the password, then signs in with it", async () => {
    const onSignedIn = jest.fn(async () => {});
    renderWithProviders(<FormHost form={ResetOnLogin} onSignedIn={onSignedIn} />);
    fillReset("123456", "abc12345");
    await settle();
    // The whole list is compared, so the order counts too. The same password travels first as
    // `newPassword` with the code, then as `password` without it.
    expect(post.mock.calls).toEqual([
      [
        "phone-number/reset-password",
        { phoneNumber: "+8613800000001", otp: "123456", newPassword: "abc12345" },
      ],
      ["sign-in/phone-number", { phoneNumber: "+8613800000001", password: "abc12345" }],
    ]);
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  test("a failed second step says the password is set; a resubmit starts with the reset", async () => {
    // Failing by path lets the reset succeed and only the sign-in after it fail.
    post.mockImplementation(async (path) => {
      if (path === "sign-in/phone-number") throw fail("PASSWORD_LOGIN_LOCKED");
      return { success: true };
    });
    renderWithProviders(<FormHost form={ResetOnLogin} onSignedIn={jest.fn()} />);
    fillReset("123456", "abc12345");
    await settle();
    // The first half tells the user that the new password already holds; the reason after the
    // colon comes from the error code.
    expect(screen.getByTestId("form-error")).toHaveTextContent(
      "新密码已设置，但登录失败：密码错误次数过多，请稍后再试或使用验证码登录",
    );
    fireEvent.press(screen.getByText("设置并登录"));
    await settle();
    // The form does not remember that the reset went through, so the second press runs both steps
    // again.
    expect(paths()).toEqual([
      "phone-number/reset-password",
      "sign-in/phone-number",
      "phone-number/reset-password",
      "sign-in/phone-number",
    ]);
  });

  test("a code request failing while a reset runs leaves the form busy: no second reset", async () => {
    // Assigned inside the promise executors below, so each may be called only after its request
    // has been made. The exclamation mark tells TypeScript to accept that.
    let refuseCode!: (error: unknown) => void;
    let finishReset!: (value: unknown) => void;
    // Code request and reset both stay pending until the test ends them; the sign-in that follows
    // succeeds at once.
    post.mockImplementation((path) =>
      path === "phone-number/request-password-reset"
        ? new Promise((_, reject) => (refuseCode = reject))
        : path === "phone-number/reset-password"
          ? new Promise((resolve) => (finishReset = resolve))
          : Promise.resolve({ success: true }),
    );
    renderWithProviders(<FormHost form={ResetOnLogin} onSignedIn={jest.fn(async () => {})} />);
    // The order matters: the code request must still be open when the reset starts, so that its
    // failure arrives while the form is busy.
    fireEvent.press(screen.getByText("获取验证码"));
    await settle();
    fillReset("123456", "abc12345");
    await settle();
    // This failure ends only the sending. If it also cleared the busy flag, the next press would
    // start a second reset.
    await act(async () => refuseCode(fail("SOMETHING_ELSE")));
    fireEvent.press(screen.getByText("设置并登录"));
    await settle();
    expect(paths().filter((path) => path === "phone-number/reset-password")).toHaveLength(1);
    // Finishing the first reset shows that it was still running and goes on to the sign-in.
    await act(async () => finishReset({ success: true }));
    expect(paths().at(-1)).toBe("sign-in/phone-number");
  });

  test("a refused reset shows at the field its code names and keeps what was typed", async () => {
    // Only the reset is refused; a sign-in after it would succeed, so the path list below proves
    // that none was tried.
    post.mockRejectedValueOnce(fail("INVALID_OTP"));
    renderWithProviders(<FormHost form={ResetOnLogin} onSignedIn={jest.fn()} />);
    fillReset("123456", "abc12345");
    await settle();
    expect(screen.getByTestId("code-error")).toHaveTextContent("验证码不正确");
    expect(screen.getByPlaceholderText("新的登录密码").props.value).toBe("abc12345");
    expect(paths()).toEqual(["phone-number/reset-password"]);
  });
});

describe("password sign-in", () => {
  // "1380000000" has ten digits, one too few. The password "x" in that row would pass, since
  // sign-in asks only that it is not empty.
  test.each([
    ["1380000000", "x", "phone-error", "请输入 11 位手机号"],
    ["13800000001", "", "password-error", "请输入密码"],
  ])("phone %s, password %j: %s", async (phone, password, where, text) => {
    renderWithProviders(<FormHost form={PasswordForm} onSignedIn={jest.fn()} phone={phone} />);
    fireEvent.changeText(screen.getByPlaceholderText("登录密码"), password);
    fireEvent.press(screen.getByText("登录"));
    await settle();
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId(where)).toHaveTextContent(text);
  });

  // The rules for a new password do not apply here: spaces are refused when one is set, but at
  // sign-in the text goes out untrimmed.
  test("any password is sent unchanged, spaces and all", async () => {
    renderWithProviders(<FormHost form={PasswordForm} onSignedIn={jest.fn(async () => {})} />);
    fireEvent.changeText(screen.getByPlaceholderText("登录密码"), " a b ");
    fireEvent.press(screen.getByText("登录"));
    await settle();
    expect(post.mock.calls).toEqual([
      ["sign-in/phone-number", { phoneNumber: "+8613800000001", password: " a b " }],
    ]);
  });

  test("a wrong password shows under the password field", async () => {
    post.mockRejectedValueOnce(fail("INVALID_PHONE_NUMBER_OR_PASSWORD"));
    renderWithProviders(<FormHost form={PasswordForm} onSignedIn={jest.fn()} />);
    fireEvent.changeText(screen.getByPlaceholderText("登录密码"), "wrong");
    fireEvent.press(screen.getByText("登录"));
    await settle();
    expect(screen.getByTestId("password-error")).toHaveTextContent(
      "手机号或密码错误。未设置密码的账号请使用验证码登录",
    );
  });

  test("the eye toggle shows and hides the text", () => {
    renderWithProviders(<FormHost form={PasswordForm} onSignedIn={jest.fn()} />);
    // Looked up again at each use, so the props are those of the latest render.
    const input = () => screen.getByPlaceholderText("登录密码");
    expect(input().props.secureTextEntry).toBe(true);
    // The button's name describes what a press will do, so it changes with each toggle and has to
    // be found under its current name.
    fireEvent.press(screen.getByRole("button", { name: "显示密码" }));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "隐藏密码" }));
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByRole("button", { name: "显示密码" })).toBeTruthy();
  });
});

describe("the login-password page", () => {
  // The mock reads this on each call, so a test can change what the next profile load returns.
  let hasPassword: boolean;
  // Runs after the outer hook, so the mocks are already cleared. Operations other than
  // `getProfile` resolve to an empty object.
  beforeEach(() => {
    hasPassword = false;
    op.mockImplementation(async (name: string) =>
      name === "getProfile"
        ? {
            profile: {
              id: "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a",
              phoneNumber: "+8613800000002",
              hasPassword,
              onboardedAt: "2026-01-01T00:00:00Z",
            },
          }
        : {},
    );
  });

  test("the number shows masked and fixed, with no consent row; the code is sent at once", async () => {
    renderWithProviders(<PasswordScreen />);
    // Waits for the profile to load; until then there is no title or number to check.
    await screen.findByText("设置登录密码");
    expect(screen.getByLabelText("手机号 138****0002").props.editable).toBe(false);
    // Without a consent row nothing stands between the press and the request, which goes to the
    // profile's full number although the page shows it masked.
    expect(screen.queryByRole("checkbox")).toBeNull();
    fireEvent.press(screen.getByText("获取验证码"));
    await settle();
    expect(post.mock.calls).toEqual([
      ["phone-number/request-password-reset", { phoneNumber: "+8613800000002" }],
    ]);
  });

  test("after a save the verb stays as it was, however the profile now reads", async () => {
    renderWithProviders(<PasswordScreen />);
    await screen.findByText("设置登录密码");
    // Changed after the first load and before the save, so the reload reports a password while the
    // page must keep its 设置 wording.
    hasPassword = true;
    fireEvent.changeText(screen.getByPlaceholderText("6 位验证码"), "123456");
    fireEvent.changeText(screen.getByPlaceholderText("新的登录密码"), "abc12345");
    fireEvent.press(screen.getByText("保存"));
    // The second `getProfile` is the reload after the save. Waiting for it matters, because the
    // title could only change once that answer is in.
    await waitFor(() =>
      expect(op.mock.calls.filter(([name]) => name === "getProfile")).toHaveLength(2),
    );
    expect(mockToast.mock.calls.map(([t]) => t.label)).toEqual(["登录密码已设置"]);
    expect(mockBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText("设置登录密码")).toBeTruthy();
    // Unlike on the login screen, no sign-in follows the reset.
    expect(paths()).toEqual(["phone-number/reset-password"]);
  });

  test("a second visit reads 修改", async () => {
    // Set before rendering, so the first profile load already reports a password.
    hasPassword = true;
    renderWithProviders(<PasswordScreen />);
    expect(await screen.findByText("修改登录密码")).toBeTruthy();
  });
});
