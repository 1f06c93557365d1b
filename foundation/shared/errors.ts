/** The one way a failure becomes a sentence on the screen. */
import { errorMessage as lookup, isApiError, NETWORK_ERROR } from "@/foundation/shared/errorTables";
import { formatTime } from "@/foundation/shared/format";
import { APP_LOGIN_ERROR_MESSAGES } from "@/foundation/shared/loginErrors";

export { ERROR_MESSAGES, isApiError, NETWORK_ERROR } from "@/foundation/shared/errorTables";
export {
  APP_LOGIN_ERROR_MESSAGES,
  LOGIN_ERROR_MESSAGES,
  loginErrorField,
  type LoginField,
} from "@/foundation/shared/loginErrors";
export {
  PASSWORD_MAX,
  PASSWORD_MIN,
  PASSWORD_RULE,
  passwordProblem,
} from "@/foundation/shared/password";

export const RESEND_SECONDS = 60;
export const NAME_MAX = 20;
export const BIO_MAX = 200;

/** Codes that a retry cannot cure. */
export const NO_RETRY_CODES: ReadonlySet<string> = new Set([
  "IMAGE_INVALID",
  "IMAGE_TOO_LARGE",
  "CONTENT_REJECTED",
  "USER_MUTED",
  "DAILY_LIMIT_REACHED",
]);

type MuteEnd = string | null | undefined;

let mutedUntilSource: () => MuteEnd = () => undefined;

/** Fills the one slot that yields the viewer's mute end; a later call replaces the earlier. */
export function setMutedUntilSource(source: () => MuteEnd): void {
  mutedUntilSource = source;
}

export function errorCode(error: unknown): string | undefined {
  return isApiError(error) ? error.code : undefined;
}

export function canRetry(error: unknown): boolean {
  const code = errorCode(error);
  return code === undefined || !NO_RETRY_CODES.has(code);
}

const MUTED_GENERAL = "你在禁言中，暂时不能发布";

/** The muted sentence; without an argument the end comes from the mute-end source. */
export function mutedMessage(until?: MuteEnd): string {
  let end: MuteEnd;
  try {
    end = until === undefined ? mutedUntilSource() : until;
  } catch {
    end = undefined;
  }
  const endMs = typeof end === "string" ? Date.parse(end) : NaN;
  if (!Number.isFinite(endMs) || endMs <= Date.now()) return MUTED_GENERAL;
  const formatted = formatTime(endMs);
  if (!formatted) return MUTED_GENERAL;
  const [date, clock] = formatted.split(" ");
  const [year, month, day] = date.split("-");
  const thisYear = formatTime(Date.now()).slice(0, 4);
  const yearText = year === thisYear ? "" : `${Number(year)}年`;
  return `你在禁言中，${yearText}${Number(month)}月${Number(day)}日 ${clock} 解除`;
}

/**
 * The sentence for a failure: the caller's non-empty override, the muted sentence, the sign-in
 * table, the general table, the fallback. Never throws.
 */
export function errorMessage(
  error: unknown,
  fallback: string,
  overrides?: Record<string, string>,
): string {
  try {
    if (!isApiError(error)) return NETWORK_ERROR;
    console.warn(`[api] ${error.code}: ${error.message}`);
    const override =
      overrides && Object.prototype.hasOwnProperty.call(overrides, error.code)
        ? overrides[error.code]
        : undefined;
    if (typeof override === "string" && override !== "") return override;
    if (error.code === "USER_MUTED") return mutedMessage();
    return lookup(error, fallback, APP_LOGIN_ERROR_MESSAGES);
  } catch {
    return fallback;
  }
}

/** The nickname rule: trimmed, not empty, at most NAME_MAX code points. */
export function nameError(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === "") return "请输入昵称";
  if ([...trimmed].length > NAME_MAX) return `昵称不超过 ${NAME_MAX} 字`;
  return null;
}

/** Nickname forms show these codes under the name field, all others above the submit area. */
export function isNameError(code: string | null | undefined): boolean {
  return code === "CONTENT_REJECTED" || code === "INVALID_PARAM";
}
