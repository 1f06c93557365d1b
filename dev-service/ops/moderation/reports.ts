/** Content reports: filing one, the queue of open ones, and closing them with or without hiding. */
import { OpError, randomUUID, requireUser } from "../../core";
import type { Db, TypedOps, UserRecord } from "../../core";
import { chatMessageById } from "../chat";
import { communityComments, communityPosts } from "../community";
import { addNotification } from "../me";
import { ratingById } from "../ratings";
import { codePoints } from "../../textRules";
import {
  APPEALABLE,
  byTime,
  decisionOf,
  hidePost,
  idOf,
  invalid,
  page,
  postRef,
  reasonOf,
  requireReviewer,
  userSummary,
} from "./desk";
import { state } from "./store";
import type { SampleMessage, SampleRating, Status, StoredReport, Target } from "./store";

const REASONS = new Set(["spam", "abuse", "illegal", "other"]);
const DETAIL_MAX = 500;

// Report targets

function contentKey(target: Target): string {
  // The kind prefix keeps equal ids of different kinds apart. These keys both group reports about
  // the same content and fill the hidden set, so the strings built for hiddenHere must keep
  // exactly this form.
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
 * Messages in the desk's own state win over those of the chat module; both come back in one shape,
 * so callers need not know the source.
 */
function findMessage(db: Db, id: string): SampleMessage | undefined {
  const sample = state(db).messages.get(id);
  if (sample) return sample;
  const stored = chatMessageById(db, id);
  if (!stored) return undefined;
  // The stored message has just a deleted flag, so its creation time fills deletedAt. Only null or
  // not null carries meaning for such a message.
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

/**
 * The same two-step lookup as for messages. A rating from the ratings module is presented as
 * neither deleted nor replaced; only sample ratings can carry those marks.
 */
function findRating(db: Db, id: string): SampleRating | undefined {
  const sample = state(db).ratings.get(id);
  if (sample) return sample;
  const stored = ratingById(db, id);
  if (!stored) return undefined;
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
 * For chat messages and ratings, being hidden is recorded as a key in this set and not on the
 * record itself. Posts and comments carry their own status instead.
 */
const hiddenHere = (db: Db, key: string): Status =>
  state(db).hidden.has(key) ? "hidden" : "published";

/**
 * Builds a full view even when the reported content no longer exists, so an old report can still
 * be listed and closed. The author comes from the report itself for that reason.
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
    const comment = communityComments(db).get(t.commentId);
    const post = comment ? communityPosts(db).get(comment.postId) : undefined;
    // A comment that is gone is shown as hidden and deleted, with the report's own time as the
    // deletion time so that deletedAt is not null.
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
    // deletedAt tests the message and not the value: null on a message that was found means it is
    // not deleted, and a plain ?? fallback would turn it into a deleted one.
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
  // The three other kinds have returned by now, so the target is a rating. When it was replaced,
  // the newer rating's status is looked up under its own key, so hiding one of the two leaves the
  // other as it was.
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
  // A member counts as given unless it is undefined. Sending postId together with a null commentId
  // therefore makes two and is refused.
  const members = ["postId", "commentId", "chatMessageId", "ratingId"].filter(
    (m) => data[m] !== undefined,
  );
  if (members.length !== 1) {
    throw invalid("exactly one of postId, commentId, chatMessageId, ratingId is needed");
  }
  const member = members[0];
  const id = idOf(data, member);
  // Published content is visible to everyone, other statuses only to the content's author, and
  // deleted content to nobody.
  const visible = (status: Status, deletedAt: string | null, authorId: string) =>
    deletedAt === null && (status === "published" || authorId === reporter.id);
  // One answer for absent, deleted and invisible content, so a reporter cannot tell from it that a
  // hidden item exists.
  const missing = () => new OpError("NOT_FOUND", "nothing to report under that id");
  if (member === "postId") {
    const post = communityPosts(db).get(id);
    if (!post || !visible(post.status, post.deletedAt, post.authorId)) throw missing();
    // Only posts return a version; it is kept on the report to show which version was current when
    // the report was filed. For the other kinds versionNumber stays undefined.
    return {
      target: { kind: "post", postId: id } as Target,
      authorId: post.authorId,
      version: post.version,
    };
  }
  if (member === "commentId") {
    const comment = communityComments(db).get(id);
    const post = comment ? communityPosts(db).get(comment.postId) : undefined;
    // The post must be visible as well: a published comment under a hidden post can be reported
    // only by that post's author.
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
  // ratingId is the one member left at this point.
  const rating = findRating(db, id);
  if (!rating || rating.deletedAt !== null) throw missing();
  return { target: { kind: "rating", ratingId: id } as Target, authorId: rating.userId };
}

/** Hides the reported content; other content than posts and comments has no notice of its own. */
function hideReported(db: Db, target: Target, reason: string) {
  if (target.kind === "post") {
    const post = communityPosts(db).get(target.postId);
    if (post) hidePost(db, post, reason);
  } else if (target.kind === "comment") {
    const comment = communityComments(db).get(target.commentId);
    if (!comment) return;
    // Changed on the stored comment directly, and its author is told with the reviewer's reason
    // and the option to appeal.
    comment.status = "hidden";
    const post = communityPosts(db).get(comment.postId);
    addNotification(db, comment.authorId, {
      type: "comment_hidden",
      post: post ? postRef(post) : null,
      comment: { id: comment.id, content: comment.content },
      action: APPEALABLE,
      reason,
    });
  } else {
    // Adding a key that is already in the set changes nothing, so hiding the same content twice
    // does no harm.
    state(db).hidden.add(contentKey(target));
  }
}

/**
 * The filter returns a new array, so sorting leaves the stored reports in the order they were
 * filed.
 */
export const openReports = (db: Db) =>
  state(db)
    .reports.filter((r) => r.status === "open")
    .sort(byTime);

export const reportOps: TypedOps = {
  adminGetReports(data, ctx) {
    requireReviewer(ctx);
    if (data.status !== "open") throw invalid('status must be "open"');
    const { items, hasMore } = page(openReports(ctx.db), data);
    return { reports: items.map((r) => reportView(ctx.db, r)) as never, hasMore };
  },
  adminHandleReport(data, ctx) {
    requireReviewer(ctx);
    const id = idOf(data, "id");
    const status = decisionOf(data, "resolved", "dismissed");
    // Null means the content stays up, while an empty string means hide it without giving a
    // reason. The later test must therefore compare with null; a truthiness test would skip hiding
    // whenever the reason is blank.
    let hideReason: string | null = null;
    if (data.hide !== undefined) {
      // Hiding goes only with a resolved report; a dismissal that also asks to hide is refused.
      if (typeof data.hide !== "object" || data.hide === null || status !== "resolved") {
        throw invalid("hide must be {reason} on a resolved report");
      }
      // Read before anything is changed, so a reason that is too long leaves the report open and
      // the content untouched.
      hideReason = reasonOf(data.hide as Record<string, unknown>);
    }
    const report = state(ctx.db).reports.find((r) => r.id === id);
    if (!report) throw new OpError("NOT_FOUND", "no such report");
    if (report.status !== "open") throw new OpError("CONFLICT", "the report is already closed");
    const key = contentKey(report.target);
    // One decision closes all open reports on the same content. With three open reports on one
    // post, handling any of them closes all three and returns their ids. The list is fixed before
    // the loop below changes the statuses it filters on.
    const closing = state(ctx.db).reports.filter(
      (r) => r.status === "open" && contentKey(r.target) === key,
    );
    // Runs once for the whole group, outside the loop, so the author is not notified once per
    // report.
    if (hideReason !== null) {
      hideReported(ctx.db, report.target, hideReason);
    }
    // Each notice carries that report's own reason and time, so a reporter with two reports in the
    // group gets two notices.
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
    return { ids: closing.map((r) => r.id) };
  },
  createReport(data, ctx) {
    const reporter = requireUser(ctx);
    // The target is resolved first, so a report on missing content is answered as not found even
    // if its reason is invalid too.
    const { target, authorId, version } = targetOf(ctx.db, reporter, data);
    if (typeof data.reason !== "string" || !REASONS.has(data.reason)) {
      throw invalid("reason must be spam, abuse, illegal or other");
    }
    // Detail is optional: missing or null becomes empty text. The limit is checked on the trimmed
    // text, which is also what gets stored.
    const detail = data.detail ?? "";
    if (typeof detail !== "string") throw invalid("detail must be text");
    if (codePoints(detail.trim()) > DETAIL_MAX)
      throw invalid(`detail is longer than ${DETAIL_MAX}`);
    // The author's id is copied at filing time, so the desk can still name the author once the
    // content is gone.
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
    state(ctx.db).reports.push(report);
    return { id: report.id };
  },
};
