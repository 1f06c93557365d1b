/*
 * Opens ComposeScreen with two optional address parameters, `edit` and `topic`.
 */
import { useLocalSearchParams } from "expo-router";

import { ComposeScreen } from "@/community/compose/ComposeScreen";
import { positiveInt, userIdParam } from "@/foundation/params";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

/**
 * Each parameter is checked by itself, so a bad one leaves the other in force.
 */
export default function ComposeRoute() {
  const params = useLocalSearchParams();
  // Invalid values are dropped; the composer still opens.
  return (
    <ComposeScreen editNumber={positiveInt(params.edit)} topicId={userIdParam(params.topic)} />
  );
}
