/** A user's follow lists in three tabs. */
import { FlashList } from "@shopify/flash-list";
import { useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { useCallback, useMemo, useState, type ReactElement } from "react";
import { View, type RefreshControlProps } from "react-native";

import { usePaging } from "@/foundation/paging";
import { userQuery } from "@/foundation/profile";
import { nameOf } from "@/foundation/shared/domain";
import {
  EmptyState,
  LIST_SCROLL_THROTTLE,
  listEmpty,
  RowsSkeleton,
  UnderlineTabs,
  useStackListBottom,
} from "@/foundation/ui";

import {
  FOLLOW_KIND_LABEL,
  followsQuery,
  NO_RELATION,
  useFollowStates,
  type FollowKind,
  type FollowsPage,
} from "../follows";
import { FollowButton } from "../people/FollowButton";
import { UserRow } from "../people/UserRow";

const KINDS: FollowKind[] = ["following", "followers", "friends"];
/**
 * The tab order is the order of KINDS, and each label comes from the shared table, so a new kind
 * needs an entry there and in EMPTY as well.
 */
const TABS = KINDS.map((value) => ({ value, label: FOLLOW_KIND_LABEL[value] }));

const EMPTY: Record<FollowKind, { title: string; description: string }> = {
  following: { title: "暂无关注", description: "关注用户后，其帖子将显示在首页的「关注」中。" },
  followers: { title: "暂无粉丝", description: "关注者将显示在此。" },
  friends: { title: "暂无好友", description: "互相关注的用户即为好友。" },
};

/**
 * The element type is taken from the page type, so the rows follow whatever the follows query
 * returns.
 */
type Person = FollowsPage["users"][number];
const keyOf = (user: Person) => user.id;

/**
 * One list of one kind. The paged query gives the users, a second hook gives the viewer's relation
 * to each of them, and the two meet in the row's follow button.
 */
export function FollowList({ id, kind }: { id: string; kind: FollowKind }) {
  const descriptor = followsQuery(id, kind);
  const query = useInfiniteQuery(descriptor);
  const pages = query.data?.pages;
  // Both memos hang on `pages`, so the arrays keep their identity across renders that bring no new
  // data.
  const rows = useMemo(() => (pages ?? []).flatMap((page) => page.users), [pages]);
  // Ids stay grouped by page: two pages of 20 users give two batches of 20, and loading a third
  // page adds a batch without changing the content of the first two.
  const batches = useMemo(() => (pages ?? []).map((page) => page.users.map((u) => u.id)), [pages]);
  const states = useFollowStates(batches);
  const paging = usePaging(query, descriptor.queryKey, rows.length);
  const bottom = useStackListBottom();
  // The callback changes with `states`. A user whose relation has not come yet gets NO_RELATION,
  // so the row is drawn at once and its button is corrected later.
  const render = useCallback(
    ({ item }: { item: Person }) => (
      <UserRow
        user={item}
        detail={item.bio || undefined}
        action={<FollowButton user={item} state={states.get(item.id) ?? NO_RELATION} />}
      />
    ),
    [states],
  );
  // `extraData` makes the list redraw its rows when only the relations changed, since `data` is
  // then still the same array.
  return (
    <FlashList
      scrollEventThrottle={LIST_SCROLL_THROTTLE}
      data={rows}
      keyExtractor={keyOf}
      renderItem={render}
      extraData={states}
      contentContainerStyle={bottom}
      ListEmptyComponent={listEmpty(
        query,
        <EmptyState icon="user-group" {...EMPTY[kind]} />,
        <RowsSkeleton kind="person" />,
      )}
      {...paging}
      refreshControl={paging.refreshControl as ReactElement<RefreshControlProps>}
    />
  );
}

/**
 * The title stays empty until the user has loaded. The list is keyed by kind, so switching tabs
 * mounts a new list instead of carrying the scroll position over to other data.
 */
export function FollowsScreen({ id, tab }: { id: string; tab: FollowKind }) {
  const user = useQuery(userQuery(id));
  // The `tab` prop only sets the starting tab; after the first render the reader's choice rules,
  // and a changed prop is not followed.
  const [kind, setKind] = useState<FollowKind>(tab);
  return (
    <View className="flex-1 bg-background">
      <Stack.Screen options={{ title: user.data ? nameOf(user.data) : "" }} />
      <UnderlineTabs
        items={TABS}
        value={kind}
        onChange={(value) => setKind(value as FollowKind)}
        bordered
      />
      <FollowList key={kind} id={id} kind={kind} />
    </View>
  );
}
