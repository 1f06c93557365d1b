/*
 * Draws the notifications tab: a sign-in prompt when signed out, otherwise a paged list whose row
 * component depends on the kind of notice. The pages of one infinite query are flattened into one
 * array, which feeds the list, the auto reader and the mark-all button. While the tab is focused,
 * each render hands the unread ids to one long-lived reader, which sends the new ones and then
 * invalidates the unread count. Gaining focus also refetches list and count when the list data has
 * grown old. The row components take their text from helpers and share one frame for icon, time,
 * unread mark and navigation.
 */
import { FlashList, type FlashListRef } from "@shopify/flash-list";
import { useInfiniteQuery, useQueryClient } from "@tanstack/react-query";
import { router, useFocusEffect, type Href } from "expo-router";
import { useToast } from "heroui-native";
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { Pressable, Text, View, type RefreshControlProps } from "react-native";

import { FollowButton, useFollowStates, type FollowState } from "@/community";
import { usePaging } from "@/foundation/paging";
import { useSignedIn } from "@/foundation/session";
import { errorMessage } from "@/foundation/shared/errors";
import { formatTime } from "@/foundation/shared/format";
import { statusNoticeText } from "@/foundation/shared/notices";
import {
  EmptyState,
  hairline,
  Icon,
  LIST_SCROLL_THROTTLE,
  listEmpty,
  RowsSkeleton,
  SignInPrompt,
  TabHeader,
  UserAvatar,
  useTabRepress,
  type IconName,
} from "@/foundation/ui";
import {
  notificationsQuery,
  readNotifications,
  unreadCountQuery,
  type Notification,
} from "@/foundation/unread";

import { AutoReader, refetchOnReturn } from "./autoRead";
import {
  isUnread,
  personRow,
  personTarget,
  ratingRow,
  rowKind,
  statusRow,
  statusTarget,
  ticketRow,
} from "./rows";
import { useOfferPush } from "./runtime";

/**
 * Used both by the signed-out prompt and by the empty list.
 */
const EMPTY_TEXT = "评论、回复、新增关注，以及审核、禁言、举报与申诉的通知将显示在此。";

/**
 * The list's hooks live in a component of their own, so the query, the reader and the focus
 * effects exist only while signed in. Signing out unmounts them, and the reader's memory of sent
 * ids goes with them.
 */
export function NotificationsScreen() {
  const signedIn = useSignedIn();
  if (!signedIn) {
    return (
      <View className="flex-1 bg-background">
        <TabHeader title="通知" />
        <SignInPrompt icon="notification" title="登录后可查看通知" description={EMPTY_TEXT} />
      </View>
    );
  }
  return <NotificationList />;
}

/**
 * Turns focus events into state, so a change of focus causes a render. It starts false, becomes
 * true in the focus callback and goes back to false in its cleanup. The callback must keep its
 * identity: a new function at each render would make the focus effect clean up and run again each
 * time.
 */
function useFocused(): boolean {
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  return focused;
}

export function NotificationList() {
  const client = useQueryClient();
  const { toast } = useToast();
  const focused = useFocused();
  useOfferPush(focused);
  const query = useInfiniteQuery(notificationsQuery);
  const pages = query.data?.pages;
  // The fallback to an empty array sits inside the memo, so the array keeps its identity until the
  // pages change, also before the first load.
  const notices = useMemo(() => pages?.flatMap((p) => p.notifications) ?? [], [pages]);
  // Keeps one group of actor ids per page instead of one flat list. Notices without an actor are
  // filtered out first, which is what makes the non-null assertion hold. A page with follows from
  // a and b, then a page with comments only, gives [["a","b"],[]].
  const groups = useMemo(
    () =>
      (pages ?? []).map((p) =>
        p.notifications.filter((n) => n.type === "follow" && n.actor).map((n) => n.actor!.id),
      ),
    [pages],
  );
  const states = useFollowStates(groups);
  const paging = usePaging(query, notificationsQuery.queryKey, notices.length);
  const list = useRef<FlashListRef<Notification>>(null);
  // The ref is null until the list has mounted, so a repress before that does nothing.
  useTabRepress(() => list.current?.scrollToOffset({ offset: 0, animated: true }));

  // State without a setter, so one reader lives as long as the component. Its set of sent ids has
  // to outlast renders; a reader made at each render would send the same ids again every time. Its
  // settle callback invalidates the unread count but not the list, unlike markAll below.
  const [reader] = useState(
    () =>
      new AutoReader(
        (ids) => readNotifications(ids),
        () => void client.invalidateQueries({ queryKey: unreadCountQuery.queryKey }),
      ),
  );
  // After every render while focused: the rows shown are read.
  useEffect(() => {
    // There is no dependency array on purpose: ids of a failed chunk leave the reader's set, and
    // the next render is what sends them again. Renders with nothing new cost only a filter, since
    // run returns false when all ids were sent before. The ids come from all loaded pages, not
    // just from the rows in view.
    if (focused) reader.run(notices.filter(isUnread).map((n) => n.id));
  });

  // Read at each gain of focus, not when the focus callback was made.
  const updatedAt = useRef(0);
  // Copies the load time into a ref after each render, so the focus callback below can depend on
  // the client alone. With the time as a dependency, the focus effect would run again after every
  // load and not just on a return. It stands before that effect, so on mount the ref is filled
  // first.
  useEffect(() => {
    updatedAt.current = query.dataUpdatedAt;
  });
  useFocusEffect(
    useCallback(() => {
      // Until the first successful load the time is 0 and nothing is invalidated, so the first
      // fetch is not doubled. After a load at 100,000 ms, a return at 104,000 leaves the data
      // alone and one at 106,000 refetches both queries.
      if (refetchOnReturn(updatedAt.current, Date.now())) {
        void client.invalidateQueries({ queryKey: notificationsQuery.queryKey });
        void client.invalidateQueries({ queryKey: unreadCountQuery.queryKey });
      }
    }, [client]),
  );

  // Called without ids, the request is not limited to the loaded rows. Both queries are
  // invalidated only after it succeeds; refetching earlier could bring back rows that still count
  // as unread. On failure the cache stays as it was and a toast shows the error.
  const markAll = async () => {
    try {
      await readNotifications();
      await Promise.all([
        client.invalidateQueries({ queryKey: unreadCountQuery.queryKey }),
        client.invalidateQueries({ queryKey: notificationsQuery.queryKey }),
      ]);
    } catch (error) {
      toast.show({ variant: "danger", label: errorMessage(error, "操作失败，请重试") });
    }
  };
  // Judged from the loaded pages only; the header button goes away once none of their rows is
  // unread.
  const anyUnread = notices.some(isUnread);

  return (
    <View className="flex-1 bg-background">
      <TabHeader
        title="通知"
        right={
          anyUnread ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void markAll()}
              className="px-3 py-2"
            >
              <Text className="text-sm text-accent">全部已读</Text>
            </Pressable>
          ) : undefined
        }
      />
      <FlashList
        scrollEventThrottle={LIST_SCROLL_THROTTLE}
        ref={list}
        data={notices}
        keyExtractor={(n) => n.id}
        getItemType={(n) => rowKind(n.type)}
        renderItem={({ item }) => (
          <NoticeRow
            notice={item}
            state={item.type === "follow" && item.actor ? states.get(item.actor.id) : undefined}
          />
        )}
        ListEmptyComponent={listEmpty(
          query,
          <EmptyState icon="notification" title="暂无通知" description={EMPTY_TEXT} />,
          <RowsSkeleton kind="person" />,
        )}
        {...paging}
        refreshControl={paging.refreshControl as ReactElement<RefreshControlProps>}
      />
    </View>
  );
}

/**
 * Switches on the same rowKind value that the list uses as its item type, so a recycled cell gets
 * a row of the same component. Keep the two in step when adding a kind; a kind without a case here
 * is drawn as a person row.
 */
function NoticeRow({ notice, state }: { notice: Notification; state?: FollowState }) {
  switch (rowKind(notice.type)) {
    case "status":
      return <StatusRow notice={notice} />;
    case "ticket":
      return <TicketRow notice={notice} />;
    case "rating":
      return <RatingSubjectRow notice={notice} />;
    default:
      return <NotificationRow notice={notice} state={state} />;
  }
}

/**
 * Shared frame of the row components: the caller supplies icon, target and text, while the unread
 * look and the time are worked out here from the notice.
 */
function RowFrame({
  notice,
  icon,
  target,
  disabled,
  children,
}: {
  notice: Notification;
  icon: IconName;
  /**
   * Null gives a row that is drawn but cannot be pressed.
   */
  target: Href | null;
  /**
   * Wins over the target: a disabled row stays a plain view even when it has somewhere to go.
   */
  disabled?: boolean;
  children: ReactNode;
}) {
  const unread = isUnread(notice);
  // Also narrows the target for the press handler below, because the non-pressable case returns
  // first.
  const pressable = !!target && !disabled;
  const body = (
    <View className="flex-row gap-3 px-4 py-3">
      <Icon icon={icon} size={24} tone={unread ? "accent" : "muted"} />
      <View className="flex-1 gap-1">
        {children}
        <Text className="text-xs text-muted">{formatTime(notice.createdAt)}</Text>
      </View>
      {unread ? (
        <View accessibilityLabel="未读" className="mt-1 h-2 w-2 rounded-full bg-accent" />
      ) : null}
    </View>
  );
  // React Native skips null entries in a style array, so read rows get the bottom line only.
  const style = [hairline.bottom, unread ? { backgroundColor: "rgba(0,111,238,0.06)" } : null];
  if (!pressable) {
    return (
      <View className="border-separator" style={style}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      className="border-separator"
      style={style}
      onPress={() => router.push(target)}
    >
      {body}
    </Pressable>
  );
}

/**
 * Memoised with a shallow comparison, so a list render caused by focus or paging skips the row as
 * long as its notice and follow state are the same objects.
 */
export const NotificationRow = memo(function NotificationRow({
  notice,
  state,
}: {
  notice: Notification;
  /**
   * Undefined for notices other than follows, and for a follow whose actor has no entry in the
   * looked-up states.
   */
  state?: FollowState;
}) {
  const row = personRow(notice);
  // Decides the icon and whether a follow button may appear; the button needs an actor as well.
  // Without an actor an empty view takes the avatar's place.
  const follow = notice.type === "follow";
  return (
    <RowFrame
      notice={notice}
      icon={follow ? "user-plus" : "comment"}
      target={personTarget(notice)}
      disabled={row.disabled}
    >
      <View className="flex-row items-center justify-between">
        {notice.actor ? <UserAvatar user={notice.actor} size="md" /> : <View />}
        {follow && notice.actor ? (
          <View className="ml-auto">
            <FollowButton user={notice.actor} state={state} />
          </View>
        ) : null}
      </View>
      <Text className="text-[15px] text-foreground">
        <Text className="font-semibold">{row.name}</Text>
        {` ${row.verb}`}
        {row.title ? <Text className="text-muted">{row.title}</Text> : null}
      </Text>
      {row.excerpt !== null ? (
        <Text numberOfLines={3} className="text-sm text-muted">
          {row.excerpt}
        </Text>
      ) : null}
    </RowFrame>
  );
});

/**
 * The main sentence comes from statusNoticeText, the excerpt and details from statusRow. Each
 * detail line is its own React key, so the lines of one notice have to differ from each other.
 */
export const StatusRow = memo(function StatusRow({ notice }: { notice: Notification }) {
  const row = statusRow(notice);
  return (
    <RowFrame notice={notice} icon="shield" target={statusTarget(notice)}>
      <Text className="text-[15px] text-foreground">{statusNoticeText(notice)}</Text>
      {row.excerpt ? (
        <Text numberOfLines={3} className="text-sm text-muted">
          {row.excerpt}
        </Text>
      ) : null}
      {row.details.map((line) => (
        <Text key={line} className="text-sm text-muted">
          {line}
        </Text>
      ))}
    </RowFrame>
  );
});

/**
 * Each ticket notice leads to the same feedback page, whatever the ticket. The reply line appears
 * only when there is one.
 */
export const TicketRow = memo(function TicketRow({ notice }: { notice: Notification }) {
  const row = ticketRow(notice);
  return (
    <RowFrame notice={notice} icon="ticket" target="/settings/feedback">
      <Text className="text-[15px] text-foreground">{statusNoticeText(notice)}</Text>
      <Text numberOfLines={2} className="text-sm text-muted">
        {row.summary}
      </Text>
      <Text className="text-sm text-muted">{row.status}</Text>
      {row.reply ? <Text className="text-sm text-muted">{row.reply}</Text> : null}
    </RowFrame>
  );
});

/**
 * Text and target come from one ratingRow call, unlike the person and status rows, which ask a
 * second helper for the target.
 */
export const RatingSubjectRow = memo(function RatingSubjectRow({
  notice,
}: {
  notice: Notification;
}) {
  const row = ratingRow(notice);
  return (
    <RowFrame notice={notice} icon="shop-sign" target={row.target}>
      <Text className="text-[15px] text-foreground">{statusNoticeText(notice)}</Text>
      <Text numberOfLines={2} className="text-sm text-muted">
        {row.summary}
      </Text>
      {row.reason ? <Text className="text-sm text-muted">{row.reason}</Text> : null}
    </RowFrame>
  );
});
