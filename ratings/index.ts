/** What other subsystems use of shop ratings. */
export { RatingsEntry } from "./places";
