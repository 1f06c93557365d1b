/** What other subsystems use of shop ratings. */
export { RatingsEntry } from "./RatingsEntry";
