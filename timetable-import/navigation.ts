import { router } from "expo-router";

/** Back to the timetable, closing every screen above it. */
export function toTimetable(): void {
  if (router.canDismiss()) router.dismissTo("/timetable");
  else router.replace("/timetable");
}
