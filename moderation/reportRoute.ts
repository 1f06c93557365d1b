import { commentIdParam } from "@/foundation/params";

import type { ReportTarget } from "./types";

/** The first valid one of the route's `post`, `comment`, `message`, `rating`, in that order. */
export function reportRouteTarget(params: Record<string, unknown>): ReportTarget | undefined {
  const post = commentIdParam(params.post);
  if (post) return { postId: post };
  const comment = commentIdParam(params.comment);
  if (comment) return { commentId: comment };
  const message = commentIdParam(params.message);
  if (message) return { chatMessageId: message };
  const rating = commentIdParam(params.rating);
  if (rating) return { ratingId: rating };
  return undefined;
}
