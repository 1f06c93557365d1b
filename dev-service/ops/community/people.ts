/** People: follows, blocks and a user's page. */
import { addNotification } from "../me";
import { uploadedImage } from "../media";
import { blockedBy, blockedEither, setBlock } from "../relations";
import { OpError, requireUser, summary } from "../../core";
import type { Db, TypedOps } from "../../core";
import { bool, idList, invalid } from "../params";
import { pageByTime } from "./paging";
import { followCounts, followsOf, isFollowing, setFollow, state } from "./store";
import { findUser, hides, viewerOf } from "./views";

const STATES_MAX = 50;

function followState(db: Db, viewer: string, other: string) {
  return {
    following: isFollowing(db, viewer, other),
    followedBy: isFollowing(db, other, viewer),
    blocking: blockedBy(db, viewer).has(other),
  };
}

export const peopleOps: TypedOps = {
  getFollows(data, ctx) {
    const viewer = viewerOf(ctx);
    const user = findUser(ctx.db, data.userId);
    const kind = data.kind;
    if (kind !== "following" && kind !== "followers" && kind !== "friends") throw invalid("kind");
    const s = state(ctx.db);
    const entries: { id: string; since: string }[] = [];
    const followers = new Map<string, string>();
    // Follows are stored by follower, so the followers of a user are found by a pass over every
    // set.
    for (const [follower, set] of s.follows) {
      const since = set.get(user.id);
      if (since) followers.set(follower, since);
    }
    const following = followsOf(ctx.db, user.id);
    if (kind === "following") for (const [id, since] of following) entries.push({ id, since });
    if (kind === "followers") for (const [id, since] of followers) entries.push({ id, since });
    if (kind === "friends") {
      for (const [id, since] of following) {
        const back = followers.get(id);
        // The friendship dates from the later of the two follows. ISO strings of one form compare
        // in time order, so follows on the 5th and the 9th of a month give the 9th.
        if (back) entries.push({ id, since: since > back ? since : back });
      }
    }
    // Entries are dropped before paging, so hidden users neither shorten a page nor lead to a
    // cursor with nothing behind it. The user check also backs the non-null lookup below.
    const shown = entries.filter((e) => ctx.db.users.has(e.id) && !hides(ctx.db, viewer, e.id));
    // The cursor kind names the user and the list, so a cursor of one user's followers is refused
    // for another user or for friends.
    const { page, next } = pageByTime(
      ctx.db,
      `follows:${user.id}:${kind}`,
      shown,
      (e) => ({ t: Date.parse(e.since), id: e.id }),
      data.before,
      "before",
    );
    return {
      users: page.map((e) => {
        const record = ctx.db.users.get(e.id)!;
        return { ...summary(record), bio: record.bio };
      }),
      nextBefore: next,
    };
  },

  getFollowStates(data, ctx) {
    const user = requireUser(ctx);
    const ids = idList(data, "userIds", STATES_MAX);
    // Keyed by id, so an id given twice yields one entry. Ids are not looked up as users here.
    const states: Record<string, ReturnType<typeof followState>> = {};
    for (const id of ids) states[id] = followState(ctx.db, user.id, id);
    return { states };
  },

  setUserFollow(data, ctx) {
    const user = requireUser(ctx);
    const other = findUser(ctx.db, data.userId);
    const following = bool(data, "following");
    if (other.id === user.id) throw invalid("userId", "is your own");
    // Only following is refused here; ending a follow passes whatever blocks exist.
    if (following && blockedEither(ctx.db, user.id, other.id)) {
      throw new OpError("FOLLOW_BLOCKED", "a block stands between you");
    }
    // Read before setFollow, since afterwards it would show the new state. It keeps a repeated
    // follow from sending a second notification.
    const was = isFollowing(ctx.db, user.id, other.id);
    setFollow(ctx.db, user.id, other.id, following);
    if (following && !was)
      addNotification(ctx.db, other.id, { type: "follow", actor: summary(user) });
    return { follow: followState(ctx.db, user.id, other.id) };
  },

  setUserBlock(data, ctx) {
    const user = requireUser(ctx);
    const other = findUser(ctx.db, data.userId);
    const blocked = bool(data, "blocked");
    if (other.id === user.id) throw invalid("userId", "is your own");
    if (blocked) {
      // A block ends the follows both ways.
      setFollow(ctx.db, user.id, other.id, false);
      setFollow(ctx.db, other.id, user.id, false);
    }
    // Unblocking only lifts the block: follows that ended with it are not brought back.
    setBlock(ctx.db, user.id, other.id, blocked);
    return { blocked };
  },

  getUser(data, ctx) {
    const user = findUser(ctx.db, data.id, "id");
    // An uploaded banner goes before the stored URL; with no upload id, or no image found for it,
    // bannerUrl is used.
    const image = user.bannerImageId ? uploadedImage(ctx.db, user.bannerImageId) : null;
    return {
      user: {
        ...summary(user),
        gender: user.gender,
        bio: user.bio,
        ipRegion: user.ipRegion,
        createdAt: user.createdAt,
        ...followCounts(ctx.db, user.id),
        bannerUrl: image?.url ?? user.bannerUrl,
        bannerPreset: user.bannerPreset ?? "",
      },
    };
  },
};
