/** The me tab's operations in the service's index. */
import type { Nothing } from "@/foundation/operations";
import type { FeedbackCategory, TicketStatus, UserSummary } from "@/foundation/shared/domain";
import type { ClientInfo } from "@/me/rules";

export interface BlockedUser extends UserSummary {
  bio: string;
}

export interface BlocksPage {
  users: BlockedUser[];
  /**
   * The cursor for the following request's before; null or absent means there is no further page.
   */
  nextBefore?: string | null;
}

/** A ticket as its sender reads it back. */
export interface OwnTicket {
  id: string;
  number: number;
  category: FeedbackCategory;
  status: TicketStatus;
  content: string;
  reply: string;
  createdAt: string;
}

export interface TicketsPage {
  tickets: OwnTicket[];
  nextBefore?: string | null;
}

/**
 * The full createTicket request. The form supplies category, content, images and contact;
 * createFeedback adds the fixed type and source and the client description.
 */
export interface NewTicket {
  category: FeedbackCategory;
  content: string;
  images: string[];
  contact: string;
  type: "feedback";
  source: "android";
  client: ClientInfo;
}

/**
 * Merges these entries into the shared Operations interface, so each name is tied to its request
 * and reply types. It has no effect at run time.
 */
declare module "@/foundation/operations" {
  interface Operations {
    getMyBlocks: { request: { before?: string }; reply: BlocksPage };
    requestAccountDeletion: { request: Nothing; reply: { requested: true } };
    createTicket: { request: NewTicket; reply: { ticket: OwnTicket } };
    getMyTickets: {
      /**
       * The first page is asked for without before; later pages pass the previous nextBefore.
       */
      request: { type: "feedback"; before?: string; limit: number };
      reply: TicketsPage;
    };
  }
}
