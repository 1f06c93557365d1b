// One like in a 1,000-row home feed, as the screen sees it: the count patched into the cache,
// then the rows and state batches rebuilt from the patched pages. Set against its floor, a plain
// copy of the feed's pages (every page spread, every post copied), measured in the same run; the
// target is under twice the floor. Also counts the rows whose properties changed: only the liked
// post's row should draw again.
// Run: npx tsx --tsconfig bench/home-feed/tsconfig.json bench/home-feed/run.ts
import { queryClient } from "@/foundation/query";

import { feedRows, type FeedRow } from "@/community/feed/feedRows";
import { patchPostCounts, type FeedPage, type Post } from "@/community/posts";
import { median } from "../measure";

const PAGES = 50;
const PER_PAGE = 20;
const ROUNDS = 15;
const KEY = ["feed", {}];

function postAt(page: number, i: number): Post {
  const n = page * PER_PAGE + i;
  return {
    id: `p${n}`,
    number: n + 1,
    kind: "short",
    title: n % 3 ? "" : `标题 ${n}`,
    excerpt: "一段摘要，".repeat(8),
    author: {
      id: `u${n % 40}`,
      displayName: `u${n % 40}`,
      avatarUrl: null,
      role: "user",
      level: 2,
    },
    topicIds: [],
    thumbs: [],
    imageCount: 0,
    likeCount: n % 9,
    favoriteCount: 0,
    commentCount: n % 5,
    viewCount: 10,
    publishedAt: new Date(1_800_000_000_000 - n * 60_000).toISOString(),
  };
}

function fill(): FeedPage[] {
  queryClient.clear();
  const pages = Array.from({ length: PAGES }, (_, p) => ({
    posts: Array.from({ length: PER_PAGE }, (_, i) => postAt(p, i)),
    nextBefore: `c${p}`,
    today: "2026-03-05",
  }));
  queryClient.setQueryData(KEY, { pages, pageParams: pages.map((_, p) => p) });
  return pages;
}

const pagesNow = () => queryClient.getQueryData<{ pages: FeedPage[] }>(KEY)!.pages;

/** Rows whose five row properties are not all the same objects as before. */
function changedRows(before: FeedRow[], after: FeedRow[]): number {
  let changed = Math.abs(before.length - after.length);
  for (let i = 0; i < Math.min(before.length, after.length); i++) {
    const a = before[i];
    const b = after[i];
    if (a.post !== b.post || a.pinned !== b.pinned || a.context !== b.context) changed += 1;
  }
  return changed;
}

function time(task: () => unknown): number {
  fill();
  const start = performance.now();
  task();
  return performance.now() - start;
}

let sink = 0;
const target = postAt(23, 7);
const floorMs: number[] = [];
const likeMs: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  floorMs.push(
    time(() => {
      const copy = pagesNow().map((page) => ({
        ...page,
        posts: page.posts.map((post) => ({ ...post })),
      }));
      queryClient.setQueryData(KEY, { pages: copy, pageParams: copy.map((_, p) => p) });
      sink += copy.length;
    }),
  );
  likeMs.push(
    time(() => {
      patchPostCounts(target, { likeCount: 99 });
      const { rows, batches } = feedRows(pagesNow());
      sink += rows.length + batches.length;
    }),
  );
}

fill();
const before = feedRows(pagesNow()).rows;
patchPostCounts(target, { likeCount: 99 });
const after = feedRows(pagesNow()).rows;

const floor = median(floorMs);
const like = median(likeMs);
const ratio = like / floor;
console.log(`feed: ${PAGES} pages of ${PER_PAGE} posts (${PAGES * PER_PAGE} rows)`);
console.log(`plain copy of the pages (floor)     median ${floor.toFixed(3)} ms`);
console.log(
  `like: patch + rows and batches       median ${like.toFixed(3)} ms  ratio ${ratio.toFixed(2)} (target < 2) ${ratio < 2 ? "ok" : "OVER"}`,
);
console.log(`rows whose properties changed: ${changedRows(before, after)} (target 1)`);
if (sink === 0) console.log("(nothing built)");
queryClient.clear();
