/** Feedback tickets on the desk: the open queue, and a reviewer's answer. */
import { OpError } from "../../core";
import type { Db, TypedOps, UserRecord } from "../../core";
import { uploadedImage } from "../media";
import { addNotification } from "../me";
import { tickets } from "../tickets";
import type { StoredTicket } from "../tickets";
import { codePoints } from "../../textRules";
import { byTime, idOf, invalid, page, rank, requireReviewer, userSummary } from "./desk";

/**
 * Measured with codePoints on the trimmed reply, so spaces around the text do not use up the
 * limit.
 */
const TICKET_REPLY_MAX = 500;
/**
 * Any of these can follow any other: the update has no rule about transitions, so a resolved
 * ticket may be set back to open.
 */
const TICKET_STATUSES = new Set(["open", "processing", "resolved", "declined"]);

/**
 * filter makes a new array, so the sort leaves the stored tickets in their own order. A ticket
 * drops out of this queue as soon as its status is anything but open, "processing" included.
 */
export const openTickets = (db: Db) =>
  tickets(db)
    .filter((t) => t.status === "open")
    .sort(byTime);

/**
 * Builds the ticket as this viewer may see it. contact has three outcomes: empty when the
 * submitter has an account, the text for an administrator, null for a lower role. hasContact still
 * tells that lower role that a contact exists. Image ids with no upload behind them are dropped.
 * The cast to never switches off type checking of the shape, so a renamed field will not be caught
 * here.
 */
function ticketView(db: Db, ticket: StoredTicket, viewer: UserRecord) {
  // Looked up only to tell whether the account still exists: an id with no user behind it is shown
  // as deleted.
  const submitter = ticket.submitterId ? db.users.get(ticket.submitterId) : undefined;
  // Contacts of signed-out submitters are for administrators only.
  const mayReadContact = rank(viewer.role) >= rank("admin");
  return {
    id: ticket.id,
    number: ticket.number,
    category: ticket.category,
    status: ticket.status,
    content: ticket.content,
    // The screenshots the sender attached in the feedback form.
    images: ticket.images.flatMap((id) => uploadedImage(db, id) ?? []),
    reply: ticket.reply,
    createdAt: ticket.createdAt,
    source: ticket.source,
    submitter: ticket.submitterId
      ? { ...userSummary(db, ticket.submitterId), deleted: !submitter }
      : null,
    contact: ticket.submitterId ? "" : mayReadContact ? ticket.contact : null,
    hasContact: ticket.contact !== "",
    client: ticket.client,
    location: ticket.location,
    handler: ticket.handlerId ? userSummary(db, ticket.handlerId) : null,
    handledAt: ticket.handledAt,
  } as never;
}

export const ticketOps: TypedOps = {
  adminGetTickets(data, ctx) {
    const viewer = requireReviewer(ctx);
    if (data.type !== "feedback" || data.status !== "open") {
      throw invalid('type must be "feedback" and status "open"');
    }
    // Paging comes before the views are built, so images and user summaries are looked up just for
    // the tickets being returned.
    const { items, hasMore } = page(openTickets(ctx.db), data);
    return { tickets: items.map((t) => ticketView(ctx.db, t, viewer)), hasMore };
  },
  adminUpdateTicket(data, ctx) {
    const viewer = requireReviewer(ctx);
    const ticket = tickets(ctx.db).find((t) => t.id === idOf(data, "id"));
    const { status, reply, from } = data;
    if (typeof status !== "string" || !TICKET_STATUSES.has(status)) {
      throw invalid("status must be open, processing, resolved or declined");
    }
    if (typeof reply !== "string") throw invalid("reply must be text");
    // Trimmed before the length check and before storing, so a reply of nothing but spaces is
    // saved as empty text.
    const trimmed = reply.trim();
    if (codePoints(trimmed) > TICKET_REPLY_MAX) throw invalid("reply is too long");
    // typeof null is also "object", hence the separate null test before the fields are read.
    if (typeof from !== "object" || from === null) throw invalid("from must be {status, reply}");
    const seen = from as Record<string, unknown>;
    if (!ticket) throw new OpError("NOT_FOUND", "no such ticket");
    // Refused when someone changed the ticket since the reviewer loaded it.
    if (seen.status !== ticket.status || seen.reply !== ticket.reply) {
      // Two reviewers load a ticket as open with no reply. The first sets it to processing; the
      // second still sends from.status "open" and lands here with nothing written. A from that
      // lacks a field is refused as well, since undefined equals neither value.
      throw new OpError("CONFLICT", "the ticket was changed meanwhile");
    }
    // The stored ticket is changed in place. Nothing is awaited between the comparison and these
    // writes, so no other call can slip in between them.
    ticket.status = status as StoredTicket["status"];
    ticket.reply = trimmed;
    ticket.handlerId = viewer.id;
    ticket.handledAt = ctx.db.now().toISOString();
    // A ticket sent while signed out has no account to notify.
    if (ticket.submitterId) {
      addNotification(ctx.db, ticket.submitterId, {
        type: "ticket_updated",
        ticket: {
          number: ticket.number,
          category: ticket.category,
          excerpt: ticket.content.slice(0, 40),
          status: ticket.status,
          reply: ticket.reply || null,
          type: "feedback",
        },
      });
    }
    // Built after the writes, so the reviewer gets the trimmed reply and new status, which the
    // next update has to send back as from.
    return { ticket: ticketView(ctx.db, ticket, viewer) };
  },
};
