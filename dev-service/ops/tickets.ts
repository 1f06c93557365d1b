/** The one ticket store: the feedback form writes it, the review desk reads and answers it. */
import { randomUUID, table } from "../core";
import type { Db } from "../core";

/** A feedback ticket: what the sender wrote, and what the review desk did with it. */
export interface StoredTicket {
  id: string;
  number: number;
  category: string;
  status: "open" | "processing" | "resolved" | "declined";
  content: string;
  reply: string;
  createdAt: string;
  source: string;
  submitterId: string | null;
  contact: string;
  images: string[];
  client: Record<string, unknown> | null;
  location: Record<string, unknown> | null;
  handlerId: string | null;
  handledAt: string | null;
}

export const tickets = (db: Db) => table(db, "settings.tickets", () => [] as StoredTicket[]);

/** The next ticket number. */
export const nextTicketNumber = (db: Db) =>
  tickets(db).reduce((max, t) => Math.max(max, t.number), 0) + 1;

/** Adds a ticket, open and unanswered unless `fields` say otherwise. */
export function addTicket(
  db: Db,
  fields: Pick<StoredTicket, "category" | "content"> & Partial<StoredTicket>,
): StoredTicket {
  const ticket: StoredTicket = {
    id: randomUUID(),
    number: nextTicketNumber(db),
    status: "open",
    reply: "",
    createdAt: db.now().toISOString(),
    source: "android",
    submitterId: null,
    contact: "",
    images: [],
    client: null,
    location: null,
    handlerId: null,
    handledAt: null,
    ...fields,
  };
  tickets(db).push(ticket);
  return ticket;
}
