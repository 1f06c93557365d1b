/** AI news from an outside newsletter, and campus notices copied from the school's OA with daily digests. */
import { createHash } from "node:crypto";

import { OpError, requireUser, table } from "../core";
import type { Db, OpContext, OpsModule } from "../core";
import type { AiNewsItem, CampusDigest, NewsItem, NewsItemDetail } from "../../explore/types";
import { throwArmedFault } from "./faults";
import type { FaultSwitch } from "./faults";
import { DAY, HOUR } from "./days";

const PAGE_SIZE = 20;
/**
 * Lower case only, because ids are compared as exact text. The ids made by idOf fit this pattern.
 */
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Checks the shape only; isRealDay decides whether the day exists.
 */
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const BEIJING_MS = 8 * HOUR;

/** A notice as kept: what its row in a list and its own screen show. */
type Notice = Omit<NewsItem, "attachmentCount"> & NewsItemDetail;

/**
 * Keeps notice ids instead of copies, so digestOf reads the notices as they are at the time of the
 * call.
 */
type Digest = Omit<CampusDigest, "items"> & { itemIds: string[] };

type SyncMode = "fresh" | "stale" | "absent" | "unreadable";

/**
 * One record shared by the operations and the test switches. syncedAt counts only in "fresh" mode;
 * the other modes make up their answer in syncedAtOf.
 */
interface State {
  ai: AiNewsItem[];
  notices: Notice[];
  digests: Map<string, Digest>;
  sync: SyncMode;
  syncedAt: number;
  faults: FaultSwitch;
}

const state = (db: Db) =>
  table<State>(db, "news.state", () => ({
    ai: [],
    notices: [],
    digests: new Map(),
    sync: "fresh",
    syncedAt: db.now().getTime() - HOUR,
    faults: { count: 0, code: "INTERNAL" },
  }));

/** Stable ids from a seed text, so the seed reads the same on every start. */
function idOf(text: string): string {
  // SHA-1 gives 40 hex digits, of which the first 32 positions are used. The digits at 12 and 16
  // are skipped for a fixed 4 and a, which gives the layout of a version 4 UUID. Equal texts give
  // equal ids, so each seed text has to be unique.
  const hex = createHash("sha1").update(text).digest("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The Beijing calendar day of a time. */
function beijingDay(ms: number): string {
  // Shifts the time by eight hours and reads the UTC date: 17:00 UTC on 6 March becomes 01:00 on 7
  // March, so the day is the 7th.
  return new Date(ms + BEIJING_MS).toISOString().slice(0, 10);
}

/** The time of 08:00 Beijing time on a day. */
const eightOn = (day: string) => Date.parse(`${day}T00:00:00Z`);

function isRealDay(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = DAY_RE.exec(value);
  if (!match) return false;
  // The first element is the whole match, which Number turns into NaN; the leading comma skips it.
  const [, y, m, d] = match.map(Number);
  // Date.UTC rolls impossible dates over instead of failing: 2024-02-30 becomes 1 March, so the
  // month no longer matches and the day is refused. Comparing all three parts back catches month
  // 13 the same way.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * Cuts one page that starts just after the item named by before. With 45 items and the id at index
 * 39, start is 40, the slice holds 5, and hasMore is false because 60 is not below 45. An empty
 * list without before gives an empty first page.
 */
function page<T extends { id: string }>(items: T[], before: unknown) {
  let start = 0;
  if (before !== undefined) {
    if (typeof before !== "string") throw new OpError("INVALID_PARAM", "before must be an item id");
    const at = items.findIndex((item) => item.id === before);
    // An unknown id is refused instead of falling back to page 1, which would send a client that
    // follows hasMore round again.
    if (at < 0) throw new OpError("INVALID_PARAM", "before is not an item of this list");
    start = at + 1;
  }
  const slice = items.slice(start, start + PAGE_SIZE);
  // first is true only without a before, since a found item puts start at 1 or more.
  return { slice, hasMore: start + PAGE_SIZE < items.length, first: start === 0 };
}

/**
 * A row carries the number of attachments and no body; getCampusNewsItem gives the names and the
 * text.
 */
const listItem = (n: Notice) => ({
  id: n.id,
  title: n.title,
  summary: n.summary,
  excerpt: n.excerpt,
  unit: n.unit,
  publishedAt: n.publishedAt,
  attachmentCount: n.attachments.length,
  url: n.url,
});

function digestOf(db: Db, digest: Digest) {
  const byId = new Map(state(db).notices.map((n) => [n.id, n]));
  return {
    day: digest.day,
    windowStart: digest.windowStart,
    windowEnd: digest.windowEnd,
    intro: digest.intro,
    incomplete: digest.incomplete,
    aiGenerated: digest.aiGenerated,
    items: digest.itemIds.flatMap((id) => {
      // Ids without a notice are dropped silently, so after the campus list is emptied a digest
      // still comes back, with no items. A null summary becomes empty text here, whereas the list
      // keeps the null.
      const n = byId.get(id);
      return n
        ? [
            {
              id: n.id,
              title: n.title,
              summary: n.summary ?? "",
              unit: n.unit,
              publishedAt: n.publishedAt,
              url: n.url,
            },
          ]
        : [];
    }),
  };
}

/**
 * undefined tells getCampusNews to leave the field out altogether. The stale time is worked out at
 * the call as 25 hours ago, so it stays stale however long the service runs.
 */
function syncedAtOf(db: Db): string | undefined {
  const s = state(db);
  switch (s.sync) {
    case "absent":
      return undefined;
    case "unreadable":
      return "not-a-time";
    case "stale":
      return new Date(db.now().getTime() - DAY - HOUR).toISOString();
    default:
      return new Date(s.syncedAt).toISOString();
  }
}

// Seed

const AI_CATEGORIES = ["模型发布", "研究", "产品", "开源", "行业"];
/**
 * Five categories run against six titles, so a pairing of the two repeats only after 30 items.
 */
const AI_TITLES = [
  "新一代多模态模型公开测试",
  "开源社区发布轻量推理框架",
  "研究团队提出更省显存的训练方法",
  "语音助手支持方言识别",
  "代码模型在竞赛题上刷新成绩",
  "图像生成工具加入版权标注",
];
const UNITS = ["教务处", "学生处", "图书馆", "后勤保障处", "信息化办公室", ""];
const NOTICE_TITLES = [
  "关于本学期期末考试安排的通知",
  "图书馆开放时间调整",
  "校园网夜间维护公告",
  "奖学金评审结果公示",
  "南苑餐厅装修期间就餐安排",
  "学生社团年度注册工作说明",
];

/** Fills the AI list with `count` items, newest first, 20 a day. */
function fillAi(db: Db, count: number) {
  const today = beijingDay(db.now().getTime());
  state(db).ai = Array.from({ length: count }, (_, i) => {
    // Items 0 to 19 get today's issue, 20 to 39 yesterday's, and so on. Counting back from 08:00
    // keeps each step of a day inside the intended date.
    const issue = beijingDay(eightOn(today) - Math.floor(i / 20) * DAY);
    const bare = i === 7;
    return {
      id: idOf(`ai-${count}-${i}`),
      issueDate: issue,
      issueUrl: `https://ai-daily.test/issues/${issue}`,
      category: bare ? "" : AI_CATEGORIES[i % AI_CATEGORIES.length],
      title: `${AI_TITLES[i % AI_TITLES.length]}（${i + 1}）`,
      summary: bare ? "" : "要点：发布方给出了测试结果与开放计划，具体细节以原文为准。",
      url: `https://source-${i % 4}.test/articles/${i + 1}`,
    };
  });
}

/** Fills the campus list with `count` notices, newest first, one every 3 hours. */
function fillNotices(db: Db, count: number) {
  const now = db.now().getTime();
  // Paging and the digests take this array in the order it stands, so it has to be built newest
  // first: index 0 is 3 hours old, index 44 is 135.
  state(db).notices = Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const withSummary = i % 3 !== 1;
    // The variations run in cycles of different lengths: no excerpt on every fifth notice, no unit
    // on every sixth, three attachments on every fourth from the first. Index 2 has to be tested
    // ahead of withSummary, which is true there.
    return {
      id: idOf(`notice-${count}-${i}`),
      title: `${NOTICE_TITLES[i % NOTICE_TITLES.length]}（${n}）`,
      // One notice's summary is an empty text: it reads as no summary at all.
      summary:
        i === 2 ? "" : withSummary ? "摘要：请相关同学按时间要求完成，详情见原文附件。" : null,
      excerpt: i % 5 === 4 ? "" : "各学院、各位同学：根据学校工作安排，现将有关事项通知如下……",
      unit: UNITS[i % UNITS.length],
      publishedAt: new Date(now - (i + 1) * 3 * HOUR).toISOString(),
      url: `https://oa.lanchuan.test/notice/${n}`,
      body:
        i === 3 || i === 4
          ? ""
          : "各学院、各位同学：\n\n根据学校工作安排，现将有关事项通知如下。\n  \n一、时间安排另行通知。\n二、请关注后续公告。",
      // Notice 4 was fetched and has no body; notice 5 is still waiting for its body.
      bodyFetched: i !== 4,
      attachments:
        i % 4 === 0
          ? [
              { name: "附件一：日程安排.pdf" },
              { name: "附件二：报名表.docx" },
              { name: "附件三：说明.xlsx" },
            ]
          : [],
    };
  });
}

/**
 * Needs the notices in place first, since it copies their ids; on an empty list the digests would
 * have no items.
 */
function seedDigests(db: Db) {
  const s = state(db);
  const today = beijingDay(db.now().getTime());
  const dayAt = (back: number) => beijingDay(eightOn(today) - back * DAY);
  // The window is the 24 hours that end at 08:00 Beijing time on the digest's day. For 2024-03-07
  // it runs from 2024-03-06T00:00Z to 2024-03-07T00:00Z. The given fields come last and override
  // the defaults.
  const digest = (back: number, fields: Partial<Digest>): Digest => {
    const day = dayAt(back);
    return {
      day,
      windowStart: new Date(eightOn(day) - DAY).toISOString(),
      windowEnd: new Date(eightOn(day)).toISOString(),
      intro: "昨天学校 OA 共发布若干条通知，重点是考试安排与校园网维护。",
      incomplete: false,
      aiGenerated: true,
      itemIds: [],
      ...fields,
    };
  };
  s.digests = new Map(
    [
      digest(0, { itemIds: s.notices.slice(0, 3).map((n) => n.id) }),
      digest(1, { intro: "昨天没有新的校内通知。", aiGenerated: false }),
      digest(2, {
        incomplete: true,
        aiGenerated: false,
        itemIds: s.notices.slice(8, 10).map((n) => n.id),
      }),
    ].map((d) => [d.day, d]),
  );
}

function seed(db: Db) {
  fillAi(db, 65);
  fillNotices(db, 45);
  // Has to stay after fillNotices, whose ids it uses.
  seedDigests(db);
}

// Test switches

export function newsControl(db: Db) {
  // The same state the operations read, so a switch shows in the next call without a restart.
  const s = state(db);
  return {
    /** What the first campus page says of the last copy. */
    setSync(mode: SyncMode) {
      s.sync = mode;
      // Going back to fresh stamps a new time an hour ago, so an old value does not linger after a
      // long run.
      if (mode === "fresh") s.syncedAt = db.now().getTime() - HOUR;
    },
    empty(list: "ai" | "campus") {
      if (list === "ai") s.ai = [];
      else s.notices = [];
    },
    /** A list of `count` items (benches). */
    fill(list: "ai" | "campus", count: number) {
      // Filling does not rebuild the digests. The ids contain the count, so after a campus fill of
      // another size the old digests find none of their notices and come back without items.
      if (list === "ai") fillAi(db, count);
      else fillNotices(db, count);
    },
    failNext(count: number, code = "INTERNAL") {
      // Puts in a new object, which works because guarded reads faults from the state on each
      // call.
      s.faults = { count, code };
    },
    // The copies are one level deep: changing a field leaves the state alone, but the attachments
    // array is shared.
    notices: () => s.notices.map((n) => ({ ...n })),
    aiItems: () => s.ai.map((n) => ({ ...n })),
    digestDays: () => [...s.digests.keys()],
  };
}

// Operations

function guarded<T>(handler: (data: Record<string, unknown>, ctx: OpContext) => T) {
  return (data: Record<string, unknown>, ctx: OpContext): T => {
    // Runs ahead of the login and parameter checks, so an armed fault also hits signed-out or
    // malformed calls. The four operations share one fault record, so the next call to any of them
    // meets it.
    throwArmedFault(state(ctx.db).faults);
    return handler(data, ctx);
  };
}

const news: OpsModule = {
  ops: {
    getAiNews: guarded((data, ctx) => {
      const s = state(ctx.db);
      const { slice, hasMore, first } = page(s.ai, data.before);
      const source = {
        name: "砚鹊AI早报",
        url: "https://ai-daily.test/",
        notice: "内容由砚鹊AI早报整理，版权归原作者所有。",
      };
      // Open to signed-out callers, unlike the three campus operations.
      return first ? { news: slice, hasMore, source } : { news: slice, hasMore };
    }),
    getCampusNews: guarded((data, ctx) => {
      requireUser(ctx);
      const s = state(ctx.db);
      const { slice, hasMore, first } = page(s.notices, data.before);
      const result = { news: slice.map(listItem), hasMore };
      if (!first) return result;
      // The spread makes a new array, so sorting does not touch the map. Days written YYYY-MM-DD
      // sort as text in date order, and the latest comes first; with no digests this is undefined
      // and the field is left out.
      const latest = [...s.digests.values()].sort((a, b) => (a.day < b.day ? 1 : -1))[0];
      const syncedAt = syncedAtOf(ctx.db);
      return {
        ...result,
        ...(latest ? { digest: digestOf(ctx.db, latest) } : {}),
        ...(syncedAt !== undefined ? { syncedAt } : {}),
      };
    }),
    getCampusNewsItem: guarded((data, ctx) => {
      requireUser(ctx);
      // Checking the form first keeps a malformed id (INVALID_PARAM) apart from a well-formed one
      // that matches nothing (NOT_FOUND).
      if (typeof data.id !== "string" || !UUID_RE.test(data.id)) {
        throw new OpError("INVALID_PARAM", "id must be a lower-case UUID");
      }
      const notice = state(ctx.db).notices.find((n) => n.id === data.id);
      if (!notice) throw new OpError("NOT_FOUND", "no such notice");
      // Takes the two list-only fields off; the body, bodyFetched and the attachment names stay in
      // the answer.
      const { summary: _s, excerpt: _e, ...item } = notice;
      return { item };
    }),
    getCampusDigest: guarded((data, ctx) => {
      requireUser(ctx);
      if (!isRealDay(data.day))
        throw new OpError("INVALID_PARAM", "day must be a real YYYY-MM-DD day");
      const digest = state(ctx.db).digests.get(data.day);
      return { digest: digest ? digestOf(ctx.db, digest) : null };
    }),
  },
  seed,
};

export default news;
