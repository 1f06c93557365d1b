/** The review desk's and the report form's operations in the service's index. */
import type { Nothing } from "@/foundation/operations";

import type {
  ModerationRecord,
  PendingComment,
  PendingPost,
  Report,
  ReportReason,
  Ticket,
} from "./types";

type Paging = { offset: number; limit: number };
/**
 * Covers a write whose reply holds nothing to read: an empty object, null or undefined.
 */
type Written = Record<string, never> | null | undefined;

/**
 * Merges these entries into the shared Operations interface, which ties each operation name to its
 * request and reply types. The file must stay a module for this to extend the interface and not
 * replace the module's declaration.
 */
declare module "@/foundation/operations" {
  interface Operations {
    /**
     * The reply is unknown, so a caller must narrow it before use.
     */
    adminGetReviewCounts: { request: Nothing; reply: unknown };
    adminGetReports: {
      request: Paging & { status: "open"; includeRatings: true };
      reply: { reports: Report[]; hasMore: boolean };
    };
    adminGetPendingPosts: { request: Paging; reply: { posts: PendingPost[]; hasMore: boolean } };
    adminGetPendingComments: {
      request: Paging;
      reply: { comments: PendingComment[]; hasMore: boolean };
    };
    adminGetTickets: {
      request: Paging & { type: "feedback"; status: "open" };
      reply: { tickets: Ticket[]; hasMore: boolean };
    };
    adminGetPost: { request: { number: number }; reply: { post: PendingPost } };
    adminGetUser: { request: { id: string }; reply: { user: ModerationRecord } };
    adminHandleReport: {
      request: { id: string; status: "resolved" | "dismissed"; hide?: { reason: string } };
      /**
       * A list, so a caller should not assume that just the report it sent was affected.
       */
      reply: { ids: string[] };
    };
    adminUpdatePost: {
      /**
       * Publishing must carry the version and hiding must carry a reason; status tells the two
       * shapes apart.
       */
      request:
        | { id: string; status: "published"; version: number }
        | { id: string; status: "hidden"; reason: string };
      reply: Written;
    };
    adminUpdateComment: {
      /**
       * Unlike a post, a comment needs a reason string even when published.
       */
      request: { id: string; status: "published" | "hidden"; reason: string };
      reply: Written;
    };
    adminMuteUser: { request: { userId: string; hours: number; reason: string }; reply: Written };
    adminUpdateTicket: {
      request: {
        id: string;
        status: string;
        reply: string;
        from: { status: string; reply: string };
      };
      reply: { ticket: Ticket };
    };
    createReport: {
      /**
       * At least one of the four target ids is required, and the intersection adds reason and
       * detail to whichever is used. A report without text still passes a string as detail.
       */
      request: (
        | { postId: string }
        | { commentId: string }
        | { chatMessageId: string }
        | { ratingId: string }
      ) & { reason: ReportReason; detail: string };
      reply: unknown;
    };
  }
}
