/** Fixtures of the me screens' tests. */
import type { GrowthSummary } from "@/foundation/growth";

/** A Lv3 viewer with 200 experience, not checked in on 2026-11-02. */
export const growthSummary = (fields: Partial<GrowthSummary> = {}): GrowthSummary => ({
  level: 3,
  exp: 200,
  levelExp: 150,
  nextLevelExp: 300,
  points: 80,
  streak: 2,
  checkedInToday: false,
  checkInReward: 7,
  today: "2026-11-02",
  ...fields,
});
