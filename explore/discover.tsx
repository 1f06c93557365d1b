/** The explore tab, its discover pane, and the list of all topics. */
import { FlashList } from "@shopify/flash-list";
import { useQuery } from "@tanstack/react-query";
import { Stack, useRouter } from "expo-router";
import { PressableFeedback } from "heroui-native";
import { createElement, memo, useCallback, useMemo, useRef, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import {
  FollowButton,
  NO_RELATION,
  topicIcon,
  topicsOf,
  topicsQuery,
  trendsQuery,
  useFollowStates,
  UserRow,
  type Topic,
} from "@/community";
import { haptics } from "@/foundation/platform/haptics";
import {
  Icon,
  ICON_STROKE,
  LIST_SCROLL_THROTTLE,
  LoadFailed,
  PressHighlight,
  RowsSkeleton,
  TabHeader,
  UnderlineTabs,
  useStackListBottom,
  useTabRepress,
  useToneColor,
} from "@/foundation/ui";
import { RatingsEntry } from "@/ratings";
import { TodayCard } from "@/timetable";

import { AiNewsList, CampusNewsList } from "./lists";

/**
 * These names tie the screen together: they are the tab values in `TABS`, the members of the
 * visited set and the argument of `pane()`. A new pane needs an entry here, one in `TABS` and its
 * own view in `ExploreScreen`.
 */
type Pane = "discover" | "ai" | "campus";

const TABS: { value: Pane; label: string }[] = [
  { value: "discover", label: "发现" },
  { value: "ai", label: "AI 资讯" },
  { value: "campus", label: "校内资讯" },
];

/** A heading of the discover pane, with its description line always shown. */
function SectionTitle({ title, description }: { title: string; description: string }) {
  return (
    <View className="gap-0.5 px-4 pb-1 pt-5">
      <Text accessibilityRole="header" className="text-base font-semibold text-foreground">
        {title}
      </Text>
      <Text className="text-sm text-muted">{description}</Text>
    </View>
  );
}

/**
 * Serves both the ranked rows of `Discover` and the plain list of `TopicsScreen`. The memo
 * compares props shallowly, so a row is skipped while its topic object and its detail text stay
 * the same.
 */
export const TopicRow = memo(function TopicRow({
  topic,
  detail,
  rank,
}: {
  topic: Topic;
  detail?: string;
  /**
   * Counts from 1. It is tested for truth, so 0 would read as no rank, and it is only spoken in
   * the accessibility label, not drawn.
   */
  rank?: number;
}) {
  const router = useRouter();
  const accent = useToneColor("accent");
  return (
    <PressableFeedback
      accessibilityRole="link"
      accessibilityLabel={rank ? `第 ${rank}，${topic.name}` : topic.name}
      onPress={() => router.push({ pathname: "/topics/[slug]", params: { slug: topic.slug } })}
      className="flex-row items-center gap-3 px-4 py-3"
    >
      <PressHighlight />
      <View className="h-10 w-10 items-center justify-center rounded-xl bg-default">
        {createElement(topicIcon(topic.slug), {
          size: 20,
          color: accent,
          strokeWidth: ICON_STROKE,
        })}
      </View>
      <View className="flex-1 gap-0.5">
        <Text numberOfLines={1} className="text-base text-foreground">
          {topic.name}
        </Text>
        {detail ? (
          <Text numberOfLines={1} className="text-sm text-muted">
            {detail}
          </Text>
        ) : null}
      </View>
    </PressableFeedback>
  );
});

/**
 * One shared array, so that `people` keeps its identity while trends has no data. A fresh `[]` on
 * each render would rebuild the ids below every time.
 */
const NO_PEOPLE: { author: { id: string } }[] = [];

/**
 * Joins two queries: trends says which topics and people are active, and topics supplies the topic
 * records to draw. Pressing the explore tab again scrolls this pane to its top, even while another
 * pane is shown, since it stays mounted.
 */
export function Discover() {
  const router = useRouter();
  const trends = useQuery(trendsQuery);
  const topics = useQuery(topicsQuery);
  const scroll = useRef<ScrollView>(null);
  useTabRepress(() => scroll.current?.scrollTo({ y: 0, animated: true }));

  const people = trends.data?.people ?? NO_PEOPLE;
  // The hook takes a list of id lists, so the people go in as a single inner list. The memo keeps
  // that nested array stable until the people change.
  const ids = useMemo(() => [people.map((entry) => entry.author.id)], [people]);
  const states = useFollowStates(ids);
  // Trends gives ids and post counts, topics gives the records. The counts are looked up by id
  // rather than by position, so a topic keeps its own number wherever `topicsOf` places it: an
  // entry with id "a" and postCount 12 gives topic "a" a count of 12.
  const hot = useMemo(() => {
    const list = trends.data?.topics ?? [];
    const counts = new Map(list.map((entry) => [entry.id, entry.postCount]));
    return topicsOf(
      topics.data ?? [],
      list.map((entry) => entry.id),
    ).map((topic) => ({
      topic,
      count: counts.get(topic.id) ?? 0,
    }));
  }, [trends.data, topics.data]);

  // Kept apart from the queries' own fetching state, so the pull spinner shows for a pull by the
  // user and not for a refetch in the background.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    haptics.select();
    setRefreshing(true);
    // `allSettled` waits for both refetches and does not reject when one fails, so the spinner
    // stops in either case.
    void Promise.allSettled([trends.refetch(), topics.refetch()]).then(() => setRefreshing(false));
  }, [trends, topics]);

  let sections;
  // The order of these cases matters. The skeleton stays until neither query is pending, and the
  // failure view is used only when trends has no data at all, so a failed refresh leaves the
  // earlier rows on screen.
  if (trends.isPending || topics.isPending) {
    sections = <RowsSkeleton rows={8} kind="topic" />;
  } else if (trends.isError && !trends.data) {
    sections = <LoadFailed error={trends.error} onRetry={() => void trends.refetch()} />;
  } else {
    sections = (
      <>
        <SectionTitle title="正在发生" description="近 7 天帖子最多的话题" />
        {hot.length > 0 ? (
          hot.map(({ topic, count }, index) => (
            <TopicRow
              key={topic.id}
              topic={topic}
              rank={index + 1}
              detail={`${count ?? 0} 篇帖子`}
            />
          ))
        ) : (
          <Text className="px-4 py-3 text-sm text-muted">近 7 天暂无热门话题。</Text>
        )}
        <PressableFeedback
          accessibilityRole="link"
          onPress={() => router.push("/topics")}
          className="flex-row items-center justify-between px-4 py-3"
        >
          <PressHighlight />
          <Text className="text-base text-accent">全部话题</Text>
          <Icon icon="chevron-right" size={18} tone="accent" />
        </PressableFeedback>
        <View className="h-2 bg-default" />
        <SectionTitle title="最近活跃" description="近 7 天发帖最多的用户" />
        {trends.data && trends.data.people.length > 0 ? (
          trends.data.people.map(({ author, postCount }) => (
            <UserRow
              key={author.id}
              user={author}
              detail={`${postCount} 篇帖子`}
              action={<FollowButton user={author} state={states.get(author.id) ?? NO_RELATION} />}
            />
          ))
        ) : (
          <Text className="px-4 py-3 text-sm text-muted">近 7 天暂无发帖。</Text>
        )}
      </>
    );
  }

  // The two cards stand outside `sections`, so they are drawn while the trends load and also when
  // loading them fails.
  return (
    <ScrollView
      ref={scroll}
      className="flex-1 bg-background"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      contentContainerClassName="pb-6"
    >
      <TodayCard />
      <RatingsEntry />
      {sections}
    </ScrollView>
  );
}

/**
 * Tracks the shown pane and the panes opened so far. The news lists mount on their first visit, so
 * neither is rendered before its tab is chosen; after that they stay mounted, because nothing is
 * removed from `visited`.
 */
export function ExploreScreen() {
  const [selected, setSelected] = useState<Pane>("discover");
  const [visited, setVisited] = useState<ReadonlySet<Pane>>(() => new Set(["discover"]));
  const choose = useCallback(
    (value: string) => {
      const pane = value as Pane;
      // Choosing the tab already shown gives no haptic and changes no state.
      if (pane === selected) return;
      haptics.select();
      // Makes a new set for a first visit, since React compares state by identity and would miss a
      // change made in place. A repeat visit returns the same set. React batches this with
      // `setSelected`, so a new list mounts in the render that shows it.
      setVisited((current) => (current.has(pane) ? current : new Set([...current, pane])));
      setSelected(pane);
    },
    [selected],
  );
  // Hidden panes stay mounted and laid out under the shown one, so each keeps its data and its
  // scroll position: a scroller without a size loses its offset.
  const pane = (name: Pane) => {
    const shown = selected === name;
    // The panes fill the same area, so opacity alone is not enough: without `pointerEvents` a
    // hidden pane could still take touches, and without the accessibility props a screen reader
    // could still reach it. Those props come in three forms because iOS, Android and the web each
    // read their own.
    return {
      style: [StyleSheet.absoluteFill, { opacity: shown ? 1 : 0, zIndex: shown ? 1 : 0 }],
      pointerEvents: shown ? ("auto" as const) : ("none" as const),
      accessibilityElementsHidden: !shown,
      importantForAccessibility: shown ? ("auto" as const) : ("no-hide-descendants" as const),
      "aria-hidden": !shown,
    };
  };
  return (
    <View className="flex-1 bg-background">
      <TabHeader title="探索">
        <UnderlineTabs items={TABS} value={selected} onChange={choose} />
      </TabHeader>
      <View className="flex-1">
        <View {...pane("discover")}>
          <Discover />
        </View>
        <View {...pane("ai")}>{visited.has("ai") ? <AiNewsList /> : null}</View>
        <View {...pane("campus")}>{visited.has("campus") ? <CampusNewsList /> : null}</View>
      </View>
    </View>
  );
}

/**
 * Uses the same query as `Discover`, so both share one cache entry and topics loaded there can
 * show here at once. The loading and failure views belong to the empty list, so a failed refetch
 * does not replace rows already drawn.
 */
export function TopicsScreen() {
  const topics = useQuery(topicsQuery);
  const bottom = useStackListBottom();
  return (
    <View className="flex-1 bg-background">
      <Stack.Screen options={{ title: "全部话题" }} />
      <FlashList
        scrollEventThrottle={LIST_SCROLL_THROTTLE}
        data={topics.data ?? []}
        keyExtractor={(topic) => topic.id}
        renderItem={({ item }) => <TopicRow topic={item} detail={item.description || undefined} />}
        contentContainerStyle={bottom}
        ListEmptyComponent={
          topics.isPending ? (
            <RowsSkeleton rows={8} kind="topic" />
          ) : topics.isError ? (
            <LoadFailed error={topics.error} onRetry={() => void topics.refetch()} />
          ) : null
        }
      />
    </View>
  );
}
