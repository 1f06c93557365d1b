/*
 * Follows the requests that start when a feed row is pressed down, through to the post screen that
 * later uses their answers. Every apiPost call is held open, so a test decides when each answer
 * arrives and can look at the state in between. The row and the screen share one query cache,
 * which is how work started by the press reaches the screen. The helpers in ./testing must be
 * imported after the UI testing module, because they replace some modules with mocks.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { comment, post, resetMocks, sessionCache } from "./testing";

import { act, fireEvent, screen } from "@testing-library/react-native";

import { PostRow } from "@/community/feed/PostRow";
import * as api from "@/foundation/api";

import { PostScreen } from "./PostDetailView";

jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));

type Asked = { operation: string; data: Record<string, unknown>; answer(reply: unknown): void };

/** Every operation the screens send waits here until the test answers it. */
function holdOperations() {
  const asked: Asked[] = [];
  // Must be in place before a row is pressed, or the press would reach the real apiPost. The
  // promise stays pending until answer is called, and it never rejects.
  jest.spyOn(api, "apiPost").mockImplementation(
    (operation, data) =>
      new Promise((resolve) => {
        asked.push({
          operation,
          data: data as Record<string, unknown>,
          answer: (reply) => resolve(reply as never),
        });
      }) as never,
  );
  // Answered calls stay in the list, so its length counts requests ever sent, not those still
  // waiting.
  const named = (operation: string) => asked.filter((a) => a.operation === operation);
  return { asked, named };
}

const shown = post({ id: "p-open", number: 41, content: "帖子的正文" });
const page = {
  comments: [comment("k1", { postId: "p-open", content: "第一条评论" })],
  hasMore: false,
};

function feedRow(signedIn: boolean) {
  // Besides building the cache, this sets the mocked session state that prefetchComments reads to
  // decide whether to ask for likes.
  const client = sessionCache(signedIn);
  client.setQueryData(["topics"], []);
  renderWithProviders(<PostRow post={shown} pinned={false} today="2026-03-05" />, {
    queryClient: client,
  });
  return client;
}

// Clears the recorded router calls only; the session flag keeps its value until the next
// sessionCache call.
beforeEach(() => resetMocks());

describe("pressing a row down starts what its post's screen waits for", () => {
  test.each([
    ["signed in: the post, its comments, then their likes", true, ["k1"]],
    ["signed out: the post and its comments, no likes", false, null],
  ])("%s", async (_name, signedIn, likesOf) => {
    const { named } = holdOperations();
    feedRow(signedIn);
    fireEvent(screen.getByTestId("post-row"), "pressIn");
    expect(named("getPost").map((a) => a.data)).toEqual([{ number: 41 }]);
    expect(named("getComments").map((a) => a.data.postId)).toEqual(["p-open"]);
    // Likes are asked for by comment id, so none can be requested while the comments are
    // unanswered.
    expect(named("getMyInteractions")).toHaveLength(0);
    await act(async () => named("getComments")[0].answer(page));
    const likes = named("getMyInteractions").map((a) => a.data.commentIds);
    expect(likes).toEqual(likesOf ? [likesOf] : []);
  });

  test("a second press of the same row asks nothing again while the answers are fresh", async () => {
    const { asked, named } = holdOperations();
    feedRow(false);
    fireEvent(screen.getByTestId("post-row"), "pressIn");
    await act(async () => {
      named("getPost")[0].answer({ post: shown });
      named("getComments")[0].answer(page);
    });
    const before = asked.length;
    fireEvent(screen.getByTestId("post-row"), "pressIn");
    // Both answers are seconds old at most, well within the 30-second staleTime of sessionCache,
    // so the prefetches find fresh data and send nothing.
    expect(asked.length).toBe(before);
  });
});

test("the opened screen keeps its skeleton until the post comes, then shows the comments already there", async () => {
  const { named } = holdOperations();
  const client = feedRow(true);
  // The count at the end allows a single getMyInteractions, the one for the comment likes, so
  // entries under these two keys are put in the cache beforehand.
  client.setQueryData(["myInteractions", "p-open"], {});
  client.setQueryData(["followStates", [shown.author.id]], {});
  fireEvent(screen.getByTestId("post-row"), "pressIn");
  await act(async () => named("getComments")[0].answer(page));
  await act(async () =>
    named("getMyInteractions")[0].answer({ interactions: { likedCommentIds: [] } }),
  );
  screen.unmount();

  renderWithProviders(<PostScreen number={41} />, { queryClient: client });
  expect(screen.queryByText("帖子的正文")).toBeNull();
  expect(screen.queryByText("第一条评论")).toBeNull();
  // The press's getPost is still unanswered; the screen joins that pending query instead of
  // sending another, so answering the first call is enough to fill it.
  expect(named("getPost")).toHaveLength(1);
  await act(async () => named("getPost")[0].answer({ post: shown }));
  expect(await screen.findByText("帖子的正文")).toBeTruthy();
  expect(screen.getByText("第一条评论")).toBeTruthy();
  // Nothing the press started was asked for a second time.
  expect(named("getComments")).toHaveLength(1);
  expect(named("getMyInteractions")).toHaveLength(1);
});
