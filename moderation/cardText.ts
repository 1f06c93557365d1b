/** The texts of the review cards, as pure functions of their records. */
import { nameOf, type UserSummary } from "@/foundation/shared/domain";
import { formatTime } from "@/foundation/shared/format";

import { REPORT_REASON_LABEL } from "./report";
import type { ClientInfo, Report, Ticket, TicketLocation } from "./types";

export const TICKET_SOURCE_LABEL: Record<string, string> = {
  web: "网页",
  ios: "iOS",
  android: "安卓",
  harmony: "鸿蒙",
  map: "墨瓴",
};
/**
 * FACING_LABEL and VIEW_TURN_LABEL are read through `label`, so a direction or turn outside the
 * tables yields an empty string instead of "undefined" in the text.
 */
export const FACING_LABEL: Record<string, string> = {
  up: "北",
  down: "南",
  left: "西",
  right: "东",
};
/**
 * Quarter turns counted counterclockwise from north: 1 is west and 3 is east.
 */
export const VIEW_TURN_LABEL: Record<number, string> = {
  0: "朝北",
  1: "朝西",
  2: "朝南",
  3: "朝东",
};
/**
 * Divides a ticket's x and y into column and row in locationLine.
 */
export const MAP_TILE_SIZE = 16;
export const REPORTS_SHOWN = 3;

/**
 * Object.hasOwn keeps inherited names out: a key such as "toString" gives "" and not the function
 * on the prototype. A key that is neither string nor number also gives "".
 */
const label = (table: Record<string | number, string>, key: unknown): string =>
  (typeof key === "string" || typeof key === "number") && Object.hasOwn(table, key)
    ? table[key]
    : "";

/**
 * An unknown reason makes `label` return "", which is falsy, so the text falls back to the "other"
 * label and a chip is not left blank.
 */
export const reasonLabel = (reason: string): string =>
  label(REPORT_REASON_LABEL, reason) || REPORT_REASON_LABEL.other;

/** Filled and empty stars for a whole score from 0 to 5; anything else is clamped. */
export function stars(score: unknown): { filled: string; empty: string; score: number } {
  // Rounding comes before clamping, so 4.6 becomes 5, 7 becomes 5 and -2 becomes 0. The finite
  // check matters because NaN would pass through min and max and make both repeats empty, leaving
  // no stars at all; with it NaN counts as 0.
  const n =
    typeof score === "number" && Number.isFinite(score)
      ? Math.min(5, Math.max(0, Math.round(score)))
      : 0;
  // Both strings use the same glyph and their lengths add up to five, so 3 gives three filled and
  // two empty. The caller has to tell them apart by colour.
  return { filled: "★".repeat(n), empty: "★".repeat(5 - n), score: n };
}

export function reasonChipText(entry: { reason: string; count: number }): string {
  const text = reasonLabel(entry.reason);
  return entry.count > 1 ? `${text} ×${entry.count}` : text;
}

export function reporterLine(report: Report, groupSize: number): string {
  const parts = [nameOf(report.reporter), formatTime(report.createdAt)];
  // In a group of one the reason chip already names the reason, so the line repeats it only when
  // several reports could differ.
  if (groupSize > 1) parts.push(reasonLabel(report.reason));
  return parts.join(" · ");
}

export function locationLine(location: TicketLocation): string {
  const place = location.place ? `${location.place} · ` : "";
  // Columns and rows count from 0: x = 40 gives 40 / 16 = 2.5, so column 2, and x = 15 is still
  // column 0.
  const column = Math.floor(location.x / MAP_TILE_SIZE);
  const row = Math.floor(location.y / MAP_TILE_SIZE);
  return (
    `${place}${location.map} · 第 ${column} 列、第 ${row} 行（正图）· ` +
    `人朝${label(FACING_LABEL, location.dir)} · 视角${label(VIEW_TURN_LABEL, location.turn)}`
  );
}

const size = (box: { width: number; height: number } | null | undefined) =>
  box ? `${box.width} × ${box.height}` : "";

/** The lines of a ticket's information block, in order, each only when it has a value. */
export function ticketInfoLines(
  ticket: Ticket,
): { label: string; value: string; mono?: boolean }[] {
  const lines: { label: string; value: string; mono?: boolean }[] = [];
  if (ticket.location) lines.push({ label: "位置", value: locationLine(ticket.location) });
  const client: ClientInfo = ticket.client ?? {};
  // Skips undefined and empty strings alike, which is how a missing box from `size` drops its
  // line.
  const add = (text: string, value: string | undefined) => {
    if (value) lines.push({ label: text, value });
  };
  add("版本", client.version);
  add("系统", client.os);
  add("机型", client.device);
  add("屏幕", size(client.screen));
  add("视口", size(client.viewport));
  // Tested by type, since `add` takes strings only.
  if (typeof client.pixelRatio === "number") {
    lines.push({ label: "像素比", value: String(client.pixelRatio) });
  }
  if (client.userAgent) lines.push({ label: "UA", value: client.userAgent, mono: true });
  // The contact line is for tickets sent without a signed-in submitter; otherwise submitterLine
  // names the person.
  if (!ticket.submitter) lines.push({ label: "联系方式", value: contactText(ticket) });
  return lines;
}

/**
 * Null and "" mean different things here. Null says the text was not given to this viewer, and
 * hasContact then tells whether one exists; "" says that none was left.
 */
export function contactText(ticket: Pick<Ticket, "contact" | "hasContact">): string {
  if (ticket.contact === null) return ticket.hasContact ? "已留（仅管理员可见）" : "未留";
  return ticket.contact === "" ? "未留" : ticket.contact;
}

export function submitterLine(ticket: Ticket): string {
  const who = ticket.submitter
    ? `提交人 ${nameOf(ticket.submitter)}${ticket.submitter.deleted ? "（已注销）" : ""}`
    : "未登录提交";
  return `${who} · ${formatTime(ticket.createdAt)}`;
}

/**
 * An empty string means there is no handler, and TicketCard leaves the line out on it. A handler
 * without a time gives the name alone.
 */
export function handlerLine(handler: UserSummary | null, handledAt: string | null): string {
  if (!handler) return "";
  return handledAt ? `${nameOf(handler)} · ${formatTime(handledAt)}` : nameOf(handler);
}

/**
 * Null means there is nothing to warn about: either no version was reported or it is still the
 * current one. A report on version 2 of a post now at version 5 produces a note naming both
 * numbers.
 */
export function versionNote(reported: number | undefined, version: number): string | null {
  if (reported === undefined || reported === version) return null;
  return `被举报的是第 ${reported} 版，作者此后改过（现为第 ${version} 版），下面是此刻的样子。`;
}
