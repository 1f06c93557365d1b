/** The desk's sample data: reports of every kind, pending posts and comments, and tickets. */
import { randomUUID } from "../../core";
import type { Db, UserRecord } from "../../core";
import { createUser, LIN, ZHOU } from "../accounts";
import { addComment, addPost } from "../community";
import { addTicket } from "../tickets";
import type { StoredTicket } from "../tickets";
import { state } from "./store";
import type { SampleMessage, SampleRating, Target } from "./store";

/**
 * Stops without adding anything unless both the LIN and ZHOU accounts exist, so it has to run
 * after the accounts are there. Reports are pushed onto the desk's shared state without a look at
 * what it already holds, and posts, comments and tickets go to their own modules.
 */
export function seedModeration(db: Db) {
  if (!db.users.has(LIN) || !db.users.has(ZHOU)) return;
  const s = state(db);
  const now = db.now().getTime();
  // All times are counted back from one reading of the clock, so the order of the records depends
  // on the minute numbers alone. 60 * 24 * 30 below is 43,200 minutes, or 30 days.
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const people = ["陈一鸣", "许知夏", "顾南", "沈星河", "宋晚"].map((displayName, i) =>
    createUser(db, {
      phoneNumber: `+861390000000${i}`,
      displayName,
      onboardedAt: ago(60 * 24 * 30),
    }),
  );
  // Taken by position, so reordering the names above would hand the reports and posts below to
  // different people.
  const [chen, xu, gu, shen, song] = people;
  // Adds an open report. A target holds only an id, so the author of the reported content is
  // passed separately and has to match it. The list keeps the order of the calls, not the order of
  // the times. versionNumber stays undefined unless given, as for comments, chat messages and
  // ratings here.
  const report = (
    minutes: number,
    reporter: UserRecord,
    authorId: string,
    reason: string,
    target: Target,
    detail = "",
    versionNumber?: number,
  ) => {
    s.reports.push({
      id: randomUUID(),
      reason,
      detail,
      createdAt: ago(minutes),
      reporterId: reporter.id,
      authorId,
      status: "open",
      target,
      versionNumber,
    });
  };

  // One post of 林小满 reported four times, for mixed reasons.
  const ad = addPost(db, {
    authorId: LIN,
    title: "低价转让考研资料",
    content: "全套资料便宜出，加我微信细聊，另有代写服务。",
    createdAt: ago(600),
    publishedAt: ago(600),
  });
  report(6010, chen, LIN, "spam", { kind: "post", postId: ad.id }, "帖子里留了微信号招揽代写。", 1);
  report(6020, xu, LIN, "spam", { kind: "post", postId: ad.id }, "", 1);
  report(6030, gu, LIN, "illegal", { kind: "post", postId: ad.id }, "代写属于学术不端。", 1);
  report(6040, shen, LIN, "spam", { kind: "post", postId: ad.id }, "", 1);
  // Watches are keyed by user id, so setting LIN again would replace this entry instead of adding
  // a second one.
  s.watch.set(LIN, "");

  // Kept in a variable because the rude comment and both pending comments at the end hang on this
  // post.
  const talk = addPost(db, {
    authorId: chen.id,
    title: "食堂二楼新窗口测评",
    content: "麻辣香锅分量足，就是有点咸。",
    createdAt: ago(900),
    publishedAt: ago(900),
  });
  const rude = addComment(db, {
    postId: talk.id,
    authorId: song.id,
    content: "你懂什么，闭嘴吧。",
    createdAt: ago(300),
  });
  report(50, chen, song.id, "abuse", { kind: "comment", commentId: rude.id }, "人身攻击。");

  const square: SampleMessage = {
    id: randomUUID(),
    direct: false,
    members: [],
    authorId: gu.id,
    content: "出二手自行车，私聊我，价格美丽，另外代刷网课。",
    createdAt: ago(120),
    deletedAt: null,
  };
  // In a direct message the members list holds both sides, author included. The report on it below
  // comes from xu, the other member, while the message outside a direct chat has an empty list.
  const direct: SampleMessage = {
    id: randomUUID(),
    direct: true,
    members: [shen.id, xu.id],
    authorId: shen.id,
    content: "不回消息是吧？你等着。",
    createdAt: ago(100),
    deletedAt: null,
  };
  // A chat target carries just the messageId, so a message has to be stored under its own id for
  // its report to be resolved.
  s.messages.set(square.id, square);
  s.messages.set(direct.id, direct);
  report(60, chen, gu.id, "spam", { kind: "chat", messageId: square.id });
  report(70, xu, shen.id, "abuse", { kind: "chat", messageId: direct.id }, "对方在私信里威胁我。");

  // A rating its author has since replaced: the reported score is 1, the later one 3. The
  // replacement exists only inside this record, and its id is not a key in s.ratings.
  const oldRating: SampleRating = {
    id: randomUUID(),
    userId: song.id,
    score: 1,
    review: "老板态度差，难吃死了，大家别去。",
    shopName: "老王煎饼",
    placeName: "北门",
    deletedAt: null,
    replacedBy: { id: randomUUID(), score: 3, review: "后来又去了一次，还行。" },
  };
  s.ratings.set(oldRating.id, oldRating);
  report(80, gu, song.id, "abuse", { kind: "rating", ratingId: oldRating.id });

  // A report whose post has since gone altogether.
  report(90, shen, chen.id, "other", { kind: "post", postId: randomUUID() }, "内容可疑。", 1);

  // More reports, so the queue pages.
  for (let i = 0; i < 14; i++) {
    // Authors rotate through the five people, and the times step back a minute per post, so a
    // higher number in the title means an older post.
    const post = addPost(db, {
      authorId: people[i % people.length].id,
      title: `校园闲置 ${i + 1}`,
      content: `闲置物品第 ${i + 1} 批，感兴趣的来问。`,
      createdAt: ago(2000 + i),
      publishedAt: ago(2000 + i),
    });
    // The reporter is the next person after the author, so nobody reports their own post: at i = 4
    // song wrote it and (4 + 1) % 5 = 0 picks chen. The reason is "other" when i is a multiple of
    // 3, which gives 5 of those and 9 "spam".
    report(200 + i * 5, people[(i + 1) % people.length], post.authorId, i % 3 ? "spam" : "other", {
      kind: "post",
      postId: post.id,
    });
  }

  // Pending posts, one of them a work, and pending comments.
  addPost(db, {
    authorId: LIN,
    title: "待审：周末去西湖骑行的攻略",
    content: "从北门出发，沿着湖边一圈大约两小时。",
    status: "pending",
    createdAt: ago(45),
  });
  // Pending posts are added without a publishedAt, unlike the published ones above. The html kind
  // also carries its source next to the text content.
  addPost(db, {
    authorId: xu.id,
    kind: "html",
    title: "待审：用网页做的课表小工具",
    content: "一个能拖动课程卡片的小作品。",
    htmlSource: "<p>课表</p>",
    status: "pending",
    createdAt: ago(35),
  });
  addComment(db, {
    postId: talk.id,
    authorId: gu.id,
    content: "待审：这家店有优惠券，私聊领。",
    status: "pending",
    createdAt: ago(25),
  });
  addComment(db, {
    postId: talk.id,
    authorId: xu.id,
    replyToId: rude.id,
    content: "待审：别吵了，好好说话。",
    status: "pending",
    createdAt: ago(15),
  });

  // Feedback tickets, older than the ones 林小满 sent from her settings.
  let seeded = 0;
  // The spread comes last, so a caller's fields override the defaults. Numbers run 100, 101, 102
  // in call order, and the creation times move forward with them: 30,500, then 30,400, then 30,300
  // minutes ago.
  const ticket = (fields: Partial<StoredTicket>) =>
    addTicket(db, {
      number: 100 + seeded++,
      category: "bug",
      content: "",
      createdAt: ago(30_500),
      ...fields,
    });
  ticket({
    category: "bug",
    content: "夜间模式下通知页的按钮看不清。",
    submitterId: xu.id,
    client: {
      version: "1.0.0 (1)",
      os: "Android 14",
      device: "Xiaomi 14",
      screen: { width: 393, height: 873 },
      viewport: { width: 393, height: 800 },
      pixelRatio: 2.75,
      userAgent: "",
    },
  });
  // No submitterId is given, so the contact is the way back to the sender. ticketView shows it to
  // administrators and gives other reviewers null.
  ticket({
    category: "suggestion",
    content: "希望可以按课程搜索帖子。",
    source: "web",
    contact: "13812345678",
    createdAt: ago(30_400),
    client: { version: "", os: "Windows", device: "", userAgent: "Mozilla/5.0 (Windows NT 10.0)" },
  });
  ticket({
    category: "correction",
    content: "图书馆的位置标错了，应该在湖边。",
    source: "map",
    submitterId: chen.id,
    createdAt: ago(30_300),
    location: { place: "图书馆", map: "澜大主校区", x: 37, y: 100, dir: "left", turn: 3 },
  });
}
