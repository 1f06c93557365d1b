/** The chat tab: the square's entry above the viewer's direct conversations. */
import { FlashList, type ListRenderItemInfo } from "@shopify/flash-list";
import { useInfiniteQuery } from "@tanstack/react-query";
import { useIsFocused, useRouter } from "expo-router";
import { PressableFeedback } from "heroui-native";
import { memo, useMemo, type ReactElement } from "react";
import { Text, View, type RefreshControlProps } from "react-native";

import { usePaging } from "@/foundation/paging";
import { useSignedIn } from "@/foundation/session";
import { nameOf } from "@/foundation/shared/domain";
import { conversationTimeLabel } from "@/foundation/shared/format";
import {
  Icon,
  LIST_SCROLL_THROTTLE,
  listEmpty,
  PressHighlight,
  RowsSkeleton,
  SignInPrompt,
  TabHeader,
  TABULAR_NUMS,
  UserAvatar,
} from "@/foundation/ui";
import { useOfferPush } from "@/notifications";

import { conversationsQuery, type Conversation } from "./data";
import { useInboxStream } from "./hooks";
import {
  conversationLabel,
  conversationPreview,
  conversationRows,
  unreadBadge,
} from "./screenRules";

export const SIGNED_OUT_TITLE = "登录后可使用聊天";
export const SIGNED_OUT_DESCRIPTION = "可在广场与所有登录用户交流，也可给其他用户发私信。";

/**
 * Given to the list as its header, so it stays above the rows, the loading skeleton and the empty
 * hint alike. Its text is fixed and waits for no query.
 */
export function SquareRow() {
  const router = useRouter();
  return (
    <PressableFeedback
      accessibilityRole="button"
      onPress={() => router.push("/chat/square")}
      className="flex-row items-center gap-3 overflow-hidden px-4 py-3"
    >
      <PressHighlight />
      <View className="h-10 w-10 items-center justify-center rounded-full bg-accent">
        <Icon icon="users" size={20} tone="accent-foreground" />
      </View>
      <View className="flex-1 gap-0.5">
        <Text className="text-base font-semibold text-foreground">广场</Text>
        <Text className="text-sm text-muted" numberOfLines={1}>
          所有登录用户的公共聊天室
        </Text>
      </View>
    </PressableFeedback>
  );
}

/**
 * memo compares the conversation by reference, so a changed conversation has to arrive as a new
 * object; one edited in place would leave the old row on screen.
 */
export const ConversationRow = memo(function ConversationRow({
  conversation,
}: {
  conversation: Conversation;
}) {
  const router = useRouter();
  // lastMessage can be absent: the time is then left out, while conversationPreview still receives
  // the missing value and must cope with it.
  const { peer, lastMessage, unreadCount, muted } = conversation;
  // The badge is shortened and the spoken label is not: with 100 unread the pill reads 99+ and
  // conversationLabel says 100. A falsy badge draws no pill.
  const badge = unreadBadge(unreadCount);
  return (
    <PressableFeedback
      accessibilityRole="button"
      accessibilityLabel={conversationLabel(conversation)}
      onPress={() => router.push(`/chat/${peer.id}`)}
      className="flex-row items-center gap-3 overflow-hidden px-4 py-3"
    >
      <PressHighlight />
      <UserAvatar user={peer} size="lg" />
      <View className="flex-1 gap-1">
        <View className="flex-row items-center gap-1">
          <Text className="shrink text-base font-medium text-foreground" numberOfLines={1}>
            {nameOf(peer)}
          </Text>
          {muted ? <Icon icon="bell-off" size={14} tone="muted" /> : null}
          <View className="flex-1" />
          {lastMessage ? (
            <Text className="text-xs text-muted" style={TABULAR_NUMS}>
              {conversationTimeLabel(lastMessage.createdAt)}
            </Text>
          ) : null}
        </View>
        <View className="flex-row items-center gap-2">
          <Text
            numberOfLines={1}
            className={unreadCount ? "flex-1 text-sm text-foreground" : "flex-1 text-sm text-muted"}
          >
            {conversationPreview(lastMessage)}
          </Text>
          {badge ? (
            <View className="min-w-5 items-center rounded-full bg-danger px-1.5 py-0.5">
              <Text className="text-[11px] font-semibold text-white" style={TABULAR_NUMS}>
                {badge}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </PressableFeedback>
  );
});

/**
 * The peer's id is a valid key only because conversationRows keeps the first copy of a peer. If
 * two pages both held the same peer and both copies stayed, two rows would share a key.
 */
const keyOf = (row: Conversation) => row.peer.id;
/**
 * Kept at module level so the list receives the same function on every render.
 */
const renderRow = ({ item }: ListRenderItemInfo<Conversation>) => (
  <ConversationRow conversation={item} />
);

/**
 * A component of its own because hooks cannot be called conditionally. It is mounted only while
 * signed in, so signing out unmounts it and ends the inbox stream along with it.
 */
function Conversations() {
  const focused = useIsFocused();
  // Being mounted does not mean being visible, since a screen can stay mounted under another one.
  // Both hooks therefore take the focus state as well.
  useInboxStream(focused);
  useOfferPush(focused);
  const query = useInfiniteQuery(conversationsQuery);
  // The pages are undefined until the first answer arrives, and conversationRows accepts that.
  // Depending on query.data alone keeps changes of the fetching flags from rebuilding the rows.
  const rows = useMemo(() => conversationRows(query.data?.pages), [query.data]);
  // Paging is told the number of rows left after repeated peers are dropped, not the number the
  // server sent. Its result supplies the end handler, threshold, footer and pull-to-refresh of the
  // same list, so these four belong together.
  const paging = usePaging(query, conversationsQuery.queryKey, rows.length);
  return (
    <FlashList
      scrollEventThrottle={LIST_SCROLL_THROTTLE}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListHeaderComponent={<SquareRow />}
      ListEmptyComponent={listEmpty(
        query,
        <Text className="px-8 py-12 text-center text-sm text-muted">
          暂无私聊。在用户主页点击信封图标即可发起私信。
        </Text>,
        <RowsSkeleton rows={4} kind="person" />,
      )}
      onEndReached={paging.onEndReached}
      onEndReachedThreshold={paging.onEndReachedThreshold}
      ListFooterComponent={paging.ListFooterComponent}
      refreshControl={paging.refreshControl as ReactElement<RefreshControlProps>}
    />
  );
}

/**
 * The header stays mounted through a session change; only the part below it is swapped between the
 * list and the sign-in prompt.
 */
export function ConversationsScreen() {
  const signedIn = useSignedIn();
  return (
    <View className="flex-1 bg-background">
      <TabHeader title="聊天" />
      {signedIn ? (
        <Conversations />
      ) : (
        <SignInPrompt icon="mail" title={SIGNED_OUT_TITLE} description={SIGNED_OUT_DESCRIPTION} />
      )}
    </View>
  );
}
