import { useLocalSearchParams } from "expo-router";

import { ComposeScreen } from "@/community/screens";
import { positiveInt, userIdParam } from "@/foundation/params";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function ComposeRoute() {
  const params = useLocalSearchParams();
  // Invalid values are dropped; the composer still opens.
  return <ComposeScreen edit={positiveInt(params.edit)} topic={userIdParam(params.topic)} />;
}
