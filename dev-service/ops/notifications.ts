/** Sample notices of every type for 林小满, beside the few the me module seeds. */
import { randomUUID, summary, type Db, type OpsModule } from "../core";
import { addNotification } from "./me";

const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

function seed(db: Db) {
  const zhou = db.users.get(ZHOU);
  if (!db.users.has(LIN) || !zhou) return;
  const actor = summary(zhou);
  const now = db.now().getTime();
  const ago = (hours: number) => new Date(now - hours * 3_600_000);
  const post = { id: randomUUID(), number: 1, title: "图书馆四楼的晚霞" };
  const comment = (content: string) => ({ id: randomUUID(), content });
  const add = (hours: number, notice: { type: string } & Record<string, unknown>, read = false) => {
    const record = addNotification(db, LIN, notice, ago(hours));
    if (read) record.readAt = ago(hours - 0.5).toISOString();
  };
  add(1, { type: "comment", actor, post, comment: comment("晚霞真好看，几点拍的？") });
  add(2, { type: "reply", actor, post, comment: comment("六点左右，四楼东侧窗边。") });
  add(4, { type: "comment", actor, post: { ...post, title: null }, comment: null });
  add(5, { type: "post_hidden", post: { ...post, title: "二手自行车转让" } });
  add(6, { type: "comment_approved", post, comment: comment("同意楼上") });
  add(7, { type: "comment_hidden", post, comment: comment("广告链接") });
  add(8, {
    type: "user_muted",
    mute: { hours: 24, until: ago(-16).toISOString(), reason: "刷屏" },
    action: { appeal: null, appealable: true },
  });
  add(9, {
    type: "appeal_accepted",
    post,
    action: { appeal: { status: "accepted", reply: "误判，已恢复。" } },
  });
  add(10, {
    type: "appeal_rejected",
    post,
    action: { appeal: { status: "rejected", reply: "维持原处理。" } },
  });
  add(11, { type: "account_deletion_revoked" });
  add(12, {
    type: "rating_subject_approved",
    ratingSubject: {
      status: "published",
      number: 3,
      place: "north-gate",
      name: "老王煎饼",
      placeName: "北门",
      reason: null,
      type: "shop",
    },
  });
  add(13, {
    type: "rating_subject_rejected",
    ratingSubject: {
      status: "rejected",
      number: 4,
      place: "north-gate",
      name: "重复的店",
      placeName: "北门",
      reason: "该店铺已存在",
      type: "shop",
    },
  });
  add(14, { type: "user_renamed", rename: { to: null, reason: "昵称含有联系方式" } });
  add(15, {
    type: "report_handled",
    report: {
      reason: "abuse",
      createdAt: ago(20).toISOString(),
      kind: "comment",
      status: "resolved",
    },
  });
  // Older ones, already read, fill the second page.
  for (let i = 0; i < 12; i++) {
    add(
      100 + i,
      { type: "comment", actor, post, comment: comment(`早些时候的评论 ${i + 1}`) },
      true,
    );
  }
}

const notifications: OpsModule = { seed };
export default notifications;
