import { PASSWORD_RULE } from "@/foundation/shared/password";

/** Sign-in failures by code, as the website words them. */
export const LOGIN_ERROR_MESSAGES: Record<string, string> = {
  INVALID_PHONE_NUMBER: "手机号格式不正确",
  INVALID_OTP: "验证码不正确",
  OTP_EXPIRED: "验证码已过期，请重新获取",
  OTP_NOT_FOUND: "验证码已失效，请重新获取",
  TOO_MANY_ATTEMPTS: "尝试次数过多，请重新获取验证码",
  TOO_MANY_REQUESTS: "操作太频繁，请稍后重试",
  SEND_OTP_RATE_LIMITED: "发送太频繁，请稍后重试",
  CAPTCHA_REQUIRED: "人机验证加载失败，请刷新页面重试",
  CAPTCHA_FAILED: "人机验证未通过，请重试",
  CAPTCHA_UNAVAILABLE: "人机验证加载失败，请刷新页面重试",
  INVALID_PHONE_NUMBER_OR_PASSWORD: "手机号或密码错误。未设置密码的账号请使用验证码登录",
  PASSWORD_LOGIN_LOCKED: "密码错误次数过多，请稍后再试或使用验证码登录",
  PASSWORD_TOO_WEAK: `新密码需为 ${PASSWORD_RULE}`,
  PASSWORD_TOO_SHORT: `新密码需为 ${PASSWORD_RULE}`,
  PASSWORD_TOO_LONG: "密码过长",
};

/** The app has no captcha widget to reload, so both captcha codes read as unavailable. */
export const APP_LOGIN_ERROR_MESSAGES: Record<string, string> = {
  ...LOGIN_ERROR_MESSAGES,
  CAPTCHA_REQUIRED: "人机验证暂不可用，请稍后重试",
  CAPTCHA_UNAVAILABLE: "人机验证暂不可用，请稍后重试",
};

export type LoginField = "phone" | "code" | "password";

const LOGIN_ERROR_FIELD: Record<string, LoginField> = {
  INVALID_PHONE_NUMBER: "phone",
  INVALID_OTP: "code",
  OTP_EXPIRED: "code",
  OTP_NOT_FOUND: "code",
  TOO_MANY_ATTEMPTS: "code",
  INVALID_PHONE_NUMBER_OR_PASSWORD: "password",
  PASSWORD_TOO_WEAK: "password",
  PASSWORD_TOO_SHORT: "password",
  PASSWORD_TOO_LONG: "password",
};

/** The sign-in form field an error code belongs to, if any. */
export function loginErrorField(code: string | null | undefined): LoginField | undefined {
  if (!code || !Object.prototype.hasOwnProperty.call(LOGIN_ERROR_FIELD, code)) return undefined;
  return LOGIN_ERROR_FIELD[code];
}
