/** The review desk's operations and content reports. */
import {
  OpError,
  randomUUID,
  requireUser,
  summary,
  table,
  type Db,
  type OpContext,
  type OpsModule,
  type TypedOps,
  type UserRecord,
} from "../core";
import { createUser, isDeletedAccount, LIN, ZHOU } from "./accounts";
import { chatMessageById } from "./chat";
import {
  addComment,
  addPost,
  communityComments,
  communityPosts,
  notifyCommented,
  postByNumber,
  type StoredComment,
  type StoredPost,
} from "./community";
import { uploadedImage } from "./media";
import { codePoints } from "../textRules";
import { addNotification } from "./me";
import { ratingById } from "./ratings";
import { tickets, type StoredTicket } from "./settings";

/**
 * Ordered from lowest to highest, because rank compares positions here. A role not listed gets -1
 * and so falls below "user".
 */
const ROLE_ORDER = ["user", "reviewer", "admin", "super_admin"];
/**
 * The longest mute each role may give: 720 hours is 30 days and 8760 is 365 days. A role without
 * an entry gets 0 in moderationRecord.
 */
const MUTE_MAX_HOURS: Record<string, number> = { reviewer: 720, admin: 8760, super_admin: 8760 };
const REASONS = new Set(["spam", "abuse", "illegal", "other"]);
/**
 * Like the reason and reply limits, this is counted in code points after trimming, not in UTF-16
 * units.
 */
const DETAIL_MAX = 500;
const REASON_MAX = 200;
const TICKET_REPLY_MAX = 500;
const TICKET_STATUSES = new Set(["open", "processing", "resolved", "declined"]);
const PAGE_MAX = 50;

type Status = "published" | "pending" | "hidden";
/**
 * A report holds only the kind and id of its content. The content is looked up again at each view,
 * so a report can outlive what it points to.
 */
type Target =
  | { kind: "post"; postId: string }
  | { kind: "comment"; commentId: string }
  | { kind: "chat"; messageId: string }
  | { kind: "rating"; ratingId: string };

interface StoredReport {
  id: string;
  reason: string;
  detail: string;
  createdAt: string;
  reporterId: string;
  /**
   * Copied from the content when the report is made, so the desk can still name the author once
   * the content is gone.
   */
  authorId: string;
  status: "open" | "resolved" | "dismissed";
  target: Target;
  /**
   * The post's version at the time of the report; reports on other kinds of content leave it
   * undefined.
   */
  versionNumber?: number;
}

/** Chat messages and ratings kept here for the sample reports, beside the real ones. */
interface SampleMessage {
  id: string;
  /**
   * True for a private conversation, whose people are in `members`; for an open message `members`
   * is empty.
   */
  direct: boolean;
  members: string[];
  authorId: string;
  content: string;
  createdAt: string;
  deletedAt: string | null;
}
interface SampleRating {
  id: string;
  userId: string;
  score: number;
  review: string;
  shopName: string;
  placeName: string;
  deletedAt: string | null;
  /**
   * The newer rating that took this one's place. It has an id of its own, so it is hidden or shown
   * separately from the old one.
   */
  replacedBy: { id: string; score: number; review: string } | null;
}

interface State {
  reports: StoredReport[];
  messages: Map<string, SampleMessage>;
  ratings: Map<string, SampleRating>;
  /** Content hidden here that lives in modules without a status of their own. */
  hidden: Set<string>;
  /**
   * Watched user ids with the desk's note on each. Being in the map is what marks a user as
   * watched, even when the note is blank.
   */
  watch: Map<string, string>;
  /**
   * How many mutes each user has been given. Lifting a mute does not change the number.
   */
  muteCounts: Map<string, number>;
}

/**
 * The operations and the seed share this one object and change its members in place, so they must
 * not swap it for a copy.
 */
const state = (db: Db) =>
  table<State>(db, "moderation.state", () => ({
    reports: [],
    messages: new Map(),
    ratings: new Map(),
    hidden: new Set(),
    watch: new Map(),
    muteCounts: new Map(),
  }));

const rank = (role: string) => ROLE_ORDER.indexOf(role);
const invalid = (message: string) => new OpError("INVALID_PARAM", message);

/**
 * Returns the user as well, because some operations need the viewer's rank or id after the check.
 */
function requireReviewer(ctx: OpContext): UserRecord {
  const user = requireUser(ctx);
  if (rank(user.role) < rank("reviewer")) {
    throw new OpError("FORBIDDEN", "the review desk is for reviewers and above");
  }
  return user;
}

function idOf(data: Record<string, unknown>, member: string): string {
  const value = data[member];
  if (typeof value !== "string" || value === "") throw invalid(`${member} must be an id`);
  return value;
}

/**
 * A missing or null reason counts as empty text, while a number or an object is refused. Spaces at
 * either end are cut before the length is measured.
 */
function reasonOf(data: Record<string, unknown>, member = "reason"): string {
  const value = data[member] ?? "";
  if (typeof value !== "string") throw invalid(`${member} must be text`);
  const reason = value.trim();
  if (codePoints(reason) > REASON_MAX) throw invalid(`${member} is longer than ${REASON_MAX}`);
  return reason;
}

/**
 * Bad values are refused rather than moved into range. The integer test also rejects NaN,
 * infinities and fractions, so slice gets clean bounds.
 */
function paging(data: Record<string, unknown>) {
  const { offset, limit } = data;
  if (typeof offset !== "number" || !Number.isSafeInteger(offset) || offset < 0) {
    throw invalid("offset must be a whole number of at least 0");
  }
  if (typeof limit !== "number" || !Number.isSafeInteger(limit) || limit < 1 || limit > PAGE_MAX) {
    throw invalid(`limit must be a whole number from 1 to ${PAGE_MAX}`);
  }
  return { offset, limit };
}

function page<T>(list: T[], data: Record<string, unknown>) {
  const { offset, limit } = paging(data);
  // An offset past the end gives an empty page. With 23 entries, offset 10 and limit 10 leave more
  // because 20 < 23, while offset 20 returns the last three and hasMore is false.
  return { items: list.slice(offset, offset + limit), hasMore: offset + limit < list.length };
}

/**
 * Oldest first. ISO times in UTC have a fixed width, so comparing them as text also compares them
 * in time. The id breaks ties; without it, entries of the same moment would have no order of their
 * own from page to page.
 */
const byTime = <T extends { createdAt: string; id: string }>(a: T, b: T) =>
  a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.id < b.id ? -1 : 1;

/**
 * A user who is no longer in the table, or a null id, gets blank fields around the id, so a list
 * still renders when an author is gone.
 */
function userSummary(db: Db, id: string | null) {
  const user = id ? db.users.get(id) : undefined;
  return user
    ? summary(user)
    : { id: id ?? "", displayName: "", avatarUrl: null, role: "user", level: 1 };
}

/**
 * uploadedImage gives null for an id that has no image, and such ids are dropped here. The others
 * get new addresses on each view.
 */
function postImages(db: Db, post: StoredPost) {
  return post.imageIds.map((id) => uploadedImage(db, id)).filter((image) => image !== null);
}

/**
 * Serves both the pending queue and the single-post view. The client must send `version` back when
 * approving, since adminUpdatePost compares it.
 */
function pendingPost(db: Db, post: StoredPost) {
  return {
    id: post.id,
    number: post.number,
    version: post.version,
    kind: post.kind,
    title: post.title,
    content: post.content,
    images: postImages(db, post),
    topicIds: post.topicIds,
    status: post.status,
    deletedAt: post.deletedAt,
    publishedAt: post.publishedAt,
    createdAt: post.createdAt,
    author: userSummary(db, post.authorId),
  };
}

const postRef = (post: StoredPost) => ({
  id: post.id,
  number: post.number,
  title: post.title,
  status: post.status,
  deletedAt: post.deletedAt,
});

// Report targets

function contentKey(target: Target): string {
  // The kind in front keeps equal ids of different kinds apart. The `hidden` set is filled with
  // these keys, and reportView spells out the chat and rating forms by hand, so a change of format
  // must be made in both places.
  switch (target.kind) {
    case "post":
      return `post:${target.postId}`;
    case "comment":
      return `comment:${target.commentId}`;
    case "chat":
      return `chat:${target.messageId}`;
    case "rating":
      return `rating:${target.ratingId}`;
  }
}

/**
 * Looks among the sample messages first and then in the chat store, giving both the same shape so
 * that callers need not know the source.
 */
function findMessage(db: Db, id: string): SampleMessage | undefined {
  const sample = state(db).messages.get(id);
  if (sample) return sample;
  const stored = chatMessageById(db, id);
  if (!stored) return undefined;
  // The stored message has only a deleted flag, so its creation time fills in as the deletion
  // time. targetOf tests only whether that time is null.
  return {
    id: stored.id,
    direct: stored.members.length > 0,
    members: stored.members,
    authorId: stored.authorId,
    content: stored.content,
    createdAt: stored.createdAt,
    deletedAt: stored.deleted ? stored.createdAt : null,
  };
}

function findRating(db: Db, id: string): SampleRating | undefined {
  const sample = state(db).ratings.get(id);
  if (sample) return sample;
  const stored = ratingById(db, id);
  if (!stored) return undefined;
  // A stored rating is presented as neither deleted nor replaced; one that the ratings module no
  // longer finds has already returned undefined above.
  return {
    id: stored.id,
    userId: stored.userId,
    score: stored.score,
    review: stored.review,
    shopName: stored.shopName,
    placeName: stored.placeName,
    deletedAt: null,
    replacedBy: null,
  };
}

/**
 * Chat messages and ratings have no pending state here: a key is either in the set or the content
 * counts as published.
 */
const hiddenHere = (db: Db, key: string): Status =>
  state(db).hidden.has(key) ? "hidden" : "published";

/**
 * Builds the part common to all reports and then adds members for the target's kind. Content that
 * can no longer be found must not make the view fail, so each branch fills in blanks or null.
 */
function reportView(db: Db, report: StoredReport) {
  const base = {
    id: report.id,
    reason: report.reason,
    detail: report.detail,
    createdAt: report.createdAt,
    reporter: userSummary(db, report.reporterId),
    author: userSummary(db, report.authorId),
    authorWatch: state(db).watch.has(report.authorId)
      ? { note: state(db).watch.get(report.authorId) ?? "" }
      : null,
  };
  const t = report.target;
  if (t.kind === "post") {
    const post = communityPosts(db).get(t.postId);
    // A post whose record is gone is reported without one.
    return { ...base, versionNumber: report.versionNumber, post: post ? postRef(post) : null };
  }
  if (t.kind === "comment") {
    // The post is reached through the comment, so both are missing when the comment is gone. The
    // comment is then shown as hidden, and as deleted at the time of the report.
    const comment = communityComments(db).get(t.commentId);
    const post = comment ? communityPosts(db).get(comment.postId) : undefined;
    return {
      ...base,
      comment: comment
        ? {
            id: comment.id,
            content: comment.content,
            status: comment.status,
            deletedAt: comment.deletedAt,
          }
        : { id: t.commentId, content: "", status: "hidden" as Status, deletedAt: report.createdAt },
      post: post ? postRef(post) : null,
    };
  }
  if (t.kind === "chat") {
    // For a message that cannot be found, the deletion time is the report's own, so the desk shows
    // it as deleted and not as an empty live message.
    const m = findMessage(db, t.messageId);
    return {
      ...base,
      chatMessage: {
        id: t.messageId,
        direct: m?.direct ?? false,
        status: hiddenHere(db, `chat:${t.messageId}`),
        deletedAt: m ? m.deletedAt : report.createdAt,
        content: m?.content ?? "",
        createdAt: m?.createdAt ?? null,
      },
    };
  }
  // The old rating and the one that replaced it are looked up in the hidden set under separate
  // keys, so hiding the reported one leaves `current` as published.
  const r = findRating(db, t.ratingId);
  return {
    ...base,
    rating: {
      id: t.ratingId,
      status: hiddenHere(db, `rating:${t.ratingId}`),
      deletedAt: r ? r.deletedAt : report.createdAt,
      score: r?.score ?? 0,
      review: r?.review ?? "",
      subject: { name: r?.shopName ?? "", placeName: r?.placeName ?? "" },
      current: r?.replacedBy
        ? { ...r.replacedBy, status: hiddenHere(db, `rating:${r.replacedBy.id}`) }
        : null,
    },
  };
}

/** The reported content, or an error when it is missing or the reporter cannot see it. */
function targetOf(db: Db, reporter: UserRecord, data: Record<string, unknown>) {
  // Only undefined counts as left out. A null member is counted as given and then refused by idOf
  // as not being an id.
  const members = ["postId", "commentId", "chatMessageId", "ratingId"].filter(
    (m) => data[m] !== undefined,
  );
  if (members.length !== 1) {
    throw invalid("exactly one of postId, commentId, chatMessageId, ratingId is needed");
  }
  const member = members[0];
  const id = idOf(data, member);
  // Deleted content is visible to nobody. Pending or hidden content is visible to its own author
  // alone.
  const visible = (status: Status, deletedAt: string | null, authorId: string) =>
    deletedAt === null && (status === "published" || authorId === reporter.id);
  // Missing content and content the reporter may not see give the same answer, so the reply does
  // not tell which it was.
  const missing = () => new OpError("NOT_FOUND", "nothing to report under that id");
  if (member === "postId") {
    const post = communityPosts(db).get(id);
    if (!post || !visible(post.status, post.deletedAt, post.authorId)) throw missing();
    return {
      target: { kind: "post", postId: id } as Target,
      authorId: post.authorId,
      version: post.version,
    };
  }
  if (member === "commentId") {
    const comment = communityComments(db).get(id);
    const post = comment ? communityPosts(db).get(comment.postId) : undefined;
    // The comment and its post must both be visible: a published comment under a hidden post is
    // refused, unless the reporter wrote that post.
    if (
      !comment ||
      !post ||
      !visible(comment.status, comment.deletedAt, comment.authorId) ||
      !visible(post.status, post.deletedAt, post.authorId)
    ) {
      throw missing();
    }
    return { target: { kind: "comment", commentId: id } as Target, authorId: comment.authorId };
  }
  if (member === "chatMessageId") {
    const message = findMessage(db, id);
    // A direct message is reportable only by its two people.
    if (!message || message.deletedAt !== null) throw missing();
    if (message.direct && !message.members.includes(reporter.id)) throw missing();
    return { target: { kind: "chat", messageId: id } as Target, authorId: message.authorId };
  }
  const rating = findRating(db, id);
  if (!rating || rating.deletedAt !== null) throw missing();
  return { target: { kind: "rating", ratingId: id } as Target, authorId: rating.userId };
}

/**
 * Posts and comments carry their own status; a chat message or rating is recorded by key instead.
 * If the post or comment no longer exists, nothing happens and the report can still be closed.
 */
function hideContent(db: Db, target: Target) {
  if (target.kind === "post") {
    const post = communityPosts(db).get(target.postId);
    if (post) post.status = "hidden";
  } else if (target.kind === "comment") {
    const comment = communityComments(db).get(target.commentId);
    if (comment) comment.status = "hidden";
  } else {
    state(db).hidden.add(contentKey(target));
  }
}

/** Tells the author of a post or comment hidden on a report; other content has no notice of its own. */
function hiddenNotice(db: Db, target: Target, reason: string) {
  const comment =
    target.kind === "comment" ? communityComments(db).get(target.commentId) : undefined;
  // The post is the target itself or the one the comment belongs to. For chat messages and ratings
  // this stays undefined, and neither branch below runs.
  const postId = target.kind === "post" ? target.postId : comment?.postId;
  const post = postId ? communityPosts(db).get(postId) : undefined;
  // A reported post that is gone sends no notice. A comment whose post is gone still does, with
  // `post` set to null.
  if (target.kind === "post" && post) {
    addNotification(db, post.authorId, {
      type: "post_hidden",
      post: postRef(post),
      action: { appeal: null, appealable: true },
      reason,
    });
  } else if (comment) {
    addNotification(db, comment.authorId, {
      type: "comment_hidden",
      post: post ? postRef(post) : null,
      comment: { id: comment.id, content: comment.content },
      action: { appeal: null, appealable: true },
      reason,
    });
  }
}

/**
 * Spreading the values makes a new array, so sorting it leaves the order of the community's own
 * map alone.
 */
const pendingPosts = (db: Db) =>
  [...communityPosts(db).values()]
    .filter((p) => p.status === "pending" && p.deletedAt === null)
    .sort(byTime);

const pendingComments = (db: Db) =>
  [...communityComments(db).values()]
    .filter((c) => c.status === "pending" && c.deletedAt === null)
    .sort(byTime);

/**
 * The filter makes a copy, so the sort does not reorder the stored reports.
 */
const openReports = (db: Db) =>
  state(db)
    .reports.filter((r) => r.status === "open")
    .sort(byTime);

const openTickets = (db: Db) =>
  tickets(db)
    .filter((t) => t.status === "open")
    .sort(byTime);

function ticketView(db: Db, ticket: StoredTicket, viewer: UserRecord) {
  // Undefined for a signed-out submitter and also for an account no longer in the table. The view
  // tells them apart: the first has `submitter` null, the second has `deleted` true.
  const submitter = ticket.submitterId ? db.users.get(ticket.submitterId) : undefined;
  // Contacts of signed-out submitters are for administrators only.
  const mayReadContact = rank(viewer.role) >= rank("admin");
  // `contact` has three outcomes: blank when the submitter has an account, the real text for
  // administrators, and null for a reviewer who may not read it. `hasContact` still tells that
  // reviewer that one was left.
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

/**
 * Works out what this viewer may do to this target. The desk shows the result and adminMuteUser
 * enforces it, so the two follow one rule. An undefined target stands for a deleted account and
 * cannot be muted.
 */
function moderationRecord(db: Db, viewer: UserRecord, target: UserRecord | undefined) {
  const maxHours = MUTE_MAX_HOURS[viewer.role] ?? 0;
  const now = db.now().getTime();
  // Without a mute this is NaN, and comparing NaN with any number is false, so `muted` and
  // `beyondReach` come out false without a test of their own.
  const until = target?.mutedUntil ? Date.parse(target.mutedUntil) : NaN;
  const muted = until > now;
  const deleted = !target;
  // A mute running longer than the viewer could give is out of their hands. If an admin mutes
  // someone for 1000 hours, a reviewer with a limit of 720 can neither shorten nor lift it until
  // 720 hours or fewer remain.
  const beyondReach = muted && until > now + maxHours * 3_600_000;
  return {
    muteCount: target ? (state(db).muteCounts.get(target.id) ?? 0) : 0,
    muteMaxHours: maxHours,
    canMute:
      !deleted && target.id !== viewer.id && rank(viewer.role) > rank(target.role) && !beyondReach,
    muted,
    mutedUntil: muted ? (target?.mutedUntil ?? null) : null,
    deleted,
    watch:
      target && state(db).watch.has(target.id) ? { note: state(db).watch.get(target.id)! } : null,
  };
}

const ops: TypedOps = {
  adminGetReviewCounts(_data, ctx) {
    requireReviewer(ctx);
    // The counts come from the same functions that fill the queues, so a badge and its list use
    // the same filters.
    return {
      counts: {
        reports: openReports(ctx.db).length,
        posts: pendingPosts(ctx.db).length,
        comments: pendingComments(ctx.db).length,
        tickets: openTickets(ctx.db).length,
      },
    };
  },
  adminGetReports(data, ctx) {
    requireReviewer(ctx);
    if (data.status !== "open") throw invalid('status must be "open"');
    const { items, hasMore } = page(openReports(ctx.db), data);
    return { reports: items.map((r) => reportView(ctx.db, r)) as never, hasMore };
  },
  adminGetPendingPosts(data, ctx) {
    requireReviewer(ctx);
    const { items, hasMore } = page(pendingPosts(ctx.db), data);
    return { posts: items.map((p) => pendingPost(ctx.db, p)) as never, hasMore };
  },
  adminGetPendingComments(data, ctx) {
    requireReviewer(ctx);
    const { items, hasMore } = page(pendingComments(ctx.db), data);
    // A comment whose post cannot be found is listed with post number 0, which adminGetPost would
    // refuse as too low. `replyToAuthor` is null both for a comment that answers no other and for
    // one whose parent is gone.
    const comments = items.map((c: StoredComment) => {
      const post = communityPosts(ctx.db).get(c.postId);
      const replyTo = c.replyToId ? communityComments(ctx.db).get(c.replyToId) : undefined;
      return {
        id: c.id,
        content: c.content,
        createdAt: c.createdAt,
        ipRegion: c.ipRegion,
        author: userSummary(ctx.db, c.authorId),
        replyToAuthor: replyTo ? userSummary(ctx.db, replyTo.authorId) : null,
        post: { number: post?.number ?? 0, title: post?.title ?? "" },
      };
    });
    return { comments: comments as never, hasMore };
  },
  adminGetTickets(data, ctx) {
    const viewer = requireReviewer(ctx);
    if (data.type !== "feedback" || data.status !== "open") {
      throw invalid('type must be "feedback" and status "open"');
    }
    const { items, hasMore } = page(openTickets(ctx.db), data);
    return { tickets: items.map((t) => ticketView(ctx.db, t, viewer)), hasMore };
  },
  adminGetPost(data, ctx) {
    requireReviewer(ctx);
    const number = data.number;
    if (typeof number !== "number" || !Number.isSafeInteger(number) || number < 1) {
      throw invalid("number must be a post number");
    }
    const post = postByNumber(ctx.db, number);
    if (!post) throw new OpError("NOT_FOUND", "no such post");
    return { post: pendingPost(ctx.db, post) as never };
  },
  adminGetUser(data, ctx) {
    const viewer = requireReviewer(ctx);
    const id = idOf(data, "id");
    const target = ctx.db.users.get(id);
    // A deleted account is answered as such, so the desk can say why it cannot be muted.
    if (!target && !isDeletedAccount(ctx.db, id)) throw new OpError("NOT_FOUND", "no such user");
    return { user: moderationRecord(ctx.db, viewer, target) };
  },
  adminHandleReport(data, ctx) {
    requireReviewer(ctx);
    const id = idOf(data, "id");
    if (data.status !== "resolved" && data.status !== "dismissed") {
      throw invalid('status must be "resolved" or "dismissed"');
    }
    const status = data.status;
    // Null means leave the content alone. An empty text means hide it without a reason, so the
    // test further down compares with null and not for truth.
    let hideReason: string | null = null;
    if (data.hide !== undefined) {
      if (typeof data.hide !== "object" || data.hide === null || status !== "resolved") {
        throw invalid("hide must be {reason} on a resolved report");
      }
      hideReason = reasonOf(data.hide as Record<string, unknown>);
    }
    const report = state(ctx.db).reports.find((r) => r.id === id);
    if (!report) throw new OpError("NOT_FOUND", "no such report");
    if (report.status !== "open") throw new OpError("CONFLICT", "the report is already closed");
    const key = contentKey(report.target);
    // One decision closes all open reports on the same content, whichever was picked and whatever
    // reason or version each gives. In the sample data, handling one of the four reports on the
    // first post closes all four.
    const closing = state(ctx.db).reports.filter(
      (r) => r.status === "open" && contentKey(r.target) === key,
    );
    // Stands outside the loop so that the author gets one notice, however many reports are closed.
    if (hideReason !== null) {
      hideContent(ctx.db, report.target);
      hiddenNotice(ctx.db, report.target, hideReason);
    }
    // Each closed report sends its own notice, with the reason and time that its reporter gave.
    for (const r of closing) {
      r.status = status;
      addNotification(ctx.db, r.reporterId, {
        type: "report_handled",
        report: {
          reason: r.reason,
          createdAt: r.createdAt,
          // The notice names chat messages by their own kind.
          kind: r.target.kind === "chat" ? "chat_message" : r.target.kind,
          status,
        },
      });
    }
    // Includes the reports closed along with the chosen one, so the client can take them all off
    // its list.
    return { ids: closing.map((r) => r.id) };
  },
  adminUpdatePost(data, ctx) {
    requireReviewer(ctx);
    const post = communityPosts(ctx.db).get(idOf(data, "id"));
    if (!post || post.deletedAt !== null) throw new OpError("NOT_FOUND", "no such post");
    if (data.status !== "published" && data.status !== "hidden") {
      throw invalid('status must be "published" or "hidden"');
    }
    // A decision is on a post still waiting: another reviewer may have decided meanwhile.
    if (post.status !== "pending") throw new OpError("CONFLICT", "the post was decided already");
    if (data.status === "published") {
      if (typeof data.version !== "number") throw invalid("version must be a number");
      // The reviewer approves only the version they read.
      if (data.version !== post.version) throw new OpError("CONFLICT", "the post was edited");
      // The status is set before the notice is built, because postRef copies it; the other way
      // round, the author would be told that the post is still pending.
      post.status = "published";
      // Only a post without a publication time gets one, so an earlier date is kept.
      post.publishedAt ??= ctx.db.now().toISOString();
      addNotification(ctx.db, post.authorId, { type: "post_approved", post: postRef(post) });
    } else if (data.status === "hidden") {
      const reason = reasonOf(data);
      post.status = "hidden";
      addNotification(ctx.db, post.authorId, {
        type: "post_hidden",
        post: postRef(post),
        action: { appeal: null, appealable: true },
        reason,
      });
    }
    return {};
  },
  adminUpdateComment(data, ctx) {
    requireReviewer(ctx);
    const comment = communityComments(ctx.db).get(idOf(data, "id"));
    if (!comment || comment.deletedAt !== null) throw new OpError("NOT_FOUND", "no such comment");
    if (data.status !== "published" && data.status !== "hidden") {
      throw invalid('status must be "published" or "hidden"');
    }
    reasonOf(data);
    if (comment.status !== "pending") {
      throw new OpError("CONFLICT", "the comment was decided already");
    }
    comment.status = data.status;
    const post = communityPosts(ctx.db).get(comment.postId);
    addNotification(ctx.db, comment.authorId, {
      type: data.status === "published" ? "comment_approved" : "comment_hidden",
      post: post ? postRef(post) : null,
      comment: { id: comment.id, content: comment.content },
    });
    // Only now does the comment reach the post's author and the one it answers.
    if (comment.status === "published") notifyCommented(ctx.db, comment);
    return {};
  },
  adminMuteUser(data, ctx) {
    const viewer = requireReviewer(ctx);
    // A deleted account is not in this table, so muting it ends in NOT_FOUND below, although
    // adminGetUser still answers for it.
    const target = ctx.db.users.get(idOf(data, "userId"));
    const hours = data.hours;
    if (typeof hours !== "number" || !Number.isSafeInteger(hours) || hours < 0) {
      throw invalid("hours must be a whole number of at least 0");
    }
    const reason = reasonOf(data);
    if (!target) throw new OpError("NOT_FOUND", "the account does not exist or was deleted");
    // Covers rank, muting oneself and a mute beyond the viewer's reach in one test. It applies to
    // lifting a mute as well, since it runs before the zero-hours case.
    const record = moderationRecord(ctx.db, viewer, target);
    if (!record.canMute) {
      throw new OpError("FORBIDDEN", "only users ranked below you can be muted or unmuted");
    }
    if (hours > record.muteMaxHours) {
      throw new OpError("FORBIDDEN", `you may mute for at most ${record.muteMaxHours} hours`);
    }
    // Zero hours lifts the mute. This returns early, so the count stays as it was and the user
    // gets no notice.
    if (hours === 0) {
      target.mutedUntil = null;
      return {};
    }
    // The time runs from now and replaces the old end rather than adding to it: 24 hours given to
    // someone with 100 hours left ends the mute in 24.
    const until = new Date(ctx.db.now().getTime() + hours * 3_600_000).toISOString();
    target.mutedUntil = until;
    const counts = state(ctx.db).muteCounts;
    counts.set(target.id, (counts.get(target.id) ?? 0) + 1);
    addNotification(ctx.db, target.id, {
      type: "user_muted",
      mute: { hours, until, reason },
      action: { appeal: null, appealable: true },
    });
    return {};
  },
  adminUpdateTicket(data, ctx) {
    const viewer = requireReviewer(ctx);
    const ticket = tickets(ctx.db).find((t) => t.id === idOf(data, "id"));
    const { status, reply, from } = data;
    if (typeof status !== "string" || !TICKET_STATUSES.has(status)) {
      throw invalid("status must be open, processing, resolved or declined");
    }
    if (typeof reply !== "string") throw invalid("reply must be text");
    const trimmed = reply.trim();
    if (codePoints(trimmed) > TICKET_REPLY_MAX) throw invalid("reply is too long");
    // `from` holds the status and reply the reviewer had on screen. Both must equal the stored
    // values exactly, so a client should send them back unchanged.
    if (typeof from !== "object" || from === null) throw invalid("from must be {status, reply}");
    const seen = from as Record<string, unknown>;
    if (!ticket) throw new OpError("NOT_FOUND", "no such ticket");
    // Refused when someone changed the ticket since the reviewer loaded it.
    if (seen.status !== ticket.status || seen.reply !== ticket.reply) {
      throw new OpError("CONFLICT", "the ticket was changed meanwhile");
    }
    ticket.status = status as StoredTicket["status"];
    ticket.reply = trimmed;
    // The latest handler and time replace the earlier ones; the ticket keeps no list of past
    // changes.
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
    return { ticket: ticketView(ctx.db, ticket, viewer) };
  },
  createReport(data, ctx) {
    const reporter = requireUser(ctx);
    // The target is settled before the reason is read, so content the reporter cannot see gives
    // NOT_FOUND even when the reason is invalid too.
    const { target, authorId, version } = targetOf(ctx.db, reporter, data);
    if (typeof data.reason !== "string" || !REASONS.has(data.reason)) {
      throw invalid("reason must be spam, abuse, illegal or other");
    }
    const detail = data.detail ?? "";
    if (typeof detail !== "string") throw invalid("detail must be text");
    if (codePoints(detail.trim()) > DETAIL_MAX)
      throw invalid(`detail is longer than ${DETAIL_MAX}`);
    const report: StoredReport = {
      id: randomUUID(),
      reason: data.reason,
      detail: detail.trim(),
      createdAt: ctx.db.now().toISOString(),
      reporterId: reporter.id,
      authorId,
      status: "open",
      target,
      versionNumber: version,
    };
    // Another report on the same content is kept as an entry of its own; adminHandleReport later
    // closes them together.
    state(ctx.db).reports.push(report);
    return { id: report.id };
  },
};

// Sample data

function seed(db: Db) {
  // The sample content is written in the name of one of these accounts, so nothing is added unless
  // both exist.
  if (!db.users.has(LIN) || !db.users.has(ZHOU)) return;
  const s = state(db);
  const now = db.now().getTime();
  // Times are counted back from one fixed moment, so the gaps between entries stay the same
  // whenever the seed runs.
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const people = ["陈一鸣", "许知夏", "顾南", "沈星河", "宋晚"].map((displayName, i) =>
    createUser(db, {
      phoneNumber: `+861390000000${i}`,
      displayName,
      onboardedAt: ago(60 * 24 * 30),
    }),
  );
  const [chen, xu, gu, shen, song] = people;
  // Puts the report straight into the state without targetOf, which is how a report can name a
  // post that does not exist.
  const report = (
    minutes: number,
    reporter: UserRecord,
    authorId: string,
    reason: string,
    target: Target,
    detail = "",
    versionNumber?: number,
  ) => {
    s.reports.push({
      id: randomUUID(),
      reason,
      detail,
      createdAt: ago(minutes),
      reporterId: reporter.id,
      authorId,
      status: "open",
      target,
      versionNumber,
    });
  };

  // One post of 林小满 reported four times, for mixed reasons.
  const ad = addPost(db, {
    authorId: LIN,
    title: "低价转让考研资料",
    content: "全套资料便宜出，加我微信细聊，另有代写服务。",
    createdAt: ago(600),
    publishedAt: ago(600),
  });
  // A larger number of minutes means an older report, and the queue runs oldest first. These four
  // therefore lead it, beginning with the one at 6040.
  report(6010, chen, LIN, "spam", { kind: "post", postId: ad.id }, "帖子里留了微信号招揽代写。", 1);
  report(6020, xu, LIN, "spam", { kind: "post", postId: ad.id }, "", 1);
  report(6030, gu, LIN, "illegal", { kind: "post", postId: ad.id }, "代写属于学术不端。", 1);
  report(6040, shen, LIN, "spam", { kind: "post", postId: ad.id }, "", 1);
  s.watch.set(LIN, "");

  // An ordinary published post that carries the reported comment and, further down, the pending
  // ones.
  const talk = addPost(db, {
    authorId: chen.id,
    title: "食堂二楼新窗口测评",
    content: "麻辣香锅分量足，就是有点咸。",
    createdAt: ago(900),
    publishedAt: ago(900),
  });
  const rude = addComment(db, {
    postId: talk.id,
    authorId: song.id,
    content: "你懂什么，闭嘴吧。",
    createdAt: ago(300),
  });
  report(50, chen, song.id, "abuse", { kind: "comment", commentId: rude.id }, "人身攻击。");

  const square: SampleMessage = {
    id: randomUUID(),
    direct: false,
    members: [],
    authorId: gu.id,
    content: "出二手自行车，私聊我，价格美丽，另外代刷网课。",
    createdAt: ago(120),
    deletedAt: null,
  };
  // The reporter below is the other member of this conversation, which matches what targetOf asks
  // of a report on a direct message.
  const direct: SampleMessage = {
    id: randomUUID(),
    direct: true,
    members: [shen.id, xu.id],
    authorId: shen.id,
    content: "不回消息是吧？你等着。",
    createdAt: ago(100),
    deletedAt: null,
  };
  s.messages.set(square.id, square);
  s.messages.set(direct.id, direct);
  report(60, chen, gu.id, "spam", { kind: "chat", messageId: square.id });
  report(70, xu, shen.id, "abuse", { kind: "chat", messageId: direct.id }, "对方在私信里威胁我。");

  // Shows the case where the author has since rated again. The newer rating has no entry in the
  // map; it exists only inside `replacedBy`, which is enough for reportView to fill `current`.
  const oldRating: SampleRating = {
    id: randomUUID(),
    userId: song.id,
    score: 1,
    review: "老板态度差，难吃死了，大家别去。",
    shopName: "老王煎饼",
    placeName: "北门",
    deletedAt: null,
    replacedBy: { id: randomUUID(), score: 3, review: "后来又去了一次，还行。" },
  };
  s.ratings.set(oldRating.id, oldRating);
  report(80, gu, song.id, "abuse", { kind: "rating", ratingId: oldRating.id });

  // A report whose post has since gone altogether.
  report(90, shen, chen.id, "other", { kind: "post", postId: randomUUID() }, "内容可疑。", 1);

  // More reports, so the queue pages.
  for (let i = 0; i < 14; i++) {
    const post = addPost(db, {
      authorId: people[i % people.length].id,
      title: `校园闲置 ${i + 1}`,
      content: `闲置物品第 ${i + 1} 批，感兴趣的来问。`,
      createdAt: ago(2000 + i),
      publishedAt: ago(2000 + i),
    });
    // The reporter is the person after the author in the list, so nobody reports their own post.
    // Indexes 0, 3, 6, 9 and 12 get "other" and the rest "spam". With the nine reports above this
    // makes 23, so a page of 20 leaves three for the next.
    report(200 + i * 5, people[(i + 1) % people.length], post.authorId, i % 3 ? "spam" : "other", {
      kind: "post",
      postId: post.id,
    });
  }

  // Pending posts, one of them a work, and pending comments.
  addPost(db, {
    authorId: LIN,
    title: "待审：周末去西湖骑行的攻略",
    content: "从北门出发，沿着湖边一圈大约两小时。",
    status: "pending",
    createdAt: ago(45),
  });
  // The work for the queue: pendingPost passes on its `kind` but not its `htmlSource`.
  addPost(db, {
    authorId: xu.id,
    kind: "html",
    title: "待审：用网页做的课表小工具",
    content: "一个能拖动课程卡片的小作品。",
    htmlSource: "<p>课表</p>",
    status: "pending",
    createdAt: ago(35),
  });
  addComment(db, {
    postId: talk.id,
    authorId: gu.id,
    content: "待审：这家店有优惠券，私聊领。",
    status: "pending",
    createdAt: ago(25),
  });
  // Answers the reported comment, so the pending queue has an entry with `replyToAuthor` filled
  // in.
  addComment(db, {
    postId: talk.id,
    authorId: xu.id,
    replyToId: rude.id,
    content: "待审：别吵了，好好说话。",
    status: "pending",
    createdAt: ago(15),
  });

  // Feedback tickets, older than the ones 林小满 sent from her settings.
  let seeded = 0;
  // The given fields come last and override the defaults. Numbers run 100, 101, 102 in the order
  // of the calls, and the creation times step forward by 100 minutes, so the queue keeps that
  // order too.
  const ticket = (fields: Partial<StoredTicket>) =>
    tickets(db).push({
      id: randomUUID(),
      number: 100 + seeded++,
      category: "bug",
      status: "open",
      content: "",
      reply: "",
      createdAt: ago(30_500),
      source: "android",
      submitterId: null,
      contact: "",
      images: [],
      client: null,
      location: null,
      handlerId: null,
      handledAt: null,
      ...fields,
    });
  // Sent from an account, so its view names a submitter and leaves the contact blank.
  ticket({
    category: "bug",
    content: "夜间模式下通知页的按钮看不清。",
    submitterId: xu.id,
    client: {
      version: "1.0.0 (1)",
      os: "Android 14",
      device: "Xiaomi 14",
      screen: { width: 393, height: 873 },
      viewport: { width: 393, height: 800 },
      pixelRatio: 2.75,
      userAgent: "",
    },
  });
  // Sent while signed out but with a contact, which shows the difference between viewers: an
  // administrator reads it, while a reviewer gets null with `hasContact` true.
  ticket({
    category: "suggestion",
    content: "希望可以按课程搜索帖子。",
    source: "web",
    contact: "13812345678",
    createdAt: ago(30_400),
    client: { version: "", os: "Windows", device: "", userAgent: "Mozilla/5.0 (Windows NT 10.0)" },
  });
  // The one sample ticket with a location, so the desk has a map correction to show.
  ticket({
    category: "correction",
    content: "图书馆的位置标错了，应该在湖边。",
    source: "map",
    submitterId: chen.id,
    createdAt: ago(30_300),
    location: { place: "图书馆", map: "澜大主校区", x: 37, y: 100, dir: "left", turn: 3 },
  });
}

const moderation: OpsModule = { ops, seed };
export default moderation;
