import { useLocalSearchParams } from "expo-router";

import { TopicScreen } from "@/community/topic/TopicScreen";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function TopicRoute() {
  const { slug } = useLocalSearchParams();
  // The screen looks the slug up in the topic list; an unknown one shows its own not-found state.
  const value = typeof slug === "string" ? slug : "";
  return <TopicScreen key={value} slug={value} />;
}
