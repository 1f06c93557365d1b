// Cost of the two widest cache writes of the community, on a cache shaped like a long session:
// 10 feed scopes of 50 pages of 20 posts, the recommended lists and one state batch per page.
// Each is set against its floor, writing a plain copy of the same entries (every page spread,
// every post copied): one count patch should cost less than that floor, and one block removal
// (an author of 5 % of the posts) less than twice it.
// Run: npx tsx --tsconfig bench/community-cache/tsconfig.json bench/community-cache/run.ts
import { queryClient } from "@/foundation/query";

import { removeBlockedUser } from "@/community/follows";
import { patchPostCounts, type Post } from "@/community/posts";
import { median } from "../measure";

const SCOPES = 10;
const PAGES = 50;
const PER_PAGE = 20;
const ROUNDS = 7;

const author = (n: number) => ({
  id: `u${n}`,
  displayName: `u${n}`,
  avatarUrl: null,
  role: "user",
  level: 1,
});

function postAt(scope: number, page: number, i: number): Post {
  const n = scope * PAGES * PER_PAGE + page * PER_PAGE + i;
  // One author in twenty: 5 % of the posts are the blocked user's.
  return {
    id: `p${n}`,
    number: n + 1,
    kind: "short",
    title: "",
    excerpt: "一段摘要",
    author: n % 20 === 7 ? author(0) : author(1 + (n % 40)),
    topicIds: [],
    likeCount: n % 9,
    favoriteCount: 0,
    commentCount: n % 5,
    viewCount: 10,
    publishedAt: new Date(1_800_000_000_000 - n * 60_000).toISOString(),
  };
}

function fill() {
  queryClient.clear();
  const families: [unknown[], (scope: number) => object][] = [];
  for (let s = 0; s < SCOPES; s++) families.push([["feed", { topicId: `t${s}` }], () => ({})]);
  families.push([["forYouFeed"], () => ({})], [["hotFeed"], () => ({})]);
  families.forEach(([key], s) => {
    const pages = Array.from({ length: PAGES }, (_, p) => ({
      posts: Array.from({ length: PER_PAGE }, (_, i) => postAt(s, p, i)),
      nextBefore: `c${p}`,
    }));
    queryClient.setQueryData(key, { pages, pageParams: pages.map((_, p) => p) });
    for (const page of pages) {
      const ids = page.posts.map((post) => post.id);
      queryClient.setQueryData(
        ["myPostStates", ids],
        ids.map((postId) => ({ postId, liked: false, favorited: false })),
      );
    }
  });
}

/** The floor: a plain copy of every list entry, pages spread and posts copied. */
function plainCopy() {
  for (const query of queryClient.getQueryCache().getAll()) {
    const data = query.state.data as { pages?: { posts: Post[] }[] } | undefined;
    if (!data?.pages) continue;
    queryClient.setQueryData(query.queryKey, {
      ...data,
      pages: data.pages.map((page) => ({
        ...page,
        posts: page.posts.map((post) => ({ ...post })),
      })),
    });
  }
}

async function time(task: () => unknown | Promise<unknown>): Promise<number> {
  fill();
  const start = performance.now();
  await task();
  return performance.now() - start;
}

async function main() {
  const target = postAt(3, 10, 4);
  const rows: Record<string, number[]> = { floor: [], patch: [], block: [] };
  for (let r = 0; r < ROUNDS; r++) {
    rows.floor.push(await time(plainCopy));
    rows.patch.push(await time(() => patchPostCounts(target, { likeCount: 99 })));
    rows.block.push(await time(() => removeBlockedUser("u0")));
  }
  const floor = median(rows.floor);
  const posts = (SCOPES + 2) * PAGES * PER_PAGE;
  console.log(
    `entries: ${SCOPES + 2} lists of ${PAGES} pages (${posts} posts), ${(SCOPES + 2) * PAGES} state batches`,
  );
  console.log(`plain copy (floor)   median ${floor.toFixed(2)} ms`);
  for (const [name, label, target] of [
    ["patch", "patchPostCounts", 1],
    ["block", "block removal (5 %)", 2],
  ] as const) {
    const ms = median(rows[name]);
    const ratio = ms / floor;
    console.log(
      `${label.padEnd(20)} median ${ms.toFixed(2)} ms  ratio ${ratio.toFixed(2)} (target < ${target}) ${ratio < target ? "ok" : "OVER"}`,
    );
  }
  queryClient.clear();
}

void main();
