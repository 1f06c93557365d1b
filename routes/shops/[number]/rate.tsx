/*
 * Opens the rating form for one shop, with an optional score carried in the query.
 */
import { useLocalSearchParams } from "expo-router";

import { NotFoundScreen } from "@/foundation/screens/NotFoundScreen";
import { positiveInt, scoreParam } from "@/foundation/params";
import { RateShopScreen } from "@/ratings/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function RateShopRoute() {
  const params = useLocalSearchParams();
  const number = positiveInt(params.number);
  if (number === undefined) return <NotFoundScreen title="评分" />;
  // The score has no guard here: unlike the number, it cannot lead to the not-found page.
  return <RateShopScreen key={number} number={number} score={scoreParam(params.score)} />;
}
