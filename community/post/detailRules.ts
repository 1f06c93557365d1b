/** Pure rules of the post detail: its sheets, its comment list, the focus and the footnote. */
import type { Comment } from "@/community/comments";
import type { Post } from "@/community/posts";
import { formatCount, formatTime } from "@/foundation/shared/format";
import type { IconName } from "@/foundation/ui";

export interface SheetEntry {
  key: string;
  icon: IconName;
  label: string;
  destructive?: boolean;
}

/** The post sheet by who looks: the author edits, pins and deletes; others report. */
export function postSheetEntries(
  viewer: { id: string; pinnedPostId: string | null } | null,
  post: Pick<Post, "id" | "author">,
): SheetEntry[] {
  const own = !!viewer && viewer.id === post.author.id;
  const pinned = !!viewer && viewer.pinnedPostId === post.id;
  const entries: SheetEntry[] = [];
  if (own) {
    entries.push({ key: "edit", icon: "pencil", label: "编辑" });
    entries.push(
      pinned
        ? { key: "pin", icon: "pin-off", label: "取消主页置顶" }
        : { key: "pin", icon: "pin", label: "置顶到主页" },
    );
  }
  entries.push({ key: "share", icon: "share", label: "分享" });
  entries.push({ key: "copy", icon: "link", label: "复制链接" });
  if (viewer && !own) entries.push({ key: "report", icon: "flag", label: "举报" });
  if (own) entries.push({ key: "delete", icon: "delete", label: "删除", destructive: true });
  return entries;
}

/** Only a comment's own author may delete it; the post's author may not. */
export function commentSheetEntries(
  viewerId: string | null,
  comment: Pick<Comment, "author">,
): SheetEntry[] {
  const own = viewerId !== null && viewerId === comment.author.id;
  const entries: SheetEntry[] = [
    { key: "reply", icon: "speech-bubble", label: "回复" },
    { key: "copy", icon: "copy", label: "复制" },
  ];
  if (viewerId !== null && !own) entries.push({ key: "report", icon: "flag", label: "举报" });
  if (own) entries.push({ key: "delete", icon: "delete", label: "删除", destructive: true });
  return entries;
}

export type DeleteTarget = { post: true } | { comment: Comment };

export function deleteCopy(target: DeleteTarget): { title: string; description: string } {
  if ("post" in target) {
    return { title: "删除帖子？", description: "删除后不可恢复，帖子下的评论将一并不可见。" };
  }
  return target.comment.rootId
    ? { title: "删除评论？", description: "删除后不可恢复。" }
    : { title: "删除评论？", description: "删除后不可恢复，其下的回复将一并不可见。" };
}

/** The comment a link asked for, with its thread once the service has answered. */
export interface FocusRecord {
  id: string;
  thread?: Comment;
  target?: Comment;
  /**
   * Replies sent to the linked thread from this screen. No loaded page holds that thread, so a
   * refresh of the pages never brings them; they show after its other replies.
   */
  sent?: Comment[];
}

export interface ThreadItem {
  root: Comment;
  extra: Comment[];
}

const NO_EXTRA: Comment[] = [];

/**
 * The threads of the list: the viewer's pending top-level comments no page holds yet, the
 * focused thread when no page holds it, then the loaded pages. Each thread gets, as extras, the
 * viewer's pending replies to it and the focused reply.
 */
export function threadItems(
  loaded: readonly Comment[],
  pending: readonly Comment[],
  focus: FocusRecord | null,
): ThreadItem[] {
  const loadedIds = new Set(loaded.map((comment) => comment.id));
  const roots: Comment[] = [];
  for (const comment of pending) {
    if (comment.rootId || loadedIds.has(comment.id)) continue;
    roots.push({ ...comment, replies: [], replyCount: 0 });
  }
  const thread = focus?.thread;
  if (thread && !loadedIds.has(thread.id) && !roots.some((root) => root.id === thread.id)) {
    roots.push(thread);
  }
  roots.push(...loaded);

  const extras = new Map<string, Comment[]>();
  const add = (rootId: string, comment: Comment) => {
    const list = extras.get(rootId) ?? [];
    if (!list.some((item) => item.id === comment.id)) list.push(comment);
    extras.set(rootId, list);
  };
  for (const comment of pending) if (comment.rootId) add(comment.rootId, comment);
  const target = focus?.target;
  if (target?.rootId) add(target.rootId, target);
  if (thread && !loadedIds.has(thread.id)) {
    for (const comment of focus?.sent ?? []) add(thread.id, comment);
  }

  return roots.map((root) => ({ root, extra: extras.get(root.id) ?? NO_EXTRA }));
}

/** Where the focused comment stands: its thread's index, or -1 while it is not in the list. */
export function focusIndex(
  items: readonly ThreadItem[],
  focusedId: string,
  target?: Pick<Comment, "rootId"> | null,
): number {
  return items.findIndex(
    ({ root }) =>
      root.id === focusedId ||
      (root.replies ?? []).some((reply) => reply.id === focusedId) ||
      (!!target?.rootId && root.id === target.rootId),
  );
}

/** What the list can tell of its items' layout. */
export interface ListLayouts {
  getLayout(index: number): { isHeightMeasured?: boolean } | undefined;
  computeVisibleIndices(): { startIndex: number; endIndex: number };
}

/** Whether the list has measured the item at an index and shows it. */
export function laidOutInView(list: ListLayouts, index: number): boolean {
  const layout = list.getLayout(index);
  if (!layout || layout.isHeightMeasured === false) return false;
  const { startIndex, endIndex } = list.computeVisibleIndices();
  return index >= startIndex && index <= endIndex;
}

/** Whether a loaded first page already shows the comment, as a root or an inline reply. */
export function loadedHolds(loaded: readonly Comment[], id: string): boolean {
  return loaded.some(
    (comment) => comment.id === id || (comment.replies ?? []).some((reply) => reply.id === id),
  );
}

/**
 * A deleted comment leaves the pending list and the focus record; a root takes its thread. The
 * linked thread is a copy no page refresh renews, so a deleted reply leaves its preview too.
 */
export function afterDelete(
  pending: readonly Comment[],
  focus: FocusRecord | null,
  deleted: Pick<Comment, "id">,
): { pending: Comment[]; focus: FocusRecord | null } {
  const left = pending.filter((c) => c.id !== deleted.id && c.rootId !== deleted.id);
  if (!focus) return { pending: left, focus };
  if (focus.thread?.id === deleted.id) return { pending: left, focus: { id: focus.id } };
  let next = focus;
  if (focus.target?.id === deleted.id) next = { ...next, target: undefined };
  const thread = next.thread;
  const preview = thread?.replies ?? [];
  if (thread && preview.some((reply) => reply.id === deleted.id)) {
    const replies = preview.filter((reply) => reply.id !== deleted.id);
    const replyCount = Math.max(0, (thread.replyCount ?? preview.length) - 1);
    next = { ...next, thread: { ...thread, replies, replyCount } };
  }
  if (next.sent?.some((reply) => reply.id === deleted.id)) {
    next = { ...next, sent: next.sent.filter((reply) => reply.id !== deleted.id) };
  }
  return { pending: left, focus: next };
}

/** A reply published from this screen to the linked thread joins it. */
export function afterPublish(focus: FocusRecord | null, comment: Comment): FocusRecord | null {
  if (!focus?.thread || !comment.rootId || comment.rootId !== focus.thread.id) return focus;
  return { ...focus, sent: [...(focus.sent ?? []), comment] };
}

/** The facts line under a post: time, edit, region and views, those present. */
export function footnoteParts(
  post: Pick<Post, "publishedAt" | "editedAt" | "ipRegion" | "viewCount">,
): string[] {
  const parts: string[] = [];
  if (post.publishedAt) parts.push(formatTime(post.publishedAt));
  if (post.editedAt) parts.push(`编辑于 ${formatTime(post.editedAt)}`);
  if (post.ipRegion) parts.push(`IP 属地：${post.ipRegion}`);
  if (post.viewCount > 0) parts.push(`${formatCount(post.viewCount)} 次浏览`);
  return parts;
}
