/** What other subsystems use of the community. */
export { PostText } from "./post/PostText";
export { Linkified } from "./post/Linkified";
export { PostImages } from "./post/PostImages";
export { UserRow } from "./people/UserRow";
export { AuthorLine } from "./people/AuthorLine";
export { LevelChip, RoleChip } from "./people/badges";
export { FollowButton } from "./people/FollowButton";
export { PostRow } from "./feed/PostRow";
export { Feed } from "./feed/Feed";
export { blockUser, followLabel, NO_RELATION, setUserFollow, useFollowStates } from "./follows";
export type { FollowState } from "./follows";
export { useAppActive } from "./useAppActive";
export { topicIcon, topicsOf, topicsQuery, useTopics } from "./topics";
export type { Topic } from "./topics";
export {
  createPost,
  deletePost,
  feedQuery,
  invalidatePosts,
  myPostsQuery,
  ownPostQuery,
  patchPostCounts,
  postQuery,
  recommendedQuery,
  setPinnedPost,
  trendsQuery,
  updatePost,
} from "./posts";
export type { FeedScope, Post } from "./posts";
export {
  commentsQuery,
  createComment,
  deleteComment,
  myCommentsQuery,
  refreshComments,
  repliesQuery,
} from "./comments";
export {
  myFavoritesQuery,
  setCommentLike,
  setPostFavorite,
  setPostLike,
  usePostStates,
} from "./interactions";
export type { Comment } from "./comments";
export { clearComposeDraft } from "./compose/draft";
