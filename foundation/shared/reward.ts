/** The growth reward that a post, a comment or a check-in may return, and its sentence. */

export interface Reward {
  exp: number;
  points: number;
  levelUp?: number | null;
}

/** "经验 +{exp}，积分 +{points}", then "，升到 Lv{levelUp}" on a level-up. */
export function rewardText(reward: Reward): string {
  const base = `经验 +${reward.exp}，积分 +${reward.points}`;
  return reward.levelUp ? `${base}，升到 Lv${reward.levelUp}` : base;
}

export const REASON_LABEL: Record<string, string> = {
  check_in: "签到",
  post: "发帖",
  comment: "评论",
  post_liked: "帖子被赞",
  post_favorited: "帖子被收藏",
  comment_liked: "评论被赞",
};
