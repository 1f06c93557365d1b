/** The two reading screens of campus news: one notice, and one daily digest. */
import { useQuery } from "@tanstack/react-query";
import { Stack, useRouter } from "expo-router";
import { PressableFeedback } from "heroui-native";
import { useCallback, useState, type ComponentProps, type ReactNode } from "react";
import { RefreshControl, ScrollView, Text, View } from "react-native";

import { openLink } from "@/foundation/links";
import { haptics } from "@/foundation/platform/haptics";
import { useSignedIn } from "@/foundation/session";
import {
  Button,
  DetailSkeleton,
  EmptyState,
  Icon,
  LoadFailed,
  SignInPrompt,
  TABULAR_NUMS,
  useStackListBottom,
  type IconName,
} from "@/foundation/ui";

import { OriginalInline } from "./lists";
import {
  AI_SUMMARY_LABEL,
  CAMPUS_NETWORK_HINT,
  campusDigestQuery,
  campusNewsItemQuery,
  dayLabel,
  metaLine,
  paragraphs,
  windowLabel,
} from "./news";
import type { DigestItem as DigestItemRecord } from "./types";

/**
 * The text takes the width left beside the fixed-size icon and wraps there; the small top padding
 * brings the icon level with the first line of text.
 */
export function Notice({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View className="flex-row items-start gap-1.5">
      <View className="pt-0.5">
        <Icon icon={icon} size={13} tone="muted" />
      </View>
      <Text className="flex-1 text-xs text-muted">{children}</Text>
    </View>
  );
}

/**
 * The start alignment keeps the button at its own width instead of stretching it across the
 * column.
 */
export function OriginalLink({ url }: { url: string }) {
  return (
    <View className="items-start gap-1.5">
      <Button variant="secondary" size="sm" onPress={() => openLink(url)}>
        看原文
      </Button>
      <Text className="text-xs text-muted">{CAMPUS_NETWORK_HINT}</Text>
    </View>
  );
}

/** Pull-to-refresh whose failure is ignored: the screen keeps what the cache holds. */
function useRefetchControl(refetch: () => Promise<unknown>) {
  // The spinner has its own flag instead of following the query's fetching state, so a refetch the
  // user did not pull for leaves it hidden.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    haptics.select();
    setRefreshing(true);
    // React Query's refetch normally resolves even when the fetch fails; the catch covers a
    // refetch that does reject, so no unhandled rejection escapes. The finally step takes the
    // spinner down in both cases.
    void refetch()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  }, [refetch]);
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
}

/** Before the data: the skeleton, or the failure with a retry. */
function NotLoaded({
  query,
}: {
  /**
   * Just the three members used here are asked for, so the notice query and the digest query both
   * fit although their data types differ.
   */
  query: { isError: boolean; error: unknown; refetch: () => unknown };
}) {
  return (
    <ScrollView className="flex-1">
      {query.isError ? (
        <LoadFailed error={query.error} onRetry={() => void query.refetch()} />
      ) : (
        <DetailSkeleton />
      )}
    </ScrollView>
  );
}

/** A campus page only the signed-in read: its title, and the prompt that stands in for it. */
function SignedInPage({
  title,
  prompt,
  children,
}: {
  title: string;
  prompt: ComponentProps<typeof SignInPrompt>;
  children: ReactNode;
}) {
  // Signed out, the children are created as elements but never mounted, so the hooks inside them
  // do not run and no request is sent. Moving a query up into this component would lose that.
  const signedIn = useSignedIn();
  return (
    <View className="flex-1 bg-background">
      <Stack.Screen options={{ title }} />
      {signedIn ? children : <SignInPrompt {...prompt} />}
    </View>
  );
}

/**
 * The query sits in CampusNewsItemContent and not here, because this component renders for
 * signed-out readers too.
 */
export function CampusNewsItemScreen({ id }: { id: string }) {
  return (
    <SignedInPage
      title="校内资讯"
      prompt={{
        icon: "school",
        title: "登录后看校内资讯",
        description: "学校 OA 的校内通知，登录后可看。",
      }}
    >
      <CampusNewsItemContent id={id} />
    </SignedInPage>
  );
}

export function CampusNewsItemContent({ id }: { id: string }) {
  // The three hooks must stay above the early return, since React needs the same hooks in the same
  // order on each render.
  const query = useQuery(campusNewsItemQuery(id));
  const bottom = useStackListBottom();
  const refreshControl = useRefetchControl(query.refetch);
  // Data is checked before the error state: when a refetch fails after a first success, the query
  // still holds its old data and the notice stays readable.
  if (!query.data) return <NotLoaded query={query} />;
  const item = query.data;
  // A body of nothing but white space, such as a space between two line breaks, gives no pieces.
  // The notice below then tells a fetched but empty body from one that is still to be synced.
  const pieces = paragraphs(item.body);
  const meta = metaLine(item);
  return (
    <ScrollView
      className="flex-1"
      contentContainerClassName="gap-4 p-4"
      contentContainerStyle={bottom}
      refreshControl={refreshControl}
    >
      <Text
        selectable
        accessibilityRole="header"
        className="text-2xl font-semibold text-foreground"
      >
        {item.title}
      </Text>
      {meta ? <Text className="text-sm text-muted">{meta}</Text> : null}
      {pieces.map((piece, index) => (
        <Text key={index} selectable className="text-base leading-7 text-foreground">
          {piece}
        </Text>
      ))}
      {pieces.length === 0 ? (
        <Notice icon="alert">
          {item.bodyFetched ? "这条通知没有正文，详见原文。" : "正文还在同步，可以先看原文。"}
        </Notice>
      ) : null}
      {item.attachments.length > 0 ? (
        <View className="gap-2 rounded-xl bg-default p-3">
          <Text className="text-sm font-semibold text-foreground">
            附件（{item.attachments.length}）
          </Text>
          {item.attachments.map((attachment, index) => (
            <View key={index} className="flex-row items-center gap-1.5">
              <Icon icon="paperclip" size={14} tone="muted" />
              <Text selectable className="flex-1 text-sm text-foreground">
                {attachment.name}
              </Text>
            </View>
          ))}
          <Text className="text-xs text-muted">附件在原文里下载，同样{CAMPUS_NETWORK_HINT}。</Text>
        </View>
      ) : null}
      <OriginalLink url={item.url} />
    </ScrollView>
  );
}

/**
 * The same split as for a single notice: the gate is here, the query in DigestContent, so signing
 * in is what starts the request.
 */
export function CampusDigestScreen({ day }: { day: string }) {
  return (
    <SignedInPage
      title="校内资讯日报"
      prompt={{
        icon: "calendar",
        title: "登录后看校内资讯日报",
        description: "每天早上汇总前一天的校内通知，登录后可看。",
      }}
    >
      <DigestContent day={day} />
    </SignedInPage>
  );
}

/**
 * The index counts from zero and is shown plus one, so index 0 reads 1. The fixed width, right
 * alignment and tabular digits keep 9 and 10 in line. Pressing the row opens the notice inside the
 * app by its id, while the link at the end of the row gets the original address.
 */
export function DigestItem({ item, index }: { item: DigestItemRecord; index: number }) {
  const router = useRouter();
  // An empty meta line is still rendered here, unlike on the notice's screen, because its flexible
  // width pushes the original link to the right edge.
  const meta = metaLine(item);
  return (
    <PressableFeedback
      accessibilityRole="button"
      onPress={() => router.push({ pathname: "/news/[id]", params: { id: item.id } })}
      className="flex-row gap-3 py-3"
    >
      <Text className="w-6 text-right text-base text-muted" style={TABULAR_NUMS}>
        {index + 1}
      </Text>
      <View className="flex-1 gap-1">
        <Text className="text-base font-semibold text-foreground">{item.title}</Text>
        {item.summary ? <Text className="text-sm text-foreground">{item.summary}</Text> : null}
        <View className="flex-row items-center gap-3">
          <Text numberOfLines={1} className="flex-1 text-xs text-muted">
            {meta}
          </Text>
          <OriginalInline url={item.url} />
        </View>
      </View>
    </PressableFeedback>
  );
}

/**
 * Tells three outcomes apart: undefined is not loaded yet or failed, null is a day without a
 * digest, and an object is a digest, which may still have no items.
 */
export function DigestContent({ day }: { day: string }) {
  const query = useQuery(campusDigestQuery(day));
  const bottom = useStackListBottom();
  const refreshControl = useRefetchControl(query.refetch);
  // The comparison is with undefined on purpose. A plain falsy test would also catch null and
  // leave the skeleton up for a day that simply has no digest.
  if (query.data === undefined) return <NotLoaded query={query} />;
  const digest = query.data;
  // The empty state sits in a scroll view with the refresh control, so the reader can pull again
  // once a digest may have come out. The label uses the route's day because there is no digest to
  // take it from.
  if (digest === null) {
    return (
      <ScrollView
        className="flex-1"
        contentContainerClassName="grow"
        refreshControl={refreshControl}
      >
        <EmptyState
          icon="calendar"
          title={`${dayLabel(day)}没有日报`}
          description="日报每天 8 点后出，收前一天 8 点到当天 8 点的校内通知。"
        />
      </ScrollView>
    );
  }
  // A digest with zero items still shows its heading, time window and introduction, followed by
  // one line saying that nothing new came in. The incomplete and AI notices depend on separate
  // flags and can appear together.
  return (
    <ScrollView
      className="flex-1"
      contentContainerClassName="gap-2 p-4"
      contentContainerStyle={bottom}
      refreshControl={refreshControl}
    >
      <View className="gap-2 pb-2">
        <Text accessibilityRole="header" className="text-2xl font-semibold text-foreground">
          {dayLabel(digest.day)}
        </Text>
        <Text className="text-sm text-muted">{windowLabel(digest)}</Text>
        <Text selectable className="text-base leading-7 text-foreground">
          {digest.intro}
        </Text>
        {digest.incomplete ? (
          <Notice icon="alert">这段时间校内资讯的同步中断过，以下可能不全。</Notice>
        ) : null}
        {digest.aiGenerated ? <Notice icon="sparkles">{AI_SUMMARY_LABEL}。</Notice> : null}
        <Notice icon="link">
          每条的「原文」是 OA 的原页面，{CAMPUS_NETWORK_HINT}；点一条看全文不受限。
        </Notice>
      </View>
      {digest.items.map((item, index) => (
        <DigestItem key={item.id} item={item} index={index} />
      ))}
      {digest.items.length === 0 ? (
        <Text className="py-4 text-sm text-muted">这段时间没有新的校内通知。</Text>
      ) : null}
    </ScrollView>
  );
}
