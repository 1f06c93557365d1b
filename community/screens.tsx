/*
 * Gives the community routes their screens: the home and post screens are passed on from their own
 * modules, while the others render a shared placeholder under a fixed title. The typed props state
 * what a route has to pass.
 */
import { PlaceholderScreen } from "@/foundation/screens/Placeholder";

export { HomeScreen } from "./feed/HomeScreen";

export { PostScreen } from "./post/PostDetailView";

export function UserScreen(_props: { id: string }) {
  return <PlaceholderScreen title="个人主页" />;
}

export function FollowsScreen(_props: { id: string; tab: "following" | "followers" | "friends" }) {
  return <PlaceholderScreen title="关注" />;
}

export function TopicScreen(_props: { slug: string }) {
  return <PlaceholderScreen title="话题" />;
}

export function MyPostsScreen() {
  return <PlaceholderScreen title="我的帖子" />;
}

export function MyFavoritesScreen() {
  return <PlaceholderScreen title="我的收藏" />;
}

export function MyCommentsScreen() {
  return <PlaceholderScreen title="我的评论" />;
}

export function ComposeScreen(_props: { edit?: number; topic?: string }) {
  // Passes `header={false}`, which the other placeholders leave unset.
  return <PlaceholderScreen title="发帖" header={false} />;
}
