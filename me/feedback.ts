/** Feedback tickets: sending one, the viewer's own list, the sign-in check and the kept text. */
import { infiniteQueryOptions } from "@tanstack/react-query";

import { ApiError, apiFetch, apiPost, readAuthResponse } from "@/foundation/api";
import {
  FEEDBACK_ERROR_MESSAGES,
  FEEDBACK_IMAGE_MESSAGES,
  type FeedbackCategory,
} from "@/foundation/shared/domain";
import { errorCode, errorMessage } from "@/foundation/shared/errors";
import { deviceFacts } from "@/me/device";
import type { OwnTicket } from "@/me/operations";
import { clientInfo, type ClientInfo } from "@/me/rules";

export function appClient(): ClientInfo {
  return clientInfo(deviceFacts());
}

export async function createFeedback(ticket: {
  category: FeedbackCategory;
  content: string;
  images: string[];
  contact: string;
}): Promise<OwnTicket> {
  const reply = await apiPost("createTicket", {
    ...ticket,
    type: "feedback",
    source: "android",
    client: appClient(),
  });
  return reply.ticket;
}

export const myFeedbackKey = ["myTickets", "feedback"] as const;

export const myFeedbackQuery = infiniteQueryOptions({
  queryKey: myFeedbackKey,
  queryFn: ({ pageParam }) =>
    apiPost(
      "getMyTickets",
      pageParam === undefined
        ? { type: "feedback", limit: 10 }
        : { type: "feedback", before: pageParam, limit: 10 },
    ),
  initialPageParam: undefined as string | undefined,
  getNextPageParam: (page) => page.nextBefore ?? undefined,
});

/**
 * Whether the service still knows this sign-in. Only a JSON null means it does not; a body that
 * is not JSON fails the check instead, so a proxy's page never signs the user out.
 */
export async function sessionAlive(): Promise<boolean> {
  const { response } = await apiFetch("/api/auth/get-session", { method: "GET" });
  const text = await response.text();
  // A failing status becomes the same ApiError the other sign-in calls give.
  const reply = { status: response.status, text: async () => text };
  if (response.status < 200 || response.status > 299) await readAuthResponse("get-session", reply);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ApiError("INTERNAL", `auth/get-session failed (${response.status})`);
  }
  return body !== null;
}

export interface FeedbackDraft {
  category: FeedbackCategory | null;
  content: string;
  contact: string;
}

let slot: { owner: string; draft: FeedbackDraft } | null = null;

export function stashFeedbackDraft(owner: string, draft: FeedbackDraft): void {
  slot = { owner, draft };
}

export function takeFeedbackDraft(owner: string | null): FeedbackDraft | null {
  if (!slot || owner === null || slot.owner !== owner) return null;
  const { draft } = slot;
  slot = null;
  return draft;
}

const tableEntry = (table: Record<string, string>, error: unknown) => {
  const code = errorCode(error);
  return code !== undefined && Object.prototype.hasOwnProperty.call(table, code)
    ? table[code]
    : undefined;
};

export function feedbackError(error: unknown): string {
  return tableEntry(FEEDBACK_ERROR_MESSAGES, error) ?? errorMessage(error, "提交失败，请重试");
}

export function feedbackImageError(error: unknown): string {
  return tableEntry(FEEDBACK_IMAGE_MESSAGES, error) ?? errorMessage(error, "图片上传失败");
}
