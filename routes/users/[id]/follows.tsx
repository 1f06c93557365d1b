/*
 * Opens a user's follow lists on the tab named in the URL, after checking the user id.
 */
import { useLocalSearchParams } from "expo-router";

import { NotFoundScreen } from "@/foundation/screens/NotFoundScreen";
import { oneOf, userIdParam } from "@/foundation/params";
import { FollowsScreen } from "@/community/people-pages/FollowsScreen";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function FollowsRoute() {
  const params = useLocalSearchParams();
  const id = userIdParam(params.id);
  if (id === undefined) return <NotFoundScreen title="关注" />;
  // "following" is the fallback, so a missing or unknown tab still opens the page.
  const tab = oneOf(params.tab, ["followers", "friends"] as const) ?? "following";
  // The key leaves out the tab: a tab change updates the mounted screen.
  return <FollowsScreen key={id} id={id} tab={tab} />;
}
