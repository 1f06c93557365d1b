/** Sample community: users, topics, about 300 posts over 40 days, comments, follows and blocks. */
import { deflateSync } from "node:zlib";

import { LIN, ZHOU, createUser } from "../accounts";
import { keepImage } from "../media";
import { setBlock } from "../relations";
import type { Db, UserRecord } from "../../core";
import { addComment, addPost, communityTopics, sizelessImages, setFollow } from "./store";
import type { StoredPost } from "./store";

export { LIN, ZHOU };

const hex = (n: number, width: number) => n.toString(16).padStart(width, "0");
/** Fixed ids, so tests and other modules can name seeded records. */
export const seedUserId = (n: number) => `a1c0${hex(n, 4)}-5e1d-4c3b-9a7e-${hex(n, 12)}`;
export const seedTopicId = (n: number) => `70b1c000-0000-4000-8000-${hex(n, 12)}`;
/** A topic that was retired: posts and trends still name it, the topic list does not. */
export const RETIRED_TOPIC = seedTopicId(99);

export const TOPICS = [
  { slug: "compute", name: "AI 与算力", description: "模型、显卡与算力资源" },
  { slug: "courses", name: "课程", description: "选课、作业与复习资料" },
  { slug: "grad", name: "升学", description: "保研、考研与出国" },
  { slug: "careers", name: "求职实习", description: "实习、秋招与内推" },
  { slug: "contests", name: "竞赛", description: "组队、经验与赛题" },
  { slug: "research", name: "科研", description: "实验室、论文与组会" },
  { slug: "tools", name: "工具", description: "效率工具与脚本" },
  { slug: "showcase", name: "作品展示", description: "做出来的小东西" },
  { slug: "life", name: "校园生活", description: "食堂、宿舍与日常" },
  { slug: "market", name: "二手交易", description: "闲置转让" },
  { slug: "lost", name: "失物招领", description: "丢了什么、捡到什么" },
  { slug: "events", name: "活动", description: "讲座、社团与演出" },
  { slug: "chat", name: "闲聊" },
  { slug: "notice", name: "站务公告", description: "社区规则与更新" },
] as const;

/**
 * Ids follow the order of TOPICS, counted from 1: "courses" at index 1 becomes seedTopicId(2). An
 * entry put in the middle of the list shifts the ids after it, and an unknown slug would give id
 * 0, which no topic has.
 */
const slugId = (slug: string) => seedTopicId(TOPICS.findIndex((topic) => topic.slug === slug) + 1);

/** Authors besides 林小满 and 周予安: phone suffix, name, role, bio. */
const AUTHORS = [
  [3, "陈思远", "admin", "社区管理员，有事私信。"],
  [4, "许嘉禾", "user", "数学系，喜欢折腾小工具。"],
  [5, "王一帆", "user", "软件工程大二，前端爱好者。"],
  [6, "苏念", "super_admin", "站长。"],
  [7, "赵子墨", "user", "摄影社，常驻图书馆。"],
  [8, "何夕", "user", "夜跑的猫。"],
] as const;

export const seedAuthorId = (phoneSuffix: number) => seedUserId(phoneSuffix);
/** The author 林小满 blocks; one of the twelve users of her block list. */
export const BLOCKED_AUTHOR = seedAuthorId(8);

/**
 * A seeded generator of numbers from 0 up to but not including 1. The state lives in the closure
 * and moves on with each call, so the same seed gives the same sequence, and one call more or
 * fewer changes the results after it.
 */
function mulberry(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The >>> 0 makes the value unsigned, so dividing by 2 to the 32nd gives neither a negative
    // number nor 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Seeded images are small solid PNGs; the bytes are made once per size and colour.
const pngCache = new Map<string, Uint8Array>();
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG checksums require. Each step looks up the
 * low byte of c mixed with the next input byte and shifts the rest down.
 */
function crc32(bytes: Uint8Array) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the 12
 * extra bytes. DataView writes big-endian by default, which PNG needs.
 */
function chunk(type: string, data: Uint8Array) {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(Buffer.from(type, "ascii"), 4);
  out.set(data, 8);
  // The checksum covers type and data but not the length, while the length field counts only the
  // data: the empty IEND has length 0 and takes 12 bytes in all.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}
/**
 * Builds a one-colour PNG by hand. The same array is returned for the same size and colour, so
 * callers share it and must not write to it.
 */
export function solidPng(width: number, height: number, rgb: [number, number, number]) {
  const key = `${width}x${height}:${rgb.join(",")}`;
  const cached = pngCache.get(key);
  if (cached) return cached;
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // After width and height come 8 bits per channel, colour type 2 for RGB without alpha, the
  // standard compression and filter methods, and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for no filter, so a row of 80 pixels takes 241
  // bytes and pixel x starts at 1 + 3x.
  const row = new Uint8Array(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const raw = new Uint8Array(row.length * height);
  for (let y = 0; y < height; y++) raw.set(row, y * row.length);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    png.set(p, at);
    at += p.length;
  }
  pngCache.set(key, png);
  return png;
}

const COLOURS: [number, number, number][] = [
  [222, 184, 135],
  [120, 160, 200],
  [160, 200, 150],
  [230, 150, 140],
  [180, 160, 210],
  [240, 210, 120],
];
const SHAPES = [
  { kind: "wide", width: 640, height: 240 },
  { kind: "tall", width: 240, height: 640 },
  { kind: "square", width: 400, height: 400 },
  { kind: "photo", width: 480, height: 360 },
  { kind: "sizeless", width: 400, height: 300 },
  { kind: "live", width: 360, height: 480 },
] as const;
/** A minimal MP4 header: enough for the type check, not for playback. */
const MOTION = new Uint8Array([
  0, 0, 0, 16, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 0, 0,
]);

/**
 * Makes and keeps one image and returns its id. Shape and colour wrap round their lists, so any
 * whole number from 0 up works. The id is random, so unlike user and topic ids it differs between
 * runs.
 */
function seedImage(db: Db, ownerId: string, shape: number, colour: number, sizeless: Set<string>) {
  const form = SHAPES[shape % SHAPES.length];
  const id = crypto.randomUUID();
  // Small real pictures keep the seed fast; their shapes are those of the named forms.
  const width = Math.round(form.width / 8);
  const height = Math.round(form.height / 8);
  const bytes = solidPng(width, height, COLOURS[colour % COLOURS.length]);
  keepImage(db, {
    id,
    ownerId,
    type: "image/png",
    bytes,
    width,
    height,
    motion: form.kind === "live" ? { type: "video/mp4", bytes: MOTION } : null,
  });
  if (form.kind === "sizeless") sizeless.add(id);
  return id;
}

/**
 * As long as BODIES, so the same index pairs each title with its text. The three empty titles at
 * the end give short posts without a title.
 */
const TITLES = [
  "图书馆四楼的晚霞",
  "求推荐好用的笔记软件",
  "线性代数期末复习资料整理",
  "食堂新开的窗口测评",
  "实验室招本科生，做推荐系统",
  "有没有一起准备数模的同学",
  "秋招面经：后端开发岗",
  "出一台九成新显示器",
  "丢了一张校园卡",
  "周五晚上的草坪音乐会",
  "写了个自动抢讲座座位的小脚本",
  "考研还是工作？纠结中",
  "",
  "",
  "",
];

const BODIES = [
  "今天傍晚在图书馆四楼看到的晚霞，随手拍了几张，分享给大家。",
  "最近想换个笔记软件，需要支持 Markdown 和多端同步，大家有推荐吗？",
  "整理了一份线性代数的复习提纲，覆盖了矩阵、行列式、特征值和二次型。需要的同学自取，有错误欢迎指出。链接在这里：https://example.edu/notes/linear-algebra",
  "二食堂新开了一个麻辣烫窗口，排了二十分钟，味道还可以，就是有点咸。价格按重量算，一份大概十五块。",
  "我们实验室在做推荐系统方向的研究，招两名本科生，要求会 Python，有机器学习基础更好。每周投入十小时左右，可以写进简历，也可以参与论文。感兴趣的同学私信我，附上简历和成绩单。",
  "数学建模比赛还有一个月报名截止，目前两个人，缺一个会编程的队友，最好熟悉 MATLAB 或者 Python。",
  "记录一下这次秋招的面试经历：一面主要问了操作系统和网络，二面是系统设计，设计一个短链接服务。三面是主管面，聊项目和职业规划。总体来说准备充分就不难，建议大家多刷题，多复盘项目细节，把自己做过的东西讲清楚。",
  "出一台 27 寸显示器，用了一年，没有坏点，原价一千二，现在六百，可小刀，宿舍楼下自提。",
  "今天下午在三教丢了一张校园卡，卡套是蓝色的，捡到的同学麻烦联系我，万分感谢！",
  "周五晚上七点在中心草坪有音乐会，乐队都是学校社团的，免费入场，记得带垫子。",
  '写了个小脚本，每天早上自动检查讲座报名页面：\n\n```python\nimport time\nimport requests\n\nwhile True:\n    page = requests.get(URL).text\n    if "余票" in page:\n        notify()\n    time.sleep(60)\n```\n\n仅供学习，请勿滥用。',
  "大三下学期了，成绩中等，有一段实习经历。考研的话想考本校，工作的话想去互联网。大家当时是怎么决定的？",
  "分享一个好用的正则：`^\\d{4}-\\d{2}-\\d{2}$` 可以匹配日期格式。更多例子见 https://example.edu/regex",
  "早八的课真的起不来，有没有同学一起约着去自习？",
  "🌸🌸🌸 春天来了，校园里的樱花开了，拍了一组照片，欢迎大家来看看。𠮷野家的樱花限定也上新了。",
];

const COMMENTS = [
  "同意，说得很好。",
  "谢谢分享！",
  "请问现在还有吗？",
  "我也遇到过，后来换了方法就好了。",
  "已私信。",
  "哈哈哈哈，太真实了。",
  "收藏了，慢慢看。",
  "能不能详细说说？",
  "蹲一个后续。",
  "这个链接打不开，能再发一次吗？",
];

const SHOWCASE_HTML = {
  html: "<!doctype html><title>番茄钟</title><button id=go>开始</button><script>go.onclick=()=>alert('25 分钟')</script>",
};

/**
 * Finds a user by id, then by phone number, and creates one only if both fail. The fields apply
 * just to a new user, and a match by phone may have another id, so use the returned record.
 */
function ensureUser(
  db: Db,
  id: string,
  phoneNumber: string,
  fields: Partial<UserRecord>,
): UserRecord {
  const existing = db.users.get(id);
  if (existing) return existing;
  for (const user of db.users.values()) if (user.phoneNumber === phoneNumber) return user;
  return createUser(db, { id, phoneNumber, onboardedAt: db.now().toISOString(), ...fields });
}

const phone = (suffix: number) => `+86138000000${String(suffix).padStart(2, "0")}`;

/**
 * Fills the store in order of dependence: topics and users, posts with their images, comments,
 * then pins, follows and blocks. It does not look for topics or posts of an earlier run, so call
 * it once per store. All steps draw from one random stream, so a new draw early on changes what
 * follows.
 */
export function seedCommunity(db: Db): void {
  const now = db.now().getTime();
  const random = mulberry(20270101);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const at = (ms: number) => new Date(ms).toISOString();

  const topics = communityTopics(db);
  TOPICS.forEach((topic, i) => topics.push({ id: seedTopicId(i + 1), ...topic }));

  const lin = ensureUser(db, LIN, phone(1), { displayName: "林小满" });
  const zhou = ensureUser(db, ZHOU, phone(2), { displayName: "周予安", role: "reviewer" });
  const authors = [lin, zhou];
  // authors keeps a fixed order: lin at 0, zhou at 1, then suffixes 3 to 8 at 2 to 7. The weights
  // and authors[7] rely on it. A new user with suffix 7 gets level 2 + 2 = 4 and an account 207
  // days old.
  for (const [suffix, displayName, role, bio] of AUTHORS) {
    authors.push(
      ensureUser(db, seedAuthorId(suffix), phone(suffix), {
        displayName,
        role,
        bio,
        level: 2 + (suffix % 5),
        ipRegion: suffix % 2 ? "江苏" : "上海",
        createdAt: at(now - (200 + suffix) * 86_400_000),
      }),
    );
  }
  // Eleven more users in 林小满's block list, and thirty followers of 周予安.
  const blockedOnes = Array.from({ length: 11 }, (_, i) =>
    ensureUser(db, seedUserId(11 + i), phone(11 + i), {
      displayName: `拉黑测试${String(i + 1).padStart(2, "0")}`,
      bio: "这个用户被拉黑了。",
    }),
  );
  const fans = Array.from({ length: 30 }, (_, i) =>
    ensureUser(db, seedUserId(30 + i), phone(30 + i), {
      displayName: `同学${String(i + 1).padStart(2, "0")}`,
      bio: i % 3 ? "" : "喜欢逛社区。",
      level: 1 + (i % 4),
    }),
  );

  const sizeless = sizelessImages(db);
  // One weight per author, in the order of authors. They add up to 16, so the first author writes
  // about 3 of 16 posts.
  const weights = [3, 3, 2, 1, 2, 2, 2, 1];
  const byWeight = authors.flatMap((author, i) => Array(weights[i]).fill(author) as UserRecord[]);
  const posts: StoredPost[] = [];
  const TOTAL = 300;
  // Posts lie 3.2 hours apart (40 days over 300) and the jitter stays under one hour, so posts
  // remains strictly newest first, which the slices and indexes below rely on.
  const SPAN = 40 * 86_400_000;
  for (let i = 0; i < TOTAL; i++) {
    // Post 3 is fixed to zhou because it becomes the busy post further down.
    const author = i === 3 ? zhou : pick(byWeight);
    // Newest first in i; spread over 40 days with jitter, the newest a few minutes old.
    const published = now - 5 * 60_000 - Math.floor((i / TOTAL) * SPAN + random() * 3_600_000);
    const html = i % 13 === 5;
    // An html post gets one topic. Of the others about 15% get none, 21% two picks (0.85 × 0.25)
    // and the rest one.
    const topicSlugs = html
      ? [pick(["showcase", "tools", "compute", "courses"] as const)]
      : random() < 0.15
        ? []
        : random() < 0.25
          ? [pick(TOPICS).slug, pick(TOPICS).slug]
          : [pick(TOPICS).slug];
    const topicIds = [...new Set(topicSlugs.map(slugId))];
    // For posts 2, 11, 20, 29 and 38 the retired topic replaces a second topic, or is added when
    // there are fewer than two, so a post still has two at most.
    if (i < 40 && i % 9 === 2) topicIds.splice(1, 1, RETIRED_TOPIC);
    const imageCount = html ? 1 : pick([0, 0, 0, 0, 1, 1, 2, 3, 4, 5, 6, 9]);
    const imageIds = Array.from({ length: imageCount }, (_, k) =>
      seedImage(db, author.id, i + k, i * 3 + k, sizeless),
    );
    const body = BODIES[i % BODIES.length];
    // Created a minute before publication. The first edited post is number 4, about 13 hours old,
    // so an edit one hour after publication still lies in the past.
    const post = addPost(db, {
      authorId: author.id,
      kind: html ? "html" : "short",
      title: html ? pick(["番茄钟", "课表小工具", "2048 改版", ""]) : TITLES[i % TITLES.length],
      content: html ? "一个可以直接在浏览器里运行的小作品，欢迎试玩。" : body,
      htmlSource: html ? SHOWCASE_HTML : null,
      topicIds,
      imageIds,
      createdAt: at(published - 60_000),
      publishedAt: at(published),
      editedAt: i % 15 === 4 ? at(published + 3_600_000) : null,
      isLocked: i % 50 === 21,
      viewCount: Math.floor(random() * 400),
    });
    posts.push(post);
  }

  const everyone = [...authors, ...fans];
  // Slot n falls (n + 1) × 97 seconds after publication: slot 0 after 97, slot 4 after 485. The
  // cap of one second before now keeps comments on fresh posts out of the future.
  const later = (post: StoredPost, n: number) =>
    at(Math.min(now - 1000, Date.parse(post.publishedAt!) + (n + 1) * 97_000));

  for (const post of posts) {
    for (const user of everyone) if (random() < 0.08) post.likes.add(user.id);
    for (const user of authors) if (random() < 0.04) post.favorites.set(user.id, post.publishedAt!);
    if (post.isLocked) continue;
    // The product of two draws leans to small counts, within 0 to 8.
    const roots = Math.floor(random() * random() * 9);
    for (let n = 0; n < roots; n++) {
      const root = addComment(db, {
        postId: post.id,
        authorId: pick(everyone).id,
        content: pick(COMMENTS),
        createdAt: later(post, n * 4),
      });
      if (random() < 0.3) root.likes.add(pick(everyone).id);
      const replies = random() < 0.3 ? 1 + Math.floor(random() * 5) : 0;
      // A root takes slot n * 4 and its replies the slots after it, so no reply is dated before
      // its root.
      for (let r = 0; r < replies; r++) {
        addComment(db, {
          postId: post.id,
          authorId: pick(everyone).id,
          content: pick(COMMENTS),
          rootId: root.id,
          replyToId: root.id,
          createdAt: later(post, n * 4 + r + 1),
        });
      }
    }
  }

  // A busy post of 周予安: over 60 comments, one thread of over 55 replies.
  const busy = posts[3];
  busy.title = "大家最近都在用什么 AI 工具？";
  busy.isLocked = false;
  for (let n = 0; n < 64; n++) {
    addComment(db, {
      postId: busy.id,
      authorId: everyone[n % everyone.length].id,
      content: `${COMMENTS[n % COMMENTS.length]}（第 ${n + 1} 楼）`,
      createdAt: later(busy, n),
    });
  }
  const thread = addComment(db, {
    postId: busy.id,
    authorId: lin.id,
    content: "我来开个楼，大家都说说自己的用法。",
    createdAt: later(busy, 0),
  });
  let last = thread;
  // Every fourth reply answers the one before it, the others the opening comment, while rootId
  // stays the same so that all belong to one thread. The step of 7 through 38 people names each of
  // them once before a repeat.
  for (let r = 0; r < 58; r++) {
    last = addComment(db, {
      postId: busy.id,
      authorId: everyone[(r * 7) % everyone.length].id,
      content: `回复 ${r + 1}：${COMMENTS[r % COMMENTS.length]}`,
      rootId: thread.id,
      replyToId: r % 4 === 3 ? last.id : thread.id,
      createdAt: later(busy, r + 1),
    });
  }

  // A locked post without comments.
  addPost(db, {
    authorId: seedAuthorId(3),
    title: "社区规则（已锁定）",
    content: "请文明发言，不发广告，不人身攻击。本帖已锁定，不开放评论。",
    topicIds: [slugId("notice")],
    isLocked: true,
    createdAt: at(now - 39 * 86_400_000),
    publishedAt: at(now - 39 * 86_400_000),
  });

  // 林小满's posts under review, hidden, and pinned; her comment on a hidden post.
  const pendingAt = now - 2 * 3_600_000;
  // The posts from here on are not added to posts, so the pin and favourite steps below do not
  // pick them. A pending post is given no publishedAt.
  addPost(db, {
    authorId: lin.id,
    title: "社团招新（待审）",
    content: "摄影社招新啦，待审核通过后大家就能看到。",
    status: "pending",
    createdAt: at(pendingAt),
  });
  addPost(db, {
    authorId: lin.id,
    title: "",
    content: "这是一条还在审核中的短帖。",
    status: "pending",
    createdAt: at(pendingAt - 86_400_000),
  });
  const hiddenOwn = addPost(db, {
    authorId: lin.id,
    title: "被隐藏的帖子",
    content: "这条帖子被管理员隐藏了，仅自己可见。",
    status: "hidden",
    createdAt: at(now - 5 * 86_400_000),
    publishedAt: at(now - 5 * 86_400_000),
  });
  const hiddenOther = addPost(db, {
    authorId: seedAuthorId(7),
    title: "一条被隐藏的帖子",
    content: "内容违规，已被隐藏。",
    status: "hidden",
    createdAt: at(now - 6 * 86_400_000),
    publishedAt: at(now - 6 * 86_400_000),
  });
  addComment(db, {
    postId: hiddenOther.id,
    authorId: lin.id,
    content: "这条帖子怎么看不到了？",
    createdAt: at(now - 6 * 86_400_000 + 600_000),
  });
  addComment(db, {
    postId: hiddenOwn.id,
    authorId: lin.id,
    content: "补充一下说明。",
    createdAt: at(now - 5 * 86_400_000 + 600_000),
  });
  const linPublished = posts.filter((p) => p.authorId === lin.id);
  // posts is newest first, so this pins the third newest; the check covers a draw that gave the
  // author fewer than three.
  if (linPublished[2]) lin.pinnedPostId = linPublished[2].id;
  const zhouPublished = posts.filter((p) => p.authorId === zhou.id);
  if (zhouPublished[1]) zhou.pinnedPostId = zhouPublished[1].id;
  for (const post of posts.slice(0, 60)) {
    if (post.authorId !== lin.id && random() < 0.2) post.favorites.set(lin.id, post.publishedAt!);
  }

  // Every follow label for 林小满: mutual, following only, followed by only, none.
  const since = (days: number) => at(now - days * 86_400_000);
  // Seen from lin, zhou is mutual, suffix 3 is followed only, and suffix 4 only follows her.
  setFollow(db, lin.id, zhou.id, true, since(30));
  setFollow(db, zhou.id, lin.id, true, since(29));
  setFollow(db, lin.id, seedAuthorId(3), true, since(28));
  setFollow(db, seedAuthorId(4), lin.id, true, since(27));
  setFollow(db, seedAuthorId(7), zhou.id, true, since(26));
  // Fans 0 to 9 are only followed by lin, 10 to 24 are mutual and 25 to 29 only follow her. The
  // smallest offset is 18 - 14.5 = 3.5 days, so each date is in the past.
  fans.forEach((fan, i) => {
    setFollow(db, fan.id, zhou.id, true, since(20 - i * 0.5));
    if (i < 25) setFollow(db, lin.id, fan.id, true, since(19 - i * 0.5));
    if (i >= 10) setFollow(db, fan.id, lin.id, true, since(18 - i * 0.5));
  });

  // Twelve users in 林小满's block list, one of them an author of the feeds.
  for (const user of [authors[7], ...blockedOnes]) setBlock(db, lin.id, user.id, true);
}
