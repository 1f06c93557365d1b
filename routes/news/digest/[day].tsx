/*
 * Opens CampusDigestScreen for the day in the address once `dayParam` accepts it.
 */
import { useLocalSearchParams } from "expo-router";

import { NotFoundScreen } from "@/foundation/screens/NotFoundScreen";
import { dayParam } from "@/foundation/params";
import { CampusDigestScreen } from "@/explore/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function CampusDigestRoute() {
  const params = useLocalSearchParams();
  const day = dayParam(params.day);
  if (day === undefined) return <NotFoundScreen title="校内资讯日报" />;
  // The key remounts the screen when the day changes, so each digest starts anew.
  return <CampusDigestScreen key={day} day={day} />;
}
