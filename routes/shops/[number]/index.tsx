/*
 * Opens one shop by the number in its URL, showing a not-found page when that segment is not a
 * positive integer.
 */
import { useLocalSearchParams } from "expo-router";

import { NotFoundScreen } from "@/foundation/screens/NotFoundScreen";
import { positiveInt } from "@/foundation/params";
import { ShopScreen } from "@/ratings/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function ShopRoute() {
  const params = useLocalSearchParams();
  const number = positiveInt(params.number);
  if (number === undefined) return <NotFoundScreen title="店铺" />;
  // A new number remounts the screen, so one shop's state never shows under another.
  return <ShopScreen key={number} number={number} />;
}
