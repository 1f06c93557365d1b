/*
 * Mounts PhoneForm in a host with a mocked authPost, and checks which requests go out and where
 * errors appear. Requests are told apart by path: phone-number/send-otp asks for a code,
 * phone-number/verify submits one. A full code submits without a press, so tests that want a
 * sign-in just fill the field and let promises settle. The send-button tests add fake timers to
 * walk through the countdown.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { authPost } from "@/foundation/api";
import { PhoneForm } from "@/sign-in/PhoneForm";
import { fail, FormHost } from "@/sign-in/testing";

jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  authPost: jest.fn(),
}));

const post = authPost as jest.MockedFunction<typeof authPost>;
/**
 * The paths in call order, so comparing the whole list also catches an extra request.
 */
const paths = () => post.mock.calls.map(([path]) => path);

/**
 * With no options the tests count on the host supplying the phone 13800000001 and a given consent.
 */
function mount(options: { agreed?: boolean; phone?: string } = {}) {
  const onSignedIn = jest.fn(async () => {});
  renderWithProviders(<FormHost form={PhoneForm} onSignedIn={onSignedIn} {...options} />);
  return { onSignedIn };
}

const codeInput = () => screen.getByPlaceholderText("6 位验证码");
const phoneInput = () => screen.getByPlaceholderText("11 位手机号");
/**
 * One button with two labels: 获取验证码 when free, a number of seconds while counting down. The
 * pattern finds it in either state.
 */
const sendButton = () => screen.getByText(/获取验证码|秒后重发/);
const settle = () => act(async () => {});

beforeEach(() => {
  // Unlike a clear, a reset also drops queued one-time answers, so a rejection left unused cannot
  // leak into the next test. It drops the default too, hence the next line.
  post.mockReset();
  post.mockResolvedValue({ success: true });
});

describe("the code field", () => {
  test("the same six digits pasted twice sign in once, with the number in +86 form", async () => {
    const { onSignedIn } = mount();
    // A whole message is pasted: the six digits are taken from it and the 5 of "5 分钟" is left out.
    fireEvent.changeText(codeInput(), "验证码 482913，5 分钟内有效");
    await settle();
    // The same code again is not a new entry and must not lead to a second verify.
    fireEvent.changeText(codeInput(), "482913");
    await settle();
    expect(post.mock.calls).toEqual([
      ["phone-number/verify", { phoneNumber: "+8613800000001", code: "482913" }],
    ]);
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  test("the sixth typed digit submits; five do not", async () => {
    mount();
    fireEvent.changeText(codeInput(), "48291");
    await settle();
    expect(post).not.toHaveBeenCalled();
    fireEvent.changeText(codeInput(), "482913");
    await settle();
    expect(paths()).toEqual(["phone-number/verify"]);
  });

  // 1380000000 is one digit short; 12800000001 has eleven but starts with 12, so length alone is
  // not enough. In the last row the phone is good and the code has four digits.
  test.each([
    ["1380000000", "482913", "phone", "请输入 11 位手机号"],
    ["12800000001", "482913", "phone", "请输入 11 位手机号"],
    ["13800000001", "4829", "code", "请输入 6 位验证码"],
  ])(
    "phone %s with code %s: %s error on submit, nothing sent",
    async (phone, code, field, text) => {
      mount({ phone });
      fireEvent.changeText(codeInput(), code);
      fireEvent.press(screen.getByText("登录"));
      await settle();
      expect(post).not.toHaveBeenCalled();
      expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(text);
    },
  );

  test("a twelfth digit is refused and the field keeps its eleven", () => {
    mount();
    fireEvent.changeText(phoneInput(), "138000000012");
    expect(phoneInput().props.value).toBe("13800000001");
    // The +86 and the spaces are dropped, which leaves eleven digits, so this replaces the old
    // number.
    fireEvent.changeText(phoneInput(), "+86 139 0000 0002");
    expect(phoneInput().props.value).toBe("13900000002");
  });
});

describe("sign-in failures land at their field or on the line", () => {
  // The error code picks both the place and the text; errors that concern no single field go to
  // form-error.
  test.each([
    ["INVALID_PHONE_NUMBER", "phone-error", "手机号格式不正确"],
    ["INVALID_OTP", "code-error", "验证码不正确"],
    ["OTP_EXPIRED", "code-error", "验证码已过期，请重新获取"],
    ["TOO_MANY_ATTEMPTS", "code-error", "尝试次数过多，请重新获取验证码"],
    ["TOO_MANY_REQUESTS", "form-error", "操作太频繁，请稍后重试"],
    ["AUTH_ERROR", "form-error", "登录失败，请重试"],
  ])("%s shows at %s", async (code, where, text) => {
    // Only the first post fails; later ones fall back to the default success.
    post.mockRejectedValueOnce(fail(code));
    mount();
    fireEvent.changeText(codeInput(), "482913");
    await settle();
    expect(screen.getByTestId(where)).toHaveTextContent(text);
    // The form is free again for another try.
    expect(codeInput().props.editable).toBe(true);
  });

  test("typing in the code field clears only a code error", async () => {
    post.mockRejectedValueOnce(fail("INVALID_OTP"));
    mount();
    fireEvent.changeText(codeInput(), "482913");
    await settle();
    // Editing the phone leaves the code error standing.
    fireEvent.changeText(phoneInput(), "13800000002");
    expect(screen.getByTestId("code-error")).toBeTruthy();
    // Five digits, so the edit clears the error without submitting again.
    fireEvent.changeText(codeInput(), "48291");
    expect(screen.queryByTestId("code-error")).toBeNull();
  });
});

describe("the send button", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("counts down from 60 to 1 after a sent code, then offers a new one", async () => {
    mount();
    fireEvent.press(sendButton());
    // The countdown starts once the send has succeeded, so the promise has to settle before the
    // first reading.
    await settle();
    expect(paths()).toEqual(["phone-number/send-otp"]);
    const seen: string[] = [];
    for (let i = 0; i < 60; i++) {
      // Read before the clock moves, so reading i shows 60 - i: the first is 60, the last (i = 59)
      // is 1. The sixtieth second then frees the button.
      seen.push(String(sendButton().props.children));
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(seen[0]).toBe("60 秒后重发");
    expect(seen[59]).toBe("1 秒后重发");
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i} 秒后重发`));
    expect(sendButton()).toHaveTextContent("获取验证码");
    // Free again: a press asks for a new code.
    fireEvent.press(sendButton());
    await settle();
    expect(paths()).toEqual(["phone-number/send-otp", "phone-number/send-otp"]);
  });

  test("a failed send leaves the button enabled for an immediate retry", async () => {
    // A failed send must not start the countdown, or the user would wait a minute for a code that
    // never went out.
    post.mockRejectedValueOnce(fail("SEND_OTP_RATE_LIMITED"));
    mount();
    fireEvent.press(sendButton());
    await settle();
    expect(screen.getByTestId("form-error")).toHaveTextContent("发送太频繁，请稍后重试");
    expect(sendButton()).toHaveTextContent("获取验证码");
    fireEvent.press(sendButton());
    await settle();
    expect(paths()).toEqual(["phone-number/send-otp", "phone-number/send-otp"]);
  });

  test("a bad number is refused before anything is sent", async () => {
    // Seven digits: the phone check applies to sending a code as well as to signing in.
    mount({ phone: "1380000" });
    fireEvent.press(sendButton());
    await settle();
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId("phone-error")).toHaveTextContent("请输入 11 位手机号");
  });
});

describe("consent", () => {
  test("unticked: the dialog asks first; 取消 sends nothing and leaves the box unticked", async () => {
    mount({ agreed: false });
    fireEvent.press(sendButton());
    await settle();
    expect(screen.getByText("请先阅读并同意协议")).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    // Cancelling drops the waiting send for good and gives no consent.
    fireEvent.press(screen.getByText("取消"));
    await settle();
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByRole("checkbox")).not.toBeChecked();
  });

  test("同意并继续 ticks the box and runs the waiting action", async () => {
    mount({ agreed: false });
    fireEvent.press(sendButton());
    await settle();
    // One press does both: it gives consent and lets the held send go on, with no second press on
    // the send button.
    fireEvent.press(screen.getByText("同意并继续"));
    await settle();
    expect(paths()).toEqual(["phone-number/send-otp"]);
    expect(screen.getByRole("checkbox")).toBeChecked();
  });

  test("ticked: the action runs at once; the row flips the tick", async () => {
    mount({ agreed: false });
    // The press lands on the text, not on the checkbox; the whole row acts as the switch.
    fireEvent.press(screen.getByText(/我已阅读并同意/));
    expect(screen.getByRole("checkbox")).toBeChecked();
    // With consent given, the sixth digit leads straight to verify and no dialog comes between.
    fireEvent.changeText(codeInput(), "482913");
    await settle();
    expect(screen.queryByText("请先阅读并同意协议")).toBeNull();
    expect(paths()).toEqual(["phone-number/verify"]);
  });
});
