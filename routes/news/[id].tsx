/*
 * Opens CampusNewsItemScreen for the news id in the address once `newsIdParam` accepts it.
 */
import { useLocalSearchParams } from "expo-router";

import { NotFoundScreen } from "@/foundation/screens/NotFoundScreen";
import { newsIdParam } from "@/foundation/params";
import { CampusNewsItemScreen } from "@/explore/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function CampusNewsRoute() {
  const params = useLocalSearchParams();
  const id = newsIdParam(params.id);
  if (id === undefined) return <NotFoundScreen title="校内资讯" />;
  // The key gives each item a fresh screen instead of reusing the last one's state.
  return <CampusNewsItemScreen key={id} id={id} />;
}
