/** @jest-environment node */
/** Hostile input over real HTTP: padded texts, deep nesting, served uploads, view counts. */
import { communityPosts } from "./ops/community";
import { LIN, ZHOU } from "./ops/community/seed";
import { opRequest, postFrom, serviceForEachTest } from "./testing";

/**
 * The keys lin and zhou are the bearer tokens that the tests sign in with. `current` is called
 * inside each test, not once up here, because it hands out the service that belongs to the running
 * test.
 */
const current = serviceForEachTest({ lin: LIN, zhou: ZHOU });

type Reply = { data?: Record<string, any>; error?: { code: string } };

/**
 * Sends one operation and flattens the reply, so a test can match the HTTP status and the data or
 * error in one object. `raw` replaces the request body with ready-made text, for bodies that
 * cannot be built by serialising an object.
 */
async function call(token: string | null, operation: string, data: unknown, raw?: string) {
  const init = raw === undefined ? {} : { body: raw };
  const reply = await fetch(opRequest(current().url, token, operation, data, init));
  return { status: reply.status, ...((await reply.json()) as Reply) };
}

/** The same call sent from another loopback address, as a second machine would. */
const callFrom = async (from: string, operation: string, data: unknown) =>
  (await postFrom(current().url, `/api/${operation}`, { data }, from)).body as Reply;

/**
 * Puts 200,000 spaces before the text and 100,000 newline-and-space pairs after it, so 400,000
 * blank characters surround a word of two or three.
 */
const pad = (text: string) => " ".repeat(200_000) + text + "\n ".repeat(100_000);

describe("a text padded with blanks is stored as it was checked, trimmed", () => {
  // Reads the record straight from the database, so a reply that was trimmed only on its way out
  // would not pass.
  const stored = (id: string) => communityPosts(current().db).get(id)!;

  test.each([
    ["a post's title", { title: pad("晚饭"), content: "食堂" }, { title: "晚饭", content: "食堂" }],
    ["a post's body", { title: "", content: pad("食堂") }, { title: "", content: "食堂" }],
  ])("%s", async (_, fields, expected) => {
    const reply = await call("lin", "createPost", {
      kind: "short",
      topicIds: [],
      imageIds: [],
      ...fields,
    });
    expect(reply.error).toBeUndefined();
    expect(stored(reply.data!.post.id)).toMatchObject(expected);
    // The feed is read signed out and the row is looked up by id, so the test does not depend on
    // where the new post lands among the others.
    const feed = await call(null, "getFeed", {});
    const row = feed.data!.posts.find((p: any) => p.id === reply.data!.post.id);
    expect(row.title).toBe(expected.title);
  });

  test("an edit and a comment", async () => {
    const created = await call("lin", "createPost", {
      kind: "short",
      title: "标题",
      content: "正文",
      topicIds: [],
      imageIds: [],
    });
    const id = created.data!.post.id;
    const edited = await call("lin", "updatePost", {
      id,
      title: pad("新标题"),
      content: pad("新正文"),
      topicIds: [],
      imageIds: [],
    });
    expect(edited.error).toBeUndefined();
    expect(stored(id)).toMatchObject({ title: "新标题", content: "新正文" });
    const comment = await call("zhou", "createComment", { postId: id, content: pad("好") });
    expect(comment.data!.comment.content).toBe("好");
    const listed = await call(null, "getComments", { postId: id, limit: 10 });
    // Comparing the whole list also shows that the padded comment was stored once.
    expect(listed.data!.comments.map((c: any) => c.content)).toEqual(["好"]);
  });
});

describe("deep nesting", () => {
  /** A request body whose `member` is objects nested `depth` deep (too deep to serialise here). */
  const nested = (member: string, depth: number) =>
    `{"data":{"type":"feedback","category":"bug","content":"闪退","${member}":` +
    '{"a":'.repeat(depth) +
    '"x"' +
    "}".repeat(depth) +
    "}}";

  test.each([
    ["a feedback ticket's device description", "createTicket", "client"],
    ["an unread member of a post", "createPost", "extra"],
  ])("in %s is refused with INVALID_PARAM, not a crash", async (_, operation, member) => {
    // 10,000 levels at six characters each make about 60,000 characters, far less than the padded
    // texts accepted above, so depth and not size is what gets refused. No token is sent, yet the
    // expected code is INVALID_PARAM, so the refusal must come ahead of any demand to sign in.
    const reply = await call(null, operation, null, nested(member, 10_000));
    expect(reply).toMatchObject({ status: 200, error: { code: "INVALID_PARAM" } });
  });

  test("a flat device description is still taken", async () => {
    // `version` sits one object deeper than `client`, so the depth limit has to leave room for
    // ordinary nesting.
    const reply = await call("lin", "createTicket", {
      type: "feedback",
      category: "bug",
      content: "闪退",
      client: { platform: "android", version: { app: "1.0.0" } },
    });
    expect(reply.error).toBeUndefined();
  });
});

test("an uploaded image is served with its declared type only", async () => {
  // A new Uint8Array is filled with zeros, so only the bytes written below differ from 0.
  const png = new Uint8Array(33);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian unless told otherwise: bytes 16 to 19 become 0, 0, 0, 2, and the
  // next line does the same for 20 to 23.
  new DataView(png.buffer).setUint32(16, 2);
  new DataView(png.buffer).setUint32(20, 2);
  const uploaded = await fetch(`${current().url}/api/uploadImage`, {
    method: "POST",
    headers: { authorization: "Bearer lin", "content-type": "image/png" },
    body: png,
  }).then((r) => r.json());
  // Both URLs are fetched as they came and without a token, so they must be absolute and readable
  // signed out.
  for (const url of [uploaded.data.image.url, uploaded.data.image.thumbUrl]) {
    const served = await fetch(url);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
  }
});

describe("a post's view count", () => {
  test("rises once per reader and post in a window, however often it is recorded", async () => {
    // Both keys are needed: views are recorded by post id, but getPost looks a post up by its
    // number. The feed must hold at least one post.
    const { id: postId, number } = (await call(null, "getFeed", {})).data!.posts[0];
    // Reading the count through getPost must not raise it, or the exact sums below would be off.
    const views = async () =>
      (await call(null, "getPost", { number })).data!.post.viewCount as number;
    const before = await views();
    for (let i = 0; i < 5; i++) {
      await call("lin", "recordPostView", { postId });
      await call("zhou", "recordPostView", { postId });
      await call(null, "recordPostView", { postId });
      await callFrom("127.0.0.2", "recordPostView", { postId });
    }
    // Two readers signed in, and two signed-out ones at their own addresses.
    expect(await views()).toBe(before + 4);

    // The time is worked out once, before the clock is replaced; calling db.now() inside the new
    // function would make it call itself. After 31 minutes the window has passed, so lin counts
    // again: 4 + 1 = 5.
    const later = current().db.now().getTime() + 31 * 60_000;
    current().db.now = () => new Date(later);
    await call("lin", "recordPostView", { postId });
    expect(await views()).toBe(before + 5);
  });
});
