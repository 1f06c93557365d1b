export { ExploreScreen, TopicsScreen } from "./discover";
export { CampusDigestScreen, CampusNewsItemScreen } from "./reading";
