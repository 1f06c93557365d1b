/*
 * Checks the place segment of the URL before the ratings screen mounts; a value the check turns
 * down ends in a not-found page.
 */
import { useLocalSearchParams } from "expo-router";

import { NotFoundScreen } from "@/foundation/screens/NotFoundScreen";
import { placeParam } from "@/foundation/params";
import { PlaceScreen } from "@/ratings/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function RatingPlaceRoute() {
  const params = useLocalSearchParams();
  const place = placeParam(params.place);
  if (place === undefined) return <NotFoundScreen title="店铺评分" />;
  // Keyed by place, so moving to another place mounts a fresh screen without the old one's state.
  return <PlaceScreen key={place} place={place} />;
}
