/*
 * Draws one post as a list row: an optional context or pin line, the author's details, the clamped
 * body, its media or work strip, and the action buttons. Whether the body is cut is settled by
 * length, by a width estimate or by one hidden measurement, whose result goes into a module-wide
 * map because row instances are recycled between posts. A press starts fetching the post as the
 * finger goes down and opens it when the press completes.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { PressableFeedback } from "heroui-native";
import { memo, useCallback, useReducer } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";

import type { PostState } from "@/community/interactions";
import { VerifiedBadge } from "@/community/people/badges";
import { prefetchPost } from "@/community/post/openPost";
import { excerptCut, type Post } from "@/community/posts";
import { topicsOf, useTopics } from "@/community/topics";
import { nameOf } from "@/foundation/shared/domain";
import { formatDay } from "@/foundation/shared/format";
import { displayTitle } from "@/foundation/shared/postText";
import { hairline, Icon, PressHighlight, UserAvatar, type IconName } from "@/foundation/ui";

import { ClampedText } from "./ClampedText";
import { RowActions } from "./RowActions";
import { RowMedia, WorkStrip } from "./RowMedia";
import { mayOverflow, ROW_TEXT_INSET, rowBody } from "./rowRules";

export interface PostRowProps {
  post: Post;
  pinned: boolean;
  context?: string;
  today: string;
  state?: PostState;
}

/**
 * The context line's icon is right-aligned in this width and followed by the same gap as the
 * avatar below, so its text lines up with the author's name while the avatar is 40 wide.
 */
const AVATAR_COLUMN = 40;
/**
 * Kept as plain numbers because fontSize also feeds the overflow estimate in Body.
 */
const BODY_STYLE = StyleSheet.create({ text: { fontSize: 15, lineHeight: 22 } }).text as {
  fontSize: number;
  lineHeight: number;
};

function Context({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View className="mb-1.5 flex-row items-center gap-3">
      <View style={{ width: AVATAR_COLUMN }} className="items-end">
        <Icon icon={icon} size={14} tone="muted" />
      </View>
      <Text numberOfLines={1} className="flex-1 text-[13px] font-semibold text-muted">
        {text}
      </Text>
    </View>
  );
}

function Meta({ post, today }: { post: Post; today: string }) {
  // One call per row draw; the feed list's test counts draws by it, so a second call here would
  // break that count.
  const topics = topicsOf(useTopics(), post.topicIds);
  const day = post.publishedAt ? formatDay(post.publishedAt, today) : "";
  return (
    <View className="flex-row items-center gap-1">
      <Text numberOfLines={1} className="shrink text-[15px] font-semibold text-foreground">
        {nameOf(post.author)}
      </Text>
      <VerifiedBadge role={post.author.role} size={14} />
      <Text numberOfLines={1} className="shrink text-[13px] text-muted">
        Lv{post.author.level} · {day}
        {topics.length ? ` · ${topics.map((topic) => topic.name).join("、")}` : ""}
      </Text>
    </View>
  );
}

/** Whether a row's text is cut, by post, text and screen: each text is measured once. */
const measured = new Map<string, boolean>();
/**
 * Bounds the map, which otherwise would grow for as long as the app runs.
 */
const MEASURED_MAX = 2_000;

function remember(key: string, overflow: boolean) {
  // A Map iterates in insertion order, so the first key is the oldest entry. Losing it costs one
  // more measurement if that text is shown again.
  if (measured.size >= MEASURED_MAX) measured.delete(measured.keys().next().value!);
  measured.set(key, overflow);
}

function Body({ post }: { post: Post }) {
  const { width, fontScale } = useWindowDimensions();
  // The map lies outside React, so writing to it redraws nothing; this counter forces the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const body = rowBody(post);
  if (!body) return null;
  // An excerpt the service cut is known to go on; text that fits even at its widest needs no
  // measuring. Rows are recycled for other posts, so what is known goes by the post shown.
  const key = `${post.id}|${width}|${fontScale}|${body.title}|${body.excerpt}`;
  // Three outcomes: true shows 显示更多, false does not, undefined asks for a measurement. An excerpt
  // of 120 code points is true at once, a short line is false by the estimate, and 119 wide
  // characters stay undefined until measured. The ?? lets a remembered false stand instead of
  // estimating again.
  const overflow = excerptCut(post.excerpt ?? "")
    ? true
    : (measured.get(key) ??
      (mayOverflow(body, width - ROW_TEXT_INSET, BODY_STYLE.fontSize * fontScale)
        ? undefined
        : false));
  const onMeasure = (cut: boolean) => {
    // Stored before the redraw, which reads the result back from the map and drops the hidden
    // copy.
    remember(key, cut);
    redraw();
  };
  return (
    <View className="mt-1">
      <ClampedText
        className="text-foreground"
        style={BODY_STYLE}
        measure={overflow === undefined}
        onMeasure={onMeasure}
      >
        {body.title ? <Text className="font-semibold">{body.title}</Text> : null}
        {body.title && body.excerpt ? "\n" : ""}
        {body.excerpt}
      </ClampedText>
      {overflow ? <Text className="text-[15px] text-accent">显示更多</Text> : null}
    </View>
  );
}

/** One post in a list; a press anywhere outside its buttons opens the post. */
export const PostRow = memo(function PostRow({
  post,
  pinned,
  context,
  today,
  state,
}: PostRowProps) {
  // The row is memoized on its props by identity: replacing one post object in the cache redraws
  // that row, while rows given the same post, state and day are skipped.
  const router = useRouter();
  const client = useQueryClient();
  // The press begins a moment before the tap ends: long enough to have the post on its way.
  const prefetch = useCallback(() => prefetchPost(client, post), [client, post]);
  // Shared by the row itself and by RowActions, whose comment and views buttons open the post too.
  const open = useCallback(
    () => router.push({ pathname: "/posts/[number]", params: { number: String(post.number) } }),
    [router, post.number],
  );
  return (
    <PressableFeedback
      testID="post-row"
      accessibilityRole="button"
      accessibilityLabel={displayTitle(post)}
      onPressIn={prefetch}
      onPress={open}
      className="overflow-hidden border-separator px-4 pb-1 pt-3"
      style={hairline.bottom}
    >
      <PressHighlight />
      {context ? (
        <Context icon="speech-bubble" text={context} />
      ) : pinned ? (
        <Context icon="pin" text="置顶" />
      ) : null}
      <View className="flex-row gap-3">
        <UserAvatar user={post.author} size="lg" />
        <View className="flex-1">
          <Meta post={post} today={today} />
          <Body post={post} />
          {post.kind === "html" ? (
            <WorkStrip post={post} />
          ) : post.thumbs?.length ? (
            <RowMedia post={post} />
          ) : null}
          <RowActions post={post} state={state} onOpen={open} />
        </View>
      </View>
    </PressableFeedback>
  );
});
