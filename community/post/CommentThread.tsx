/*
 * Draws a top-level comment and its replies, which come from three sources: the preview inside the
 * root, pages fetched on demand, and extras from the parent. The query stays off until the first
 * press on the more button sets asked; later presses fetch further pages or retry. threadReplies
 * joins the sources into one list, and the likes of fetched replies are asked for here and added
 * to the parent's liked set.
 */
import { useInfiniteQuery } from "@tanstack/react-query";
import { Spinner } from "heroui-native";
import { memo, useMemo, useState } from "react";
import { Text, View } from "react-native";

import { repliesQuery, type Comment } from "@/community/comments";
import { useCommentLikes } from "@/community/interactions";
import { AVATAR_SIZES, Button, hairline } from "@/foundation/ui";

import { CommentItem, type CommentHandlers } from "./CommentItem";

export interface CommentThreadProps {
  root: Comment;
  liked: ReadonlySet<string>;
  extra: Comment[];
  highlightId: string | null;
  handlers: CommentHandlers;
}

/**
 * The large avatar's box plus the gap beside it in CommentItem, so replies line up with the root's
 * text. A change to that row's gap needs one here.
 */
const INDENT = AVATAR_SIZES.lg.box + 12;
/**
 * A fixed empty list keeps the memos below from running again at each render, as a new [] would
 * make them.
 */
const NO_REPLIES: Comment[] = [];

/** The reply list continues after the preview: where the service said, else its last reply. */
export function firstReplyCursor(root: Comment): string | undefined {
  // A root with replies a1 and a2 and no repliesAfter gives a2. With neither a cursor nor a
  // preview the result is undefined.
  return root.repliesAfter ?? root.replies?.at(-1)?.id;
}

/** The replies of a thread in order: the preview, the fetched pages, then extras not among them. */
export function threadReplies(
  inline: readonly Comment[],
  fetched: readonly Comment[],
  extra: readonly Comment[],
): Comment[] {
  const shown = [...inline, ...fetched];
  const ids = new Set(shown.map((comment) => comment.id));
  // Each id is noted as it is added, so an extra given twice also shows once: inline a1, fetched
  // a2 and extras a2, a3, a3 give a1, a2, a3.
  for (const comment of extra) {
    if (ids.has(comment.id)) continue;
    ids.add(comment.id);
    shown.push(comment);
  }
  return shown;
}

/** A top-level comment and its replies, loaded on demand. */
export const CommentThread = memo(function CommentThread({
  root,
  liked,
  extra,
  highlightId,
  handlers,
}: CommentThreadProps) {
  const [asked, setAsked] = useState(false);
  const inline = root.replies ?? NO_REPLIES;
  const query = useInfiniteQuery({
    ...repliesQuery(root.id, firstReplyCursor(root)),
    enabled: asked,
  });
  const pages = query.data?.pages;
  const fetched = useMemo(() => pages?.flatMap((page) => page.comments) ?? NO_REPLIES, [pages]);
  const replies = useMemo(() => threadReplies(inline, fetched, extra), [inline, fetched, extra]);
  // One batch of ids for each page, so a newly fetched page adds a batch and leaves the ids in the
  // earlier ones as they were.
  const batches = useMemo(
    () => pages?.map((page) => page.comments.map((comment) => comment.id)) ?? [],
    [pages],
  );
  const likedInPages = useCommentLikes(root.postId, batches);

  // Before the first press the counts decide: a replyCount of 40 against 3 previewed replies
  // offers more, and a missing count is taken as 0. After it, this stays true until the first page
  // is there, which leaves room for the spinner or the error row; then hasNextPage decides.
  const more = !asked ? (root.replyCount ?? 0) > inline.length : !pages || query.hasNextPage;
  const onMore = () => {
    // The first press only enables the query, which then fetches by itself. If that first page
    // failed there is no page to go on from, so it is fetched again; in other cases, a failed
    // later page included, the next page is asked for.
    if (!asked) setAsked(true);
    else if (query.isError && !pages?.length) void query.refetch();
    else void query.fetchNextPage();
  };

  return (
    <View className="border-separator px-2 py-1" style={hairline.bottom}>
      <CommentItem
        comment={root}
        liked={liked.has(root.id)}
        highlighted={highlightId === root.id}
        handlers={handlers}
      />
      {replies.length > 0 || more ? (
        <View style={{ paddingLeft: INDENT }}>
          {replies.map((reply) => (
            <CommentItem
              key={reply.id}
              comment={reply}
              liked={liked.has(reply.id) || likedInPages.has(reply.id)}
              highlighted={highlightId === reply.id}
              handlers={handlers}
            />
          ))}
          {!more ? null : query.isFetching ? (
            <View className="items-start px-2 py-2">
              <Spinner size="sm" />
            </View>
          ) : query.isError ? (
            <View className="flex-row items-center gap-2 px-2">
              <Text className="text-sm text-muted">加载失败</Text>
              <Button variant="ghost" size="sm" onPress={onMore}>
                重试
              </Button>
            </View>
          ) : (
            <View className="flex-row">
              <Button variant="ghost" size="sm" onPress={onMore}>
                <Button.Label tone="accent">
                  {asked ? "查看更多回复" : `查看更多回复（共 ${root.replyCount ?? 0} 条）`}
                </Button.Label>
              </Button>
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
});
