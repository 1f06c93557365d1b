/** The chat's own user-visible sentences. */

export const PER_USER_LIMIT_TEXT = (limit: number) => `每条消息最多添加 ${limit} 种表情回应`;
export const KINDS_FULL_TEXT = "该消息的表情回应已满，可点击已有表情";
export const IMAGE_PREFIX = "[图片]";

export const SEND_FAILED_TEXT = "发送失败，请重试";
export const IMAGE_REJECTED_TEXT = "图片未通过审核";

export const AWAY_FAILED_LABEL = "有一条消息发送失败";
/**
 * The template adds the full stop after the error, so the error must come without one.
 * SEND_FAILED_TEXT, for example, fits as it stands and becomes the first sentence of the
 * description.
 */
export const AWAY_FAILED_DESCRIPTION = (error: string) => `${error}。可在会话中重发或重新编辑。`;
export const VIEW_ACTION = "查看";

export const REACTION_GONE_TEXT = "该消息已撤下";
export const REACTION_LIMIT_TEXT = "该消息的表情回应已达上限";
export const REACTION_FAILED_TEXT = "回应失败，请重试";
export const OLDER_FAILED_TEXT = "更早的消息加载失败，请重试";
export const DELETE_FAILED_TEXT = "删除失败，请重试";
