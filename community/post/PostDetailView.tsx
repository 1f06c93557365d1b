/*
 * Shows one post as the header of a list of comment threads, with a composer below it, two action
 * sheets and a delete dialog. Comment pages come from React Query, while pending comments and the
 * focused comment live in local state; threadItems merges the three into the list's rows. Focusing
 * works in two stages: one effect records the wanted comment and fetches its thread if the loaded
 * pages lack it, and a later one scrolls and times the highlight once the comment has a row. Sheet
 * entries are dispatched by key, and deletion waits for the dialog's confirmation. The screen at
 * the end chooses between this view, a failure and a skeleton.
 */
import { useInfiniteQuery, useQuery, useQueryClient } from "@tanstack/react-query";
import { FlashList, type FlashListRef, type ListRenderItemInfo } from "@shopify/flash-list";
import { Stack, useRouter } from "expo-router";
import { useToast } from "heroui-native";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { ScrollView, View, type RefreshControlProps } from "react-native";
import { KeyboardAvoidingView } from "react-native-keyboard-controller";

import {
  commentsKey,
  commentsQuery,
  deleteComment,
  getCommentThread,
  refreshComments,
  type Comment,
} from "@/community/comments";
import { useCommentLikes } from "@/community/interactions";
import {
  deletePost,
  invalidatePosts,
  postKey,
  postQuery,
  recordPostView,
  setPinnedPost,
  type Post,
} from "@/community/posts";
import { siteUrl } from "@/foundation/links";
import { usePaging } from "@/foundation/paging";
import { copyText } from "@/foundation/platform/clipboard";
import { useViewer } from "@/foundation/profile";
import { useRequireLogin, useSignedIn } from "@/foundation/session";
import { nameOf } from "@/foundation/shared/domain";
import { errorCode, errorMessage } from "@/foundation/shared/errors";
import {
  ActionSheet,
  ConfirmDialog,
  DetailSkeleton,
  EmptyState,
  IconButton,
  LIST_SCROLL_THROTTLE,
  listEmpty,
  LoadFailed,
  RowsSkeleton,
  type SheetAction,
} from "@/foundation/ui";

import { Article } from "./Article";
import { CommentComposer, type ComposerHandle } from "./CommentComposer";
import type { CommentHandlers } from "./CommentItem";
import { CommentThread } from "./CommentThread";
import {
  afterDelete,
  afterPublish,
  commentSheetEntries,
  deleteCopy,
  focusIndex,
  laidOutInView,
  loadedHolds,
  postSheetEntries,
  threadItems,
  type DeleteTarget,
  type FocusRecord,
  type ThreadItem,
} from "./detailRules";
import { commentLikeIds } from "./openPost";
import { sharePost } from "./sharePost";

/**
 * The pause in milliseconds lets the new reply target render before the composer takes focus.
 */
export const REPLY_FOCUS_MS = 50;
export const FOCUS_SCROLL_MS = 350;
/**
 * Counted from the same moment as FOCUS_SCROLL_MS, so with a scroll starting at 350 ms the comment
 * stays lit for about 2650 ms more.
 */
export const HIGHLIGHT_MS = 3000;
export const RESCROLL_MS = 300;
export const DROP_DELETED_MS = 500;
/**
 * In scrollToIndex, 0 is the top of the viewport and 1 the bottom, so 0.2 leaves a little context
 * above the focused thread.
 */
const FOCUS_POSITION = 0.2;
const HIDDEN_COMMENT = "该评论当前不公开，评论区中不显示";

/**
 * One value drives both sheets, so they can't be open at the same time; null closes them.
 */
type OpenSheet = { post: true } | { comment: Comment } | null;

/**
 * Rows are keyed by the root comment, so a thread keeps its identity when replies join it. Each
 * root may therefore appear in one row only.
 */
const rootKey = (item: ThreadItem) => item.root.id;

/** The post in full with its comments, the composer under them and the two sheets. */
export function PostDetailView({ post, focusCommentId }: { post: Post; focusCommentId?: string }) {
  const router = useRouter();
  const client = useQueryClient();
  const { toast } = useToast();
  const viewer = useViewer();
  const signedIn = useSignedIn();
  const requireLogin = useRequireLogin();
  const list = useRef<FlashListRef<ThreadItem>>(null);
  const composer = useRef<ComposerHandle>(null);

  const [replyTo, setReplyTo] = useState<Comment | null>(null);
  // Kept outside the query cache, so a refetch of the comments doesn't drop them; they last as
  // long as this view is mounted.
  const [pending, setPending] = useState<Comment[]>([]);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [deleting, setDeleting] = useState<DeleteTarget | null>(null);
  // Holds an id instead of a flag: when another comment is focused, the old id no longer matches
  // and nothing has to be reset.
  const [expiredHighlight, setExpiredHighlight] = useState<string | null>(null);
  const [focus, setFocus] = useState<FocusRecord | null>(null);
  // Besides preventing repeats, this key tells a late thread response whether its focus is still
  // the current one.
  const lastFocusKey = useRef<string | null>(null);

  // One view per post shown, whatever re-renders follow.
  const viewed = useRef<string | null>(null);
  useEffect(() => {
    if (viewed.current === post.id) return;
    viewed.current = post.id;
    recordPostView(post.id);
  }, [post.id]);

  const comments = useInfiniteQuery(commentsQuery(post.id));
  const pages = comments.data?.pages;
  // The empty fallback sits inside the memo, so its identity stays the same until pages arrive and
  // items isn't rebuilt on every render.
  const loaded = useMemo(() => pages?.flatMap((page) => page.comments) ?? [], [pages]);
  // One batch per page: loading another page adds a batch without mixing its ids into the earlier
  // ones.
  const likeBatches = useMemo(() => pages?.map(commentLikeIds) ?? [], [pages]);
  const liked = useCommentLikes(post.id, likeBatches);
  const items = useMemo(() => threadItems(loaded, pending, focus), [loaded, pending, focus]);

  const focusComposer = useCallback(() => composer.current?.focus(), []);
  const handlers = useMemo<CommentHandlers>(
    () => ({
      onReply: (comment) => {
        // Leaves before any state changes, so a refused sign-in check sets no reply target.
        if (!requireLogin()) return;
        setReplyTo(comment);
        setTimeout(focusComposer, REPLY_FOCUS_MS);
      },
      onMore: (comment) => setSheet({ comment }),
    }),
    // Changes only with the sign-in state, so memoised threads keep their props.
    [signedIn], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const onComment = useCallback(() => {
    if (requireLogin()) focusComposer();
  }, [requireLogin, focusComposer]);

  // Focus: handled once per post and comment, after the first page has come.
  const firstPageLoaded = comments.isSuccess;
  // The effect also depends on loaded and so runs again with every new page; the key check ends
  // those later runs.
  useEffect(() => {
    if (!focusCommentId || !firstPageLoaded) return;
    const key = `${post.id}|${focusCommentId}`;
    if (lastFocusKey.current === key) return;
    // Stored before the request goes out, so a re-run while it is in flight can't send a second
    // one.
    lastFocusKey.current = key;
    // The bare id is enough when the comment is already loaded. Otherwise the same id is set again
    // below with the fetched thread and target.
    setFocus({ id: focusCommentId });
    if (loadedHolds(loaded, focusCommentId)) return;
    const fail = (error: unknown) => {
      if (lastFocusKey.current !== key) return;
      const code = errorCode(error);
      // An error without a code, or NOT_FOUND, shows the notice. Other codes stay silent.
      if (code === undefined || code === "NOT_FOUND") {
        toast.show({ variant: "default", label: HIDDEN_COMMENT });
      }
    };
    getCommentThread(focusCommentId).then((reply) => {
      // The user may have moved to another comment meanwhile; its focus must not be overwritten by
      // this older reply.
      if (lastFocusKey.current !== key) return;
      // A thread of another post is as good as none: its comments would not belong here.
      if (reply.postId !== post.id) return fail(null);
      setFocus({ id: focusCommentId, thread: reply.root, target: reply.target });
    }, fail);
  }, [focusCommentId, firstPageLoaded, post.id, loaded, toast]);

  const index = focus ? focusIndex(items, focus.id, focus.target) : -1;
  const indexRef = useRef(index);
  // Runs after every render so that the delayed scroll reads the latest index. Making index a
  // dependency of the scroll effect would restart both timers whenever rows shift.
  useEffect(() => {
    indexRef.current = index;
  });
  const found = index >= 0;
  const focusedId = focus?.id ?? null;
  // Lit from the moment it is found until its time runs out.
  const highlightId = focusedId && found && expiredHighlight !== focusedId ? focusedId : null;
  useEffect(() => {
    if (!focusedId || !found) return;
    // The list grows while the effect is alive, since a second scroll attempt adds its own timer
    // for the cleanup to clear.
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Clearing timers can't stop a scroll promise that is still pending; this flag keeps its
    // callback from adding a timer after cleanup.
    let over = false;
    timers.push(
      setTimeout(() => {
        // Read when the timer fires, as the row may have moved or vanished in the meantime.
        const at = indexRef.current;
        const target = list.current;
        if (!target || at < 0) return;
        const scroll = () =>
          Promise.resolve(
            target.scrollToIndex({ index: at, animated: true, viewPosition: FOCUS_POSITION }),
          );
        // Not measured yet: head for where it should be, then try again.
        const again = () => {
          if (over) return;
          const average = target.getChildContainerDimensions().height / Math.max(1, at + 1);
          // With a container 1500 px high and the target at index 9, the average is 1500 / 10 =
          // 150 and the offset 1350. This only needs to land close enough for the row to be laid
          // out.
          target.scrollToOffset({ offset: average * at, animated: true });
          // The last attempt: if it fails too, the list stays at the estimated place and the
          // rejection is swallowed.
          timers.push(setTimeout(() => void scroll().catch(() => {}), RESCROLL_MS));
        };
        // The list's scroll settles even when the item had no layout to scroll to.
        scroll().then(() => {
          if (!laidOutInView(target, at)) again();
        }, again);
      }, FOCUS_SCROLL_MS),
    );
    timers.push(setTimeout(() => setExpiredHighlight(focusedId), HIGHLIGHT_MS));
    return () => {
      over = true;
      timers.forEach(clearTimeout);
    };
  }, [focusedId, found]);

  const pinned = !!viewer && viewer.pinnedPostId === post.id;
  const togglePin = async () => {
    try {
      // Passing null removes the pin. The toast below uses the same captured value, so it names
      // the change just made even if the viewer updates during the wait.
      await setPinnedPost(pinned ? null : post.id);
      toast.show({ variant: "success", label: pinned ? "已取消主页置顶" : "已置顶到主页" });
    } catch (error) {
      toast.show({ variant: "danger", label: errorMessage(error, "没改成，请重试") });
    }
  };

  // A failed copy is silent, and the empty handler lets callers discard the promise without an
  // unhandled rejection.
  const copy = (text: string) =>
    copyText(text).then(
      () => toast.show({ variant: "success", label: "已复制" }),
      () => {},
    );

  // Keys must match those from postSheetEntries; an unknown one does nothing. Delete only opens
  // the dialog.
  const runPostEntry = (key: string) => {
    if (key === "edit")
      router.push({ pathname: "/compose", params: { edit: String(post.number) } });
    else if (key === "pin") void togglePin();
    else if (key === "share") sharePost(post);
    else if (key === "copy") void copy(siteUrl.post(post.number));
    else if (key === "report") router.push({ pathname: "/report", params: { post: post.id } });
    else if (key === "delete") setDeleting({ post: true });
  };
  const runCommentEntry = (key: string, comment: Comment) => {
    // Goes through the shared handler so the sheet's reply gets the same sign-in check and delayed
    // focus as a press on the comment.
    if (key === "reply") handlers.onReply(comment);
    else if (key === "copy") void copy(comment.content);
    else if (key === "report")
      router.push({ pathname: "/report", params: { comment: comment.id } });
    else if (key === "delete") setDeleting({ comment });
  };

  const sheetComment = sheet && "comment" in sheet ? sheet.comment : null;
  const postActions: SheetAction[] = postSheetEntries(viewer, post).map((entry) => ({
    ...entry,
    onPress: () => runPostEntry(entry.key),
  }));
  // Each action captures the comment itself, so it still has its target if the sheet state is
  // cleared around the press.
  const commentActions: SheetAction[] = sheetComment
    ? commentSheetEntries(viewer?.id ?? null, sheetComment).map((entry) => ({
        ...entry,
        onPress: () => runCommentEntry(entry.key, sheetComment),
      }))
    : [];

  const confirmDelete = async () => {
    if (!deleting) return;
    try {
      if ("post" in deleting) {
        await deletePost(post.id);
        await invalidatePosts();
        toast.show({ variant: "success", label: "已删除" });
        if (router.canGoBack()) router.back();
        else router.replace("/");
        // Later, so the closing screen never falls back to its skeleton.
        const key = postKey(post.number);
        // The timer needs only the client and the captured key, so it works after this view has
        // unmounted.
        setTimeout(() => client.removeQueries({ queryKey: key, exact: true }), DROP_DELETED_MS);
      } else {
        const { comment } = deleting;
        await deleteComment(comment.id);
        // Local state changes only after the server has accepted the deletion, so a refusal leaves
        // the pending list and focus untouched.
        const next = afterDelete(pending, focus, comment);
        setPending(next.pending);
        setFocus(next.focus);
        await refreshComments(post, comment.rootId);
        toast.show({ variant: "success", label: "已删除" });
      }
    } catch (error) {
      toast.show({ variant: "danger", label: errorMessage(error, "删除失败，请重试") });
      // Rethrown so that the dialog's confirm promise rejects and the failure doesn't look like a
      // finished deletion.
      throw error;
    }
  };

  // The post has its own query, which reloading the comments wouldn't touch, so its refetch is
  // handed to the paging separately.
  const refetchPost = useCallback(
    () => client.refetchQueries({ queryKey: postKey(post.number), exact: true }),
    [client, post.number],
  );
  const paging = usePaging(comments, commentsKey(post.id), items.length, refetchPost);

  // Also passed as extraData: a new like set or highlight changes this function's identity, which
  // makes the list redraw rows whose data is unchanged.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ThreadItem>) => (
      <CommentThread
        root={item.root}
        liked={liked}
        extra={item.extra}
        highlightId={highlightId}
        handlers={handlers}
      />
    ),
    [liked, highlightId, handlers],
  );

  const openPostSheet = useCallback(() => setSheet({ post: true }), []);
  const headerRight = useCallback(
    () => <IconButton icon="more-horizontal" label="更多操作" onPress={openPostSheet} />,
    [openPostSheet],
  );
  // Memoised so that opening a sheet or moving the highlight doesn't render the whole article
  // again.
  const header = useMemo(() => <Article post={post} onComment={onComment} />, [post, onComment]);

  const copyOf = deleting ? deleteCopy(deleting) : null;

  return (
    <View className="flex-1 bg-background">
      <Stack.Screen options={{ title: post.kind === "html" ? "作品" : "帖子", headerRight }} />
      <KeyboardAvoidingView behavior="padding" className="flex-1" style={{ flex: 1 }}>
        <FlashList
          scrollEventThrottle={LIST_SCROLL_THROTTLE}
          ref={list}
          testID="comment-list"
          data={items}
          keyExtractor={rootKey}
          renderItem={renderItem}
          extraData={renderItem}
          ListHeaderComponent={header}
          ListEmptyComponent={listEmpty(
            comments,
            <EmptyState
              icon="speech-bubble"
              title="暂无评论"
              description={post.isLocked ? "本帖已关闭评论。" : "可发表第一条评论。"}
            />,
            <RowsSkeleton rows={3} />,
          )}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          {...paging}
          refreshControl={paging.refreshControl as ReactElement<RefreshControlProps>}
        />
        <CommentComposer
          ref={composer}
          post={post}
          viewer={viewer}
          replyTo={replyTo}
          onCancelReply={() => setReplyTo(null)}
          onPending={(comment) => setPending((list) => [...list, comment])}
          onPublished={(comment) => setFocus((current) => afterPublish(current, comment))}
        />
      </KeyboardAvoidingView>
      <ActionSheet
        open={sheet !== null && "post" in sheet}
        onOpenChange={(open) => (open ? undefined : setSheet(null))}
        actions={postActions}
      />
      <ActionSheet
        open={sheetComment !== null}
        onOpenChange={(open) => (open ? undefined : setSheet(null))}
        title={sheetComment ? `${nameOf(sheetComment.author)} 的评论` : undefined}
        actions={commentActions}
      />
      <ConfirmDialog
        open={copyOf !== null}
        title={copyOf?.title ?? ""}
        description={copyOf?.description}
        confirmLabel="删除"
        onConfirm={confirmDelete}
        onClose={() => setDeleting(null)}
      />
    </View>
  );
}

/** The route's screen: the cached post in full, or its loading and failure states. */
export function PostScreen({
  number,
  focusCommentId,
}: {
  number: number;
  focusCommentId?: string;
}) {
  const query = useQuery(postQuery(number));
  // Data is checked before the error, so a failed background refetch keeps the cached post on
  // screen.
  if (query.data) return <PostDetailView post={query.data} focusCommentId={focusCommentId} />;
  return (
    <ScrollView className="flex-1 bg-background">
      <Stack.Screen options={{ title: "帖子" }} />
      {query.isError ? (
        <LoadFailed error={query.error} onRetry={() => void query.refetch()} />
      ) : (
        <DetailSkeleton />
      )}
    </ScrollView>
  );
}
