/** One topic's time-ordered feed with a kind filter and a button to post in it. */
import { useQuery } from "@tanstack/react-query";
import { router, Stack } from "expo-router";
import { createElement, memo, useState } from "react";
import { ScrollView, Text, View } from "react-native";

import { useRequireLogin } from "@/foundation/session";
import {
  DetailSkeleton,
  EmptyState,
  Fab,
  FabScope,
  LoadFailed,
  serif,
  useToneColor,
} from "@/foundation/ui";

import { Feed } from "../feed/Feed";
import { KindFilter } from "../feed/filters";
import { KIND_LABEL, WORKS_EMPTY, type PostKind } from "../posts";
import { topicIcon, topicsQuery, type Topic } from "../topics";

/**
 * Shows a single topic: its heading, a kind filter, and the feed beneath. The screen finds the
 * topic by slug in the cached topic list, so a slug absent from that list leads to a skeleton, an
 * error or an empty state instead of a feed. The chosen kind lives in the screen's state; it goes
 * down to the feed's scope and to the heading, and a choice in the filter comes back through
 * `onKind`. The heading is memoized, so a re-render with the same topic, kind and callback skips
 * it.
 */
export const TopicHead = memo(function TopicHead({
  topic,
  kind,
  onKind,
}: {
  topic: Topic;
  /**
   * Undefined means no kind is chosen, which is also how the screen starts.
   */
  kind: PostKind | undefined;
  onKind: (kind: PostKind | undefined) => void;
}) {
  const accent = useToneColor("accent");
  return (
    <View>
      <View className="flex-row items-center gap-3 px-4 pb-3 pt-4">
        <View className="h-14 w-14 items-center justify-center rounded-2xl bg-accent/10">
          {createElement(topicIcon(topic.slug), { size: 28, color: accent, strokeWidth: 2.2 })}
        </View>
        <View className="flex-1 gap-1">
          <Text accessibilityRole="header" className="text-2xl text-foreground" style={serif}>
            {topic.name}
          </Text>
          {topic.description ? (
            <Text className="text-sm text-muted">{topic.description}</Text>
          ) : null}
        </View>
      </View>
      <KindFilter kind={kind} onChange={onKind} bordered />
    </View>
  );
});

export function TopicScreen({ slug }: { slug: string }) {
  const topics = useQuery(topicsQuery);
  // Undefined both while the list loads and when no topic has this slug; the query's status tells
  // the two apart below.
  const topic = topics.data?.find((item) => item.slug === slug);
  const [kind, setKind] = useState<PostKind | undefined>(undefined);
  // Called before the early return, because React needs the same hooks in the same order on each
  // render, with or without a topic.
  const requireLogin = useRequireLogin();

  // Tests the topic rather than the query status, so a failed refetch does not hide a topic that
  // is still cached.
  if (!topic) {
    return (
      <>
        <Stack.Screen options={{ title: "话题" }} />
        <ScrollView className="flex-1 bg-background">
          {topics.isPending ? (
            <DetailSkeleton />
          ) : topics.isError ? (
            <LoadFailed error={topics.error} onRetry={() => void topics.refetch()} />
          ) : (
            <EmptyState
              title="话题不存在"
              description="该话题可能已下线，可在「探索」中查看其他话题。"
            />
          )}
        </ScrollView>
      </>
    );
  }

  // Just the "html" filter has its own empty text; other kinds and no filter share the general
  // one.
  const empty =
    kind === "html" ? (
      <EmptyState icon="note" title={`暂无${KIND_LABEL.html}`} description={WORKS_EMPTY} />
    ) : (
      <EmptyState icon="note" title="暂无帖子" description="可发布第一篇帖子。" />
    );
  return (
    <FabScope>
      <Stack.Screen options={{ title: topic.name }} />
      <View className="flex-1 bg-background">
        <Feed
          scope={{ topicId: topic.id, kind }}
          header={<TopicHead topic={topic} kind={kind} onKind={setKind} />}
          empty={empty}
          underHeader
        />
        <Fab
          icon="pencil"
          label="在此话题下发帖"
          inTabs={false}
          onPress={() => {
            // The compose route opens only if the login check passes; it receives the topic's id,
            // not its slug.
            if (requireLogin()) router.push({ pathname: "/compose", params: { topic: topic.id } });
          }}
        />
      </View>
    </FabScope>
  );
}
