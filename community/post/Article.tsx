/*
 * Lays out one post from top to bottom out of the post object it is handed: author, title, text,
 * run card, images, topics and facts, then the row of actions. What depends on the viewer comes
 * from queries: the follow state of the author, and the viewer's own like and favourite, which
 * usePostToggles turns into button props. Both are asked only while signed in. Writing a comment
 * is left to the parent through onComment, while sharing, topic links and running a work act from
 * here.
 */
import { useQuery } from "@tanstack/react-query";
import { Chip } from "heroui-native";
import { useRouter } from "expo-router";
import { memo, useMemo } from "react";
import { Text, View } from "react-native";

import { useFollowStates } from "@/community/follows";
import { myPostInteractionsQuery } from "@/community/interactions";
import { AuthorLine } from "@/community/people/AuthorLine";
import { FollowButton } from "@/community/people/FollowButton";
import type { Post } from "@/community/posts";
import { topicsOf, useTopics } from "@/community/topics";
import { openInBrowser, siteUrl } from "@/foundation/links";
import { useViewer } from "@/foundation/profile";
import { useSignedIn } from "@/foundation/session";
import { displayTitle } from "@/foundation/shared/postText";
import { Button, hairline, Icon, serif } from "@/foundation/ui";

import { ActionButton } from "./ActionButton";
import { footnoteParts } from "./detailRules";
import { PostImages } from "./PostImages";
import { PostText } from "./PostText";
import { sharePost } from "./sharePost";
import { usePostToggles } from "./usePostToggles";

/**
 * One shared list, so a post without images hands PostImages the same reference at each render; a
 * literal [] in the markup would be a new prop every time.
 */
const NO_IMAGES: NonNullable<Post["images"]> = [];

/** Topics as links, then the pin and lock chips and the facts line. */
export const Footnote = memo(function Footnote({ post }: { post: Post }) {
  const router = useRouter();
  // The post carries only topic ids; the names and slugs drawn below come from the topic list. An
  // empty result drops the whole row, so no blank gap stands above the chips.
  const topics = topicsOf(useTopics(), post.topicIds);
  const parts = footnoteParts(post);
  return (
    <View className="gap-2">
      {topics.length ? (
        <View className="flex-row flex-wrap gap-x-3 gap-y-1">
          {topics.map((topic) => (
            <Text
              key={topic.id}
              accessibilityRole="link"
              className="text-[15px] text-accent"
              onPress={() =>
                router.push({ pathname: "/topics/[slug]", params: { slug: topic.slug } })
              }
            >
              #{topic.name}
            </Text>
          ))}
        </View>
      ) : null}
      <View className="flex-row flex-wrap items-center gap-2">
        {post.isPinned ? (
          <Chip size="sm" variant="soft" color="accent">
            <Chip.Label>置顶</Chip.Label>
          </Chip>
        ) : null}
        {post.isLocked ? (
          <Chip size="sm" variant="soft" color="default">
            <Chip.Label>已锁定</Chip.Label>
          </Chip>
        ) : null}
        <Text className="text-[13px] text-muted">{parts.join(" · ")}</Text>
      </View>
    </View>
  );
});

/** A runnable work: it runs on the site, opened in the in-app browser. */
export const WorkCard = memo(function WorkCard({ post }: { post: Post }) {
  // The title is drawn here because Article prints post.title for the short kind only. The page to
  // open is addressed by the post's number, not by the id that the queries use.
  return (
    <View className="gap-3 rounded-2xl border-border p-4" style={hairline.all}>
      <View className="flex-row items-center gap-2">
        <Icon icon="source-code" size={18} tone="muted" />
        <Text className="text-[13px] text-muted">作品 · 在浏览器中运行</Text>
      </View>
      <Text numberOfLines={2} className="text-lg font-semibold text-foreground">
        {displayTitle(post)}
      </Text>
      <Button onPress={() => openInBrowser(siteUrl.post(post.number))}>
        <Icon icon="play" size={16} tone="accent-foreground" />
        <Button.Label>运行作品</Button.Label>
      </Button>
    </View>
  );
});

/** Comment, like and favourite share the width; share stands at the end. */
export const PostActionBar = memo(function PostActionBar({
  post,
  onComment,
}: {
  post: Post;
  onComment: () => void;
}) {
  const signedIn = useSignedIn();
  const { data } = useQuery({ ...myPostInteractionsQuery(post.id), enabled: signedIn });
  // A disabled query still hands back what the cache holds, so the session is checked again here;
  // otherwise marks left from a signed-in time could stay lit.
  const mine = signedIn ? data : undefined;
  // Until the query answers, both marks count as off. Each result is a set of ActionButton props,
  // spread as it is below.
  const { like, favorite } = usePostToggles(
    post,
    mine?.postLiked ?? false,
    mine?.postFavorited ?? false,
  );
  // A commentCount of 0 draws no number, since ActionButton tests the count for truth, but the
  // spoken label still reads 评论，0.
  return (
    <View className="flex-row items-center border-separator px-1" style={hairline.y}>
      <ActionButton
        large
        grow
        icon="speech-bubble"
        label="评论"
        count={post.commentCount}
        onPress={onComment}
      />
      <ActionButton large grow {...like} />
      <ActionButton large grow {...favorite} />
      <ActionButton large icon="share" label="分享" onPress={() => sharePost(post)} />
    </View>
  );
});

/** The post in full: the head of the detail's comment list. */
export const Article = memo(function Article({
  post,
  onComment,
}: {
  post: Post;
  onComment: () => void;
}) {
  const viewer = useViewer();
  const signedIn = useSignedIn();
  // Asked only for someone else's post: the button hides itself for the viewer's own.
  const asks = signedIn && !!viewer && viewer.id !== post.author.id;
  // The hook takes batches of ids: one batch with the one author, or no batch at all, which leaves
  // nothing to ask. The memo keeps the same array until the author or the need to ask changes.
  // While signed in with no viewer loaded yet, asks is false too.
  const batches = useMemo(() => (asks ? [[post.author.id]] : []), [asks, post.author.id]);
  const states = useFollowStates(batches);
  return (
    <View>
      <View className="gap-4 px-4 pb-4 pt-3">
        <View className="flex-row items-center gap-3">
          <AuthorLine author={post.author} />
          <FollowButton user={post.author} state={asks ? states.get(post.author.id) : undefined} />
        </View>
        {post.kind === "short" && post.title ? (
          <Text selectable className="text-[22px] leading-[30px] text-foreground" style={serif}>
            {post.title}
          </Text>
        ) : null}
        {post.content ? <PostText content={post.content} /> : null}
        {post.kind === "html" ? <WorkCard post={post} /> : null}
        <PostImages images={post.images ?? NO_IMAGES} />
        <Footnote post={post} />
      </View>
      <PostActionBar post={post} onComment={onComment} />
    </View>
  );
});
