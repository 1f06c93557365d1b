/**
 * The community: posts, comments, likes and favourites, follows and blocks, and the feeds. Each
 * file holds one of them around the shared store and views; this one composes the module.
 */
import type { OpsModule } from "../../core";
import { commentOps } from "./comments";
import { withFaults } from "./control";
import { feedOps } from "./feeds";
import { interactionOps } from "./interactions";
import { peopleOps } from "./people";
import { postOps } from "./posts";
import { seedCommunity } from "./seed";

export { notifyCommented } from "./comments";
export { communityControl } from "./control";
export {
  addComment,
  addPost,
  communityComments,
  communityPosts,
  communityTopics,
  postByNumber,
  type Status,
  type StoredComment,
  type StoredPost,
  type StoredTopic,
} from "./store";

const community: OpsModule = {
  ops: withFaults({ ...feedOps, ...postOps, ...commentOps, ...interactionOps, ...peopleOps }),
  seed: seedCommunity,
};

export default community;
