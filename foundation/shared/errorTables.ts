/** The general error table and its plain lookup, shared with the website. */

/** Duck-typed so that a second copy of the client module (tests, the web bundle) still counts. */
export function isApiError(error: unknown): error is Error & { code: string } {
  return (
    error instanceof Error &&
    error.name === "ApiError" &&
    typeof (error as { code?: unknown }).code === "string"
  );
}

export const NETWORK_ERROR = "网络异常，请检查网络后重试";

export const ERROR_MESSAGES: Record<string, string> = {
  INVALID_PARAM: "填写内容不符合要求",
  UNAUTHORIZED: "请先登录",
  FORBIDDEN: "没有操作权限",
  NOT_FOUND: "内容不存在或已删除",
  CONFLICT: "该内容已被处理，请刷新页面",
  TOO_MANY_REQUESTS: "操作太频繁，请稍后重试",
  CONTENT_REJECTED: "内容未通过审核，请修改后重试",
  USER_MUTED: "禁言期间不能发布",
  POST_LOCKED: "帖子已锁定，不能再评论",
  DIRECT_BLOCKED: "对方暂不接收你的私信",
  AWAITING_REPLY: "对方回复前，最多发送 3 条",
  FOLLOW_BLOCKED: "暂时无法关注对方",
  DAILY_LIMIT_REACHED: "今日次数已用完，请明天再试",
  IMAGE_INVALID: "图片格式不支持，或文件已损坏",
  IMAGE_TOO_LARGE: "图片过大，请更换较小的图片",
  IMAGE_UNAVAILABLE: "有图片已失效，请移除后重新上传",
  NAME_RESERVED: "该昵称为系统保留，请换一个",
  IMAGE_HEIC: "当前浏览器不支持 HEIC 格式，请转为 JPG 或截图后上传",
  INTERNAL: "服务异常，请稍后重试",
};

const has = (table: Record<string, string> | undefined, code: string) =>
  table !== undefined && Object.prototype.hasOwnProperty.call(table, code) && !!table[code];

/**
 * The plain lookup: the overrides' sentence, else the general table's, else the fallback; a
 * failure without a code always reads as the network sentence.
 */
export function errorMessage(
  error: unknown,
  fallback: string,
  overrides?: Record<string, string>,
): string {
  if (!isApiError(error)) return NETWORK_ERROR;
  if (has(overrides, error.code)) return overrides![error.code];
  if (has(ERROR_MESSAGES, error.code)) return ERROR_MESSAGES[error.code];
  return fallback;
}
