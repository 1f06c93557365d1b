/** What other subsystems use of the community. */
export { PostText } from "./post/PostText";
export { Linkified } from "./post/Linkified";
export { PostImages } from "./post/PostImages";
export { UserRow } from "./people/UserRow";
export { AuthorLine } from "./people/AuthorLine";
export { LevelChip, RoleChip } from "./people/badges";
