/**
 * Sample notices of every type for 林小满, beside the few the me module seeds. Each points at a
 * real post, comment or ticket of the right person, so opening it leads somewhere.
 */
import { summary } from "../core";
import type { Db, OpsModule } from "../core";
import { LIN, ZHOU } from "./accounts";
import { addComment, communityPosts } from "./community";
import type { StoredPost } from "./community";
import { addNotification } from "./me";
import { tickets } from "./tickets";
import { HOUR } from "./days";

/**
 * A copy taken when the notice is made, so a later change of title does not reach it.
 */
const postRef = (post: StoredPost) => ({ id: post.id, number: post.number, title: post.title });

/**
 * Relies on the accounts, posts and tickets being there already. Without both users, a published
 * short post by LIN and a post by ZHOU, it returns before adding anything, so there is no
 * half-filled set.
 */
function seed(db: Db) {
  const zhou = db.users.get(ZHOU);
  if (!db.users.has(LIN) || !zhou) return;
  const posts = [...communityPosts(db).values()];
  // Compares the ISO texts directly, which gives time order as long as they share one format.
  const newestFirst = (a: StoredPost, b: StoredPost) => (a.createdAt < b.createdAt ? 1 : -1);
  const mine = posts
    .filter((p) => p.authorId === LIN && p.kind === "short" && p.title !== "" && !p.isLocked)
    .sort(newestFirst);
  // filter keeps the order of mine, so published[0] is the newest. The later entries are used
  // further down with a fallback to it.
  const published = mine.filter((p) => p.status === "published" && p.deletedAt === null);
  const hidden = mine.find((p) => p.status === "hidden");
  const other = posts
    .filter((p) => p.authorId === ZHOU && p.status === "published" && !p.isLocked)
    .sort(newestFirst)[0];
  const post = published[0];
  if (!post || !other) return;

  const now = db.now().getTime();
  // A negative number of hours gives a time in the future, which the mute notice below uses.
  const ago = (hours: number) => new Date(now - hours * HOUR);
  // Adds a notice for LIN dated in the past. addNotification may return no record, hence the test
  // before marking it read. The reading time is half an hour after the notice: one from 100 hours
  // ago was read 99.5 hours ago.
  const notice = (
    hours: number,
    fields: { type: string } & Record<string, unknown>,
    read = false,
  ) => {
    const record = addNotification(db, LIN, fields, ago(hours));
    if (record && read) record.readAt = ago(hours - 0.5).toISOString();
  };
  const actor = summary(zhou);
  const said = (c: { id: string; content: string }) => ({ id: c.id, content: c.content });
  /** A comment of 周予安's written `hours` ago, with the notice 林小满 got for it then. */
  const commented = (
    hours: number,
    onto: StoredPost,
    content: string,
    replyTo?: { id: string },
    read = false,
  ) => {
    // The comment is written first because the notice carries its id. A reply uses the same id as
    // its root and as the comment it answers, so replyTo has to be a top-level comment.
    const written = addComment(db, {
      postId: onto.id,
      authorId: ZHOU,
      content,
      rootId: replyTo?.id ?? null,
      replyToId: replyTo?.id ?? null,
      createdAt: ago(hours).toISOString(),
    });
    const type = replyTo ? "reply" : "comment";
    notice(hours, { type, actor, post: postRef(onto), comment: said(written) }, read);
    return written;
  };

  commented(1, post, "晚霞真好看，几点拍的？");
  // Written 3 hours ago so that the reply to it, 2 hours ago, comes after the question.
  const asked = addComment(db, {
    postId: other.id,
    authorId: LIN,
    content: "四楼东侧窗边是不是看得最清楚？",
    createdAt: ago(3).toISOString(),
  });
  commented(2, other, "对，六点左右最好看。", asked);
  // A comment on a post since hidden: the notice names neither any more.
  if (hidden) {
    const gone = addComment(db, {
      postId: hidden.id,
      authorId: ZHOU,
      content: "这条怎么看不到了",
      createdAt: ago(4).toISOString(),
    });
    // The post's title and the comment's text are set to null, while the ids and the post number
    // stay.
    notice(4, {
      type: "comment",
      actor,
      post: { ...postRef(hidden), title: null },
      comment: { id: gone.id, content: null },
    });
  }

  if (hidden) {
    // The title is kept here, unlike in the comment notice above. No appeal has been made yet, and
    // one is still possible.
    notice(5, {
      type: "post_hidden",
      post: postRef(hidden),
      action: { appeal: null, appealable: true },
    });
  }
  // Half an hour older than the notice about it, so the approval follows the comment. The refused
  // comment below keeps the same gap and is stored as hidden, to agree with its notice.
  const approved = addComment(db, {
    postId: other.id,
    authorId: LIN,
    content: "同意楼上",
    createdAt: ago(6.5).toISOString(),
  });
  notice(6, { type: "comment_approved", post: postRef(other), comment: said(approved) });
  const refused = addComment(db, {
    postId: other.id,
    authorId: LIN,
    content: "广告链接",
    status: "hidden",
    createdAt: ago(7.5).toISOString(),
  });
  notice(7, { type: "comment_hidden", post: postRef(other), comment: said(refused) });
  // A mute of 24 hours that began 8 hours ago has 16 left, so it ends at ago(-16).
  notice(8, {
    type: "user_muted",
    mute: { hours: 24, until: ago(-16).toISOString(), reason: "刷屏" },
    action: { appeal: null, appealable: true },
  });
  // Falls back to the newest post when LIN has just one published.
  const appealed = published[1] ?? post;
  notice(9, {
    type: "appeal_accepted",
    post: postRef(appealed),
    action: { appeal: { status: "accepted", reply: "误判，已恢复。" } },
  });
  // Prefers the hidden post, which fits an appeal that was turned down; without one it reuses the
  // post from the accepted appeal.
  notice(10, {
    type: "appeal_rejected",
    post: postRef(hidden ?? appealed),
    action: { appeal: { status: "rejected", reply: "维持原处理。" } },
  });
  notice(11, { type: "account_deletion_revoked" });
  notice(12, {
    type: "rating_subject_approved",
    ratingSubject: {
      status: "published",
      number: 3,
      place: "north-gate",
      name: "老王煎饼",
      placeName: "北门",
      reason: null,
      type: "shop",
    },
  });
  // The counterpart of the approved shop: a rejection carries a reason, where the approval has
  // null.
  notice(13, {
    type: "rating_subject_rejected",
    ratingSubject: {
      status: "rejected",
      number: 4,
      place: "north-gate",
      name: "重复的店",
      placeName: "北门",
      reason: "该店铺已存在",
      type: "shop",
    },
  });
  notice(14, { type: "user_renamed", rename: { to: null, reason: "昵称含有联系方式" } });
  // The report was made 20 hours ago and its outcome arrives 15 hours ago, 5 hours later.
  notice(15, {
    type: "report_handled",
    report: {
      reason: "abuse",
      createdAt: ago(20).toISOString(),
      kind: "comment",
      status: "resolved",
    },
  });
  notice(26, { type: "post_approved", post: postRef(published[2] ?? post) });
  const answered = tickets(db).find((t) => t.submitterId === LIN && t.reply !== "");
  // Skipped when LIN has no ticket with a reply. The fields match what adminUpdateTicket sends, so
  // both kinds of notice read alike.
  if (answered) {
    notice(50, {
      type: "ticket_updated",
      ticket: {
        number: answered.number,
        category: answered.category,
        excerpt: answered.content.slice(0, 40),
        status: answered.status,
        reply: answered.reply,
        type: "feedback",
      },
    });
  }
  // Older ones, already read, fill the second page: on a post written before them.
  const older = published.find(
    (p) => Date.parse(p.publishedAt ?? p.createdAt) < ago(120).getTime(),
  );
  // These comments date from 100 to 111 hours ago. The post is sought among those published over
  // 120 hours ago, so it is at least 9 hours older than the first of them; without such a post the
  // newest one is used.
  for (let i = 0; i < 12; i++) {
    // undefined leaves out replyTo, which makes these plain comments, so that the last argument
    // can mark them read.
    commented(100 + i, older ?? post, `早些时候的评论 ${i + 1}`, undefined, true);
  }
}

const notifications: OpsModule = { seed };
export default notifications;
