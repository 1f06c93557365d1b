/*
 * Exercises the desk's data functions against the real shared query client, with the service call
 * and the image prefetch replaced by mocks. Each test sets the reply of the mocked call, may seed
 * the cache under the real query keys, and then checks the returned value, the cache state or the
 * arguments sent. Because the client and the mocks are shared by all tests, they are reset before
 * each one.
 */
import { ApiError, apiPost } from "@/foundation/api";
import { queryClient } from "@/foundation/query";

import {
  afterModeration,
  fetchReports,
  prefetchCard,
  reviewCountsQuery,
  setReviewCounts,
  updateTicket,
  verifyReviewer,
} from "./data";
import { prefetchImages } from "./imagePrefetch";
import type { Ticket } from "./types";

jest.mock("./imagePrefetch", () => ({ prefetchImages: jest.fn() }));
// The rest of the module stays real, so the ApiError built below is the actual class, and only the
// network call is replaced.
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  apiPost: jest.fn(),
}));
const post = apiPost as jest.Mock;

beforeEach(() => {
  queryClient.clear();
  // mockReset drops the configured reply as well as the recorded calls, so a test that sets no
  // reply does not inherit one.
  post.mockReset();
  (prefetchImages as jest.Mock).mockReset();
});

describe("verifyReviewer", () => {
  // In the second row the cache says admin while the service says user; the expected false shows
  // that an old role cannot keep access once a fresh answer arrives.
  test.each([
    ["a fresh reviewer profile", { role: "reviewer" }, undefined, { reviewer: true }],
    ["a fresh user profile", { role: "user" }, { role: "admin" }, { reviewer: false }],
  ])("%s answers from the service, ignoring the cache", async (_n, fresh, cached, answer) => {
    if (cached) queryClient.setQueryData(["profile"], cached);
    post.mockResolvedValue({ profile: fresh });
    await expect(verifyReviewer()).resolves.toEqual(answer);
  });

  test("a failure falls back to the cached profile, and without one gives the error", async () => {
    const failure = new ApiError("TOO_MANY_REQUESTS", "slow down");
    post.mockRejectedValue(failure);
    // The order matters: the first call runs with nothing cached and yields the error, then the
    // seeded profile turns the same failure into an answer.
    await expect(verifyReviewer()).resolves.toEqual({ error: failure });
    queryClient.setQueryData(["profile"], { role: "super_admin" });
    await expect(verifyReviewer()).resolves.toEqual({ reviewer: true });
  });
});

// Undefined and null are separate cases: the first has no entry to correct, the second has an
// entry holding no counts, and neither may become an object with a lone `reports` field.
test.each([
  ["nothing cached", undefined],
  ["a cached null", null],
])("setReviewCounts with %s creates no entry", (_n, cached) => {
  if (cached !== undefined) queryClient.setQueryData(reviewCountsQuery.queryKey, cached);
  setReviewCounts((c) => ({ ...c, reports: 9 }));
  expect(queryClient.getQueryData(reviewCountsQuery.queryKey)).toBe(cached);
});

test("afterModeration marks the content families stale and refetches nothing now", () => {
  queryClient.setQueryData(["feed", "latest"], { pages: [] });
  // Topics are outside the moderated families and act as the control, proving that the predicate
  // does not invalidate everything.
  queryClient.setQueryData(["topics"], []);
  afterModeration();
  expect(queryClient.getQueryState(["feed", "latest"])?.isInvalidated).toBe(true);
  expect(queryClient.getQueryState(["topics"])?.isInvalidated).toBe(false);
  expect(post).not.toHaveBeenCalled();
});

// One image warms its full url, twelve warm the first nine thumbnails, and none must not call the
// prefetch at all, not even with an empty list.
test.each([
  [1, ["full-0"]],
  [12, Array.from({ length: 9 }, (_, i) => `thumb-${i}`)],
  [0, null],
])("prefetchCard with %p images warms %j", (count, urls) => {
  const images = Array.from({ length: count }, (_, i) => ({
    id: `${i}`,
    url: `full-${i}`,
    thumbUrl: `thumb-${i}`,
  }));
  prefetchCard({ images });
  if (urls) expect(prefetchImages).toHaveBeenCalledWith(urls);
  else expect(prefetchImages).not.toHaveBeenCalled();
});

// Reports 1 and 3 share post a, so three rows become two groups, in the order in which each post
// first appears.
test("a page of reports is grouped, and its rows are the reports received", async () => {
  const report = (id: string, postId: string) => ({
    id,
    reason: "spam",
    detail: "",
    createdAt: id,
    reporter: {},
    author: {},
    authorWatch: null,
    post: { id: postId },
  });
  post.mockResolvedValue({
    reports: [report("1", "a"), report("2", "b"), report("3", "a")],
    hasMore: true,
  });
  const page = await fetchReports(20, 20);
  expect(post).toHaveBeenCalledWith("adminGetReports", {
    status: "open",
    includeRatings: true,
    offset: 20,
    limit: 20,
  });
  expect(page.rows).toBe(3);
  expect(page.items.map((g) => g.key)).toEqual(["post:a", "post:b"]);
});

// `from` holds the old status and reply taken from the ticket, while the outer fields hold the new
// ones; mixing them up would defeat the conflict check.
test("a ticket update carries what the reviewer saw", async () => {
  post.mockResolvedValue({ ticket: { id: "t" } });
  await updateTicket(
    { id: "t", status: "processing", reply: "看了" } as Ticket,
    "resolved",
    "已修",
  );
  expect(post).toHaveBeenCalledWith("adminUpdateTicket", {
    id: "t",
    status: "resolved",
    reply: "已修",
    from: { status: "processing", reply: "看了" },
  });
});
