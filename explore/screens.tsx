import { PlaceholderScreen } from "@/foundation/screens/Placeholder";

export function ExploreScreen() {
  return <PlaceholderScreen title="探索" tab />;
}

export function TopicsScreen() {
  return <PlaceholderScreen title="全部话题" />;
}

export function CampusNewsItemScreen(_props: { id: string }) {
  return <PlaceholderScreen title="校内资讯" />;
}

export function CampusDigestScreen(_props: { day: string }) {
  return <PlaceholderScreen title="校内资讯日报" />;
}
