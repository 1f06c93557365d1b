/*
 * Guards the shop submission form with the same place check as the ratings page, so the form
 * receives a checked place.
 */
import { useLocalSearchParams } from "expo-router";

import { NotFoundScreen } from "@/foundation/screens/NotFoundScreen";
import { placeParam } from "@/foundation/params";
import { SubmitShopScreen } from "@/ratings/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function SubmitShopRoute() {
  const params = useLocalSearchParams();
  const place = placeParam(params.place);
  // The title matches the form's purpose, since the place itself is unknown here.
  if (place === undefined) return <NotFoundScreen title="提交店铺" />;
  return <SubmitShopScreen key={place} place={place} />;
}
