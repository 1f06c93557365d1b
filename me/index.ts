/** What other subsystems use of the me tab and settings. */
export { CheckInButton, GrowthStats, LevelProgress, nextLevelText } from "./growth";
export { myFeedbackQuery } from "./feedback";
export type { OwnTicket } from "./operations";
