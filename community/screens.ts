export { HomeScreen } from "./feed/HomeScreen";

export { PostScreen } from "./post/PostDetailView";
