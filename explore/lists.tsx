/** The two news lists of the explore tab, and their rows. */
import { FlashList, type FlashListRef } from "@shopify/flash-list";
import { useInfiniteQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { PressableFeedback } from "heroui-native";
import { memo, useMemo, useRef, type ReactElement } from "react";
import { Text, View, type RefreshControlProps } from "react-native";

import { openLink } from "@/foundation/links";
import { usePaging } from "@/foundation/paging";
import { useSignedIn } from "@/foundation/session";
import {
  EmptyState,
  hairline,
  Icon,
  LIST_SCROLL_THROTTLE,
  listEmpty,
  PressHighlight,
  RowsSkeleton,
  SignInPrompt,
  TABULAR_NUMS,
  useTabRepress,
} from "@/foundation/ui";

import {
  AI_SUMMARY_LABEL,
  aiNewsKey,
  aiNewsQuery,
  CAMPUS_NETWORK_HINT,
  campusNewsKey,
  campusNewsQuery,
  dayLabel,
  hasSummary,
  metaLine,
  startsIssue,
  syncNoteText,
} from "./news";
import type { AiNewsItem, AiSourceInfo, CampusDigest, NewsItem } from "./types";

/**
 * Both lists cast the control from `usePaging` to this type. They set it after spreading `paging`,
 * so the typed prop replaces the one in the spread.
 */
type Refresh = ReactElement<RefreshControlProps>;

/** A mounted list, shown or not, scrolls to its top when the explore tab is pressed again. */
function useScrollTopOnRepress<T>() {
  // The ref is read at the time of the press, not when the hook runs, so a press before the list
  // has mounted does nothing. The caller must pass the returned ref to its list.
  const list = useRef<FlashListRef<T>>(null);
  useTabRepress(() => list.current?.scrollToOffset({ offset: 0, animated: true }));
  return list;
}

/** The accent "原文" link to a notice's page on the OA. */
export function OriginalInline({ url }: { url: string }) {
  // In `CampusNewsRow` this sits inside a row that is itself pressable. The inner pressable takes
  // the touch, so pressing here opens the original page and not the notice's own screen. The
  // network hint is spoken only, as it is part of the accessibility label.
  return (
    <PressableFeedback
      accessibilityRole="link"
      accessibilityLabel={`原文，${CAMPUS_NETWORK_HINT}`}
      hitSlop={8}
      onPress={() => openLink(url)}
      className="flex-row items-center gap-0.5"
    >
      <Icon icon="link" size={13} tone="accent" />
      <Text className="text-xs text-accent">原文</Text>
    </PressableFeedback>
  );
}

/**
 * Drawn above the first item of an issue and filled from that item. The link here is `issueUrl`,
 * the whole issue, while the row below opens the item's own `url`. An `issueDate` of "2026-03-07"
 * reads "3月7日".
 */
export function IssueHeader({ item }: { item: AiNewsItem }) {
  return (
    <View className="flex-row items-center justify-between bg-default px-4 py-2">
      <Text accessibilityRole="header" className="text-sm font-semibold text-foreground">
        {dayLabel(item.issueDate)} · 砚鹊AI早报
      </Text>
      <PressableFeedback
        accessibilityRole="link"
        hitSlop={8}
        onPress={() => openLink(item.issueUrl)}
      >
        <Text className="text-sm text-accent">看这一期</Text>
      </PressableFeedback>
    </View>
  );
}

/**
 * The link is a text nested in the sentence, not a pressable beside it, so the name and the notice
 * wrap together as one paragraph.
 */
export function AiSource({ source }: { source: AiSourceInfo }) {
  return (
    <Text className="border-separator px-4 py-3 text-sm text-muted" style={hairline.bottom}>
      来源：
      <Text accessibilityRole="link" className="text-accent" onPress={() => openLink(source.url)}>
        {source.name}
      </Text>
      。{source.notice}
    </Text>
  );
}

/**
 * The whole row is one link that opens the item's source outside the news screens; there is no
 * detail route for these items. The memo skips rows whose item object is unchanged when another
 * page is added.
 */
export const AiNewsRow = memo(function AiNewsRow({ item }: { item: AiNewsItem }) {
  return (
    <PressableFeedback
      testID="ai-news-row"
      accessibilityRole="link"
      accessibilityHint="在浏览器里打开出处"
      onPress={() => openLink(item.url)}
      className="gap-1 border-separator px-4 py-3"
      style={hairline.bottom}
    >
      <PressHighlight />
      <View className="flex-row items-center">
        <Text className="flex-1 text-xs text-accent">{item.category}</Text>
        <Icon icon="outward-arrow" size={14} tone="muted" />
      </View>
      <Text className="text-base font-semibold text-foreground">{item.title}</Text>
      {item.summary ? (
        <Text numberOfLines={4} className="text-sm text-muted">
          {item.summary}
        </Text>
      ) : null}
    </PressableFeedback>
  );
});

/**
 * Joins the loaded pages into one list and draws an issue header wherever the day changes from one
 * item to the next.
 */
export function AiNewsList() {
  const query = useInfiniteQuery(aiNewsQuery);
  // Flattening before drawing lets `startsIssue` look across page borders. With pages of 20 and 5
  // items, index 20 is compared with index 19, so an issue split between two pages gets one
  // header. The memo keeps the array the same until the query data changes.
  const items = useMemo(() => query.data?.pages.flatMap((page) => page.news) ?? [], [query.data]);
  // Only the first page describes the newsletter.
  const source = query.data?.pages[0]?.source;
  const paging = usePaging(query, aiNewsKey, items.length);
  const list = useScrollTopOnRepress<AiNewsItem>();
  // An issue header is drawn inside its first item's cell and is not a list entry of its own. That
  // keeps `index` in step with `items` and the keys equal to item ids.
  return (
    <FlashList
      scrollEventThrottle={LIST_SCROLL_THROTTLE}
      ref={list}
      data={items}
      keyExtractor={(item) => item.id}
      renderItem={({ item, index }) => (
        <View>
          {startsIssue(items, index) ? <IssueHeader item={item} /> : null}
          <AiNewsRow item={item} />
        </View>
      )}
      ListHeaderComponent={source ? <AiSource source={source} /> : null}
      ListEmptyComponent={listEmpty(
        query,
        <EmptyState
          icon="news"
          title="还没有 AI 资讯"
          description="砚鹊AI早报每天更新，过一会儿再来看看。"
        />,
      )}
      {...paging}
      refreshControl={paging.refreshControl as Refresh}
    />
  );
}

/**
 * Opens the digest of `digest.day`. The raw day goes into the route, because the formatted label
 * has lost its year.
 */
export function DigestCard({ digest }: { digest: CampusDigest }) {
  const router = useRouter();
  const day = dayLabel(digest.day);
  // Zero is an expected count: the card is still drawn and its visible text says there are no new
  // notices.
  const n = digest.items.length;
  return (
    <PressableFeedback
      accessibilityRole="button"
      accessibilityLabel={`${day}校内资讯日报，${n} 条通知`}
      onPress={() => router.push({ pathname: "/news/digest/[day]", params: { day: digest.day } })}
      className="m-4 mb-2 gap-2 rounded-2xl border border-border bg-surface p-4"
    >
      <PressHighlight />
      <View className="flex-row items-center justify-between">
        <Text className="text-base font-semibold text-foreground">校内资讯日报</Text>
        <Text className="text-sm text-muted">{day}</Text>
      </View>
      <Text numberOfLines={4} className="text-sm text-foreground">
        {digest.intro}
      </Text>
      <View className="flex-row items-center">
        <Text className="flex-1 text-xs text-muted">
          {n > 0 ? `${n} 条通知` : "没有新的通知"}
          {digest.aiGenerated ? ` · ${AI_SUMMARY_LABEL}` : ""}
        </Text>
        <Icon icon="chevron-right" size={16} tone="muted" />
      </View>
    </PressableFeedback>
  );
}

/**
 * The text depends on the time of rendering and no timer runs here, so a note on an open screen
 * turns stale only when it is next rendered. A missing time gives the text for never synced.
 */
export function SyncNote({ syncedAt }: { syncedAt?: string | null }) {
  return <Text className="px-4 pb-3 pt-1 text-xs text-muted">{syncNoteText(syncedAt)}</Text>;
}

/**
 * Has two layouts. With a summary, the summary is the headline and the title a single line below;
 * without one, the title leads and the excerpt follows if there is one.
 */
export const CampusNewsRow = memo(function CampusNewsRow({ item }: { item: NewsItem }) {
  const router = useRouter();
  // One flag chooses the layout and also the AI label at the foot, so a summary is not shown
  // without its label. An empty summary counts as none.
  const summary = hasSummary(item);
  // Leaves out whichever part is empty, separator included: a unit of "教务处" with an unreadable
  // time gives just "教务处".
  const meta = metaLine(item);
  return (
    <PressableFeedback
      testID="campus-news-row"
      accessibilityRole="button"
      onPress={() => router.push({ pathname: "/news/[id]", params: { id: item.id } })}
      className="gap-1.5 border-separator px-4 py-3"
      style={hairline.bottom}
    >
      <PressHighlight />
      {summary ? (
        <>
          <Text numberOfLines={3} className="text-base font-semibold text-foreground">
            {item.summary}
          </Text>
          <Text numberOfLines={1} className="text-sm text-muted">
            {item.title}
          </Text>
        </>
      ) : (
        <>
          <Text numberOfLines={2} className="text-base font-semibold text-foreground">
            {item.title}
          </Text>
          {item.excerpt ? (
            <Text numberOfLines={2} className="text-sm text-muted">
              {item.excerpt}
            </Text>
          ) : null}
        </>
      )}
      <View className="flex-row items-center gap-3">
        <Text numberOfLines={1} className="flex-1 text-xs text-muted">
          {meta}
        </Text>
        {item.attachmentCount > 0 ? (
          <View
            accessible
            accessibilityLabel={`${item.attachmentCount} 个附件`}
            className="flex-row items-center gap-0.5"
          >
            <Icon icon="paperclip" size={13} tone="muted" />
            <Text className="text-xs text-muted" style={TABULAR_NUMS}>
              {item.attachmentCount}
            </Text>
          </View>
        ) : null}
        <OriginalInline url={item.url} />
      </View>
      {summary ? (
        <View className="flex-row items-center gap-1">
          <Icon icon="sparkles" size={12} tone="muted" />
          <Text className="text-xs text-muted">{AI_SUMMARY_LABEL}</Text>
        </View>
      ) : null}
    </PressableFeedback>
  );
});

/**
 * Runs the campus query, so it is mounted only behind the sign-in check in `CampusNewsList`.
 */
export function CampusNewsFeed() {
  const query = useInfiniteQuery(campusNewsQuery);
  const items = useMemo(() => query.data?.pages.flatMap((page) => page.news) ?? [], [query.data]);
  // The digest and the sync time are read from the first page alone. The header depends on that
  // page and not on the items, so the sync note also stands above the empty state when there are
  // no notices.
  const first = query.data?.pages[0];
  const paging = usePaging(query, campusNewsKey, items.length);
  const list = useScrollTopOnRepress<NewsItem>();
  return (
    <FlashList
      scrollEventThrottle={LIST_SCROLL_THROTTLE}
      ref={list}
      data={items}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <CampusNewsRow item={item} />}
      ListHeaderComponent={
        first ? (
          <View className="border-separator" style={hairline.bottom}>
            {first.digest ? <DigestCard digest={first.digest} /> : null}
            <SyncNote syncedAt={first.syncedAt} />
          </View>
        ) : null
      }
      ListEmptyComponent={listEmpty(
        query,
        <EmptyState
          icon="school"
          title="还没有校内资讯"
          description="校内通知来自学校 OA，经校园网里的中转同步过来，同步上了就会出现在这里。"
        />,
        <RowsSkeleton />,
      )}
      {...paging}
      refreshControl={paging.refreshControl as Refresh}
    />
  );
}

/**
 * The check is a component of its own because hooks may not follow an early return. While signed
 * out the feed is not mounted, so its query does not run; signing in mounts it and starts the
 * first load.
 */
export function CampusNewsList() {
  const signedIn = useSignedIn();
  if (!signedIn) {
    return (
      <SignInPrompt
        icon="school"
        title="登录后看校内资讯"
        description="学校 OA 的校内通知，每天早上另有一份日报。"
      />
    );
  }
  return <CampusNewsFeed />;
}
