/** Reporting content: the reasons and the one operation. */
import { apiPost } from "@/foundation/api";

import type { ReportReason, ReportTarget } from "./types";

export const REPORT_REASON_LABEL: Record<ReportReason, string> = {
  spam: "广告或刷屏",
  abuse: "辱骂或人身攻击",
  illegal: "违法违规",
  other: "其他",
};

export const REPORT_REASONS = Object.keys(REPORT_REASON_LABEL) as ReportReason[];

export const REPORT_DETAIL_MAX = 500;

export async function createReport(
  report: ReportTarget & { reason: ReportReason; detail: string },
): Promise<void> {
  await apiPost("createReport", report);
}

/** Code points, so an emoji counts once. */
export const codePoints = (text: string): number => [...text].length;
