import { TICKET_REPLY_MAX } from "@/foundation/shared/domain";

/** The mute durations a reviewer may give and the suggested step. */
export const MUTE_DURATIONS: readonly { hours: number; label: string }[] = [
  { hours: 1, label: "1 小时" },
  { hours: 24, label: "1 天" },
  { hours: 168, label: "7 天" },
  { hours: 720, label: "30 天" },
  { hours: 8760, label: "一年" },
];

export const MUTE_LADDER: readonly number[] = [24, 168, 720];

export const COMMON_MUTE_REASONS: readonly string[] = ["广告引流", "辱骂攻击", "刷屏", "违法违规"];

export const MUTE_REASON_OF_REPORT: Record<string, string> = {
  spam: "广告或刷屏",
  abuse: "辱骂攻击",
  illegal: "违法违规",
  other: "",
};

export const REASON_MAX = 200;

export function muteDurationsFor(maxHours: number) {
  return MUTE_DURATIONS.filter((d) => d.hours <= maxHours);
}

export function muteLabel(hours: number): string {
  return MUTE_DURATIONS.find((d) => d.hours === hours)?.label ?? `${hours} 小时`;
}

/**
 * 24 hours, then 7 and 30 days with each earlier mute, capped by what the reviewer may give.
 * Below a day it falls to the longest allowed duration, and to 0 (nothing to give) when none is.
 */
export function suggestedMuteHours(muteCount: number, maxHours: number): number {
  const index = Math.min(2, Math.max(0, Math.floor(Number.isFinite(muteCount) ? muteCount : 0)));
  const step = MUTE_LADDER[index];
  const ladder = MUTE_LADDER.filter((h) => h <= step && h <= maxHours);
  if (ladder.length > 0) return ladder[ladder.length - 1];
  const allowed = muteDurationsFor(maxHours);
  return allowed.length > 0 ? allowed[allowed.length - 1].hours : 0;
}

/** Whether a trimmed reply is over the ticket limit. */
export function ticketReplyTooLong(reply: string): boolean {
  return [...reply.trim()].length > TICKET_REPLY_MAX;
}

/** The length error of a moderation or mute reason, counted in code points once trimmed. */
export function reasonError(reason: string): string | null {
  const n = [...reason.trim()].length;
  return n > REASON_MAX ? `理由不超过 ${REASON_MAX} 字（当前 ${n} 字）` : null;
}
