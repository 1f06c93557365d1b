/*
 * Parses the course editor's query parameters one by one and passes them on without a not-found
 * branch.
 */
import { useLocalSearchParams } from "expo-router";

import { positiveInt, shortText } from "@/foundation/params";
import { CourseEditScreen } from "@/timetable/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function CourseEditRoute() {
  const params = useLocalSearchParams();
  // Just the exact text "1" turns `only` on; "true" or a missing parameter gives false.
  return (
    <CourseEditScreen
      id={shortText(params.id)}
      from={shortText(params.from)}
      only={params.only === "1"}
      week={positiveInt(params.week)}
      weekday={positiveInt(params.weekday)}
      start={positiveInt(params.start)}
    />
  );
}
