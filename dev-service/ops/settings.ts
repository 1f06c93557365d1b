/** The viewer's block list, account deletion and feedback tickets. */
import { requestDeletion } from "./accounts";
import { images } from "./media";
import { blockedBy } from "./relations";
import { addTicket, tickets } from "./tickets";
import type { StoredTicket } from "./tickets";
import { OpError, requireUser, revokeUserSessions, summary, table } from "../core";
import type { Db, OpContext, OpsModule, UserRecord } from "../core";
import { codePoints, hasUnsafeCharacters, isBlankText } from "../textRules";
import { DAY } from "./days";

const BLOCKS_PAGE = 4;
const CATEGORIES = new Set(["bug", "suggestion", "correction"]);
const SOURCES = new Set(["web", "ios", "android", "harmony", "map"]);
/**
 * Counted in code points after trimming, as is the contact limit; the client limits below count
 * UTF-16 units.
 */
const CONTENT_MAX = 1000;
const CONTACT_MAX = 50;
const IMAGES_MAX = 4;
const CLIENT_TEXT_MAX = 200;
const CLIENT_JSON_MAX = 2000;
/** One ticket per sender in this window, and so many a day. */
const TICKET_GAP_MS = 10_000;
const TICKETS_A_DAY = 10;

/**
 * Malformed input shares one error code, and `member` names the field at fault.
 */
const invalid = (member: string) => new OpError("INVALID_PARAM", member);

// Block list

function blocksPage(db: Db, viewer: UserRecord, before: unknown) {
  if (before !== undefined && typeof before !== "string") throw invalid("before");
  // The latest block first: the relation keeps insertion order.
  const ids = [...blockedBy(db, viewer.id)].reverse().filter((id) => db.users.has(id));
  let start = 0;
  if (typeof before === "string") {
    const at = ids.indexOf(before);
    // The cursor is the last id already shown, so the page starts just after it. An id not in the
    // list, such as one unblocked since, gives an empty page and a null cursor.
    start = at < 0 ? ids.length : at + 1;
  }
  const slice = ids.slice(start, start + BLOCKS_PAGE);
  const users = slice.map((id) => {
    // Cannot be missing: ids without a user record were filtered out above, which also keeps them
    // from taking up places on a page.
    const user = db.users.get(id)!;
    return { ...summary(user), bio: user.bio };
  });
  const more = start + BLOCKS_PAGE < ids.length;
  return { users, nextBefore: more ? slice[slice.length - 1] : null };
}

// Tickets

/** When each sender (a user id, or "guest" for everyone signed out) sent tickets. */
const sent = (db: Db) => table(db, "settings.ticketTimes", () => new Map<string, number[]>());

/**
 * What the sender gets back. Handler, contact, source, images and client details stay out, so a
 * field added to the stored ticket is not exposed until it is listed here.
 */
const ownView = (ticket: StoredTicket) => ({
  id: ticket.id,
  number: ticket.number,
  category: ticket.category as "bug" | "suggestion" | "correction",
  status: ticket.status,
  content: ticket.content,
  reply: ticket.reply,
  createdAt: ticket.createdAt,
});

/**
 * Trims before measuring, so outer blanks never count towards `max`. Returns the trimmed text,
 * which may be empty; callers that need content must check for that.
 */
function text(value: unknown, member: string, max: number, lineBreaks = false): string {
  if (typeof value !== "string") throw invalid(member);
  const trimmed = value.trim();
  if (codePoints(trimmed) > max || hasUnsafeCharacters(trimmed, { lineBreaks })) {
    throw invalid(member);
  }
  return trimmed;
}

/** The device description, kept only when small and flat enough to show to a reviewer. */
function clientOf(value: unknown): Record<string, unknown> | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) throw invalid("client");
  // Checked before the walk below, so the recursion runs over a small value.
  if (JSON.stringify(value).length > CLIENT_JSON_MAX) throw invalid("client");
  // Goes through nested members, counting the client itself as depth 0. `screen: { width: 411 }`
  // passes, as `screen` is at depth 1; an object at depth 2 falls through to the last branch and
  // is refused, and so is an array at any depth.
  const check = (inner: unknown, depth: number): void => {
    if (typeof inner === "string") {
      if (inner.length > CLIENT_TEXT_MAX || hasUnsafeCharacters(inner)) throw invalid("client");
    } else if (typeof inner === "number") {
      if (!Number.isFinite(inner)) throw invalid("client");
    } else if (inner && typeof inner === "object" && !Array.isArray(inner) && depth < 2) {
      for (const member of Object.values(inner)) check(member, depth + 1);
    } else if (inner !== null && typeof inner !== "boolean") {
      throw invalid("client");
    }
  };
  check(value, 0);
  return value as Record<string, unknown>;
}

function imagesOf(db: Db, value: unknown, sender: UserRecord | null): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > IMAGES_MAX) throw invalid("images");
  // Lets a guest send an empty list but no images, and guarantees that `sender` is set wherever an
  // id is looked up below.
  if (value.length > 0 && !sender) throw invalid("images");
  const ids = value.map((id) => {
    if (typeof id !== "string") throw invalid("images");
    const image = images(db).get(id);
    // An unknown image and someone else's image give the same error, so the sender cannot tell
    // which it was.
    if (!image || image.ownerId !== sender!.id) throw new OpError("IMAGE_UNAVAILABLE", id);
    return id;
  });
  if (new Set(ids).size !== ids.length) throw invalid("images");
  return ids;
}

/**
 * Only checks; `createTicket` records the time once the ticket is stored. A refused attempt
 * therefore neither uses up the allowance nor restarts the gap.
 */
function rateLimit(db: Db, sender: string): void {
  const now = db.now().getTime();
  const times = (sent(db).get(sender) ?? []).filter((at) => now - at < DAY);
  // Stores the trimmed list even when it is empty. This drops times a day old or more, and
  // `createTicket` relies on the entry being there when it adds the new time.
  sent(db).set(sender, times);
  // Times are appended as tickets are sent, so the last one is the latest.
  if (times.length > 0 && now - times[times.length - 1] < TICKET_GAP_MS) {
    throw new OpError("TOO_MANY_REQUESTS", "wait before sending another ticket");
  }
  // Everyone signed out shares one allowance, so it is larger.
  const cap = sender === "guest" ? TICKETS_A_DAY * 5 : TICKETS_A_DAY;
  // Covers a rolling 24 hours, not a calendar day: ten for a user, fifty for all guests together.
  if (times.length >= cap) throw new OpError("DAILY_LIMIT_REACHED", "enough tickets for today");
}

function createTicket(ctx: OpContext, data: Record<string, unknown>) {
  const db = ctx.db;
  // A user id without a user record is treated as a guest.
  const sender = ctx.userId ? (db.users.get(ctx.userId) ?? null) : null;
  if (data.type !== "feedback") throw invalid("type");
  if (typeof data.category !== "string" || !CATEGORIES.has(data.category)) {
    throw invalid("category");
  }
  const content = text(data.content, "content", CONTENT_MAX, true);
  if (content === "" || isBlankText(content)) throw invalid("content");
  const contact = data.contact === undefined ? "" : text(data.contact, "contact", CONTACT_MAX);
  const source = data.source ?? "android";
  if (typeof source !== "string" || !SOURCES.has(source)) throw invalid("source");
  const client = clientOf(data.client);
  const imageIds = imagesOf(db, data.images, sender);
  const key = sender?.id ?? "guest";
  // Runs after all the input checks, so a malformed form gets its own error even from a sender who
  // is over the limit.
  rateLimit(db, key);
  const ticket = addTicket(db, {
    category: data.category,
    content,
    source,
    submitterId: sender?.id ?? null,
    // A signed-in sender is reached through notices; only guests leave a contact.
    contact: sender ? "" : contact,
    images: imageIds,
    client,
  });
  sent(db).get(key)!.push(db.now().getTime());
  return { ticket: ownView(ticket) };
}

function myTickets(ctx: OpContext, data: Record<string, unknown>) {
  const user = requireUser(ctx);
  if (data.type !== "feedback") throw invalid("type");
  const { before, limit } = data;
  if (before !== undefined && typeof before !== "string") throw invalid("before");
  if (typeof limit !== "number" || !Number.isInteger(limit) || limit < 1 || limit > 50) {
    throw invalid("limit");
  }
  // `filter` makes a new array, so sorting it leaves the store's own order alone. Numbers grow
  // with each ticket, so the highest is the newest.
  const own = tickets(ctx.db)
    .filter((t) => t.submitterId === user.id)
    .sort((a, b) => b.number - a.number);
  let start = 0;
  if (typeof before === "string") {
    const at = own.findIndex((t) => t.id === before);
    // As in the block list, an unknown cursor ends the list instead of starting it over.
    start = at < 0 ? own.length : at + 1;
  }
  const page = own.slice(start, start + limit);
  const more = start + limit < own.length;
  return { tickets: page.map(ownView), nextBefore: more ? page[page.length - 1].id : null };
}

function seed(db: Db) {
  const lin = [...db.users.values()].find((u) => u.phoneNumber === "+8613800000001");
  // Without this user there is nobody to own the tickets, so nothing is seeded.
  if (!lin) return;
  const now = db.now().getTime();
  const statuses: StoredTicket["status"][] = ["open", "processing", "resolved", "declined"];
  const texts = [
    "夜间模式下通知页的按钮看不清。",
    "希望课表能显示单双周。",
    "图书馆的开放时间写错了，周日是 8 点开门。",
    "发帖时图片偶尔上传失败。",
    "私信列表能否按未读排序？",
    "食堂评分里二食堂的位置标错了。",
  ];
  // Oldest first, so numbers and dates rise together: the first ticket is dated 12 × 26 = 312
  // hours ago, the last 26 hours ago. They bypass `createTicket`, so they use none of the user's
  // daily allowance.
  for (let i = 0; i < 12; i++) {
    addTicket(db, {
      category: ["bug", "suggestion", "correction"][i % 3],
      status: statuses[i % 4],
      content: texts[i % texts.length],
      reply: i === 2 ? "已修复，下个版本生效。" : "",
      createdAt: new Date(now - (12 - i) * 26 * 3_600_000).toISOString(),
      submitterId: lin.id,
    });
  }
}

const settings: OpsModule = {
  ops: {
    // `requireUser` is evaluated before `blocksPage` runs, so a signed-out caller gets that error
    // even with a bad cursor.
    getMyBlocks: (data, ctx) => blocksPage(ctx.db, requireUser(ctx), data.before),
    requestAccountDeletion: (_data, ctx) => {
      const user = requireUser(ctx);
      requestDeletion(ctx.db, user.id);
      // Every device, this one included, is signed out at once.
      revokeUserSessions(ctx.db, user.id);
      return { requested: true as const };
    },
    createTicket: (data, ctx) => createTicket(ctx, data),
    getMyTickets: (data, ctx) => myTickets(ctx, data),
  },
  seed,
};

export default settings;
