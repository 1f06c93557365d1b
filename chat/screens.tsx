/** The chat's screens, as the route table mounts them. */
export { ConversationsScreen } from "./ConversationsScreen";
export { DirectScreen, SquareScreen } from "./RoomScreens";
