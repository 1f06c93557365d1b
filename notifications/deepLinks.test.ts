/*
 * Checks how notification addresses become app routes, by running tables of inputs through the
 * real parser. The largest table calls pushHref without an origin list, and a smaller one repeats
 * the call with the site origin allowed. Further tables cover the helpers around it: reading a
 * query value, picking the chat peer out of an address, and finding the address inside a
 * notification. An expected undefined route means that the address is refused.
 */
import { chatPeerOf, pushHref, queryParam, urlOfNotification } from "./deepLinks";

/**
 * Rows upper-case this id to show that a comment id comes back in lower case, while the same
 * change in a chat path is refused.
 */
const UUID = "0f8fad5b-d9cb-469f-a165-70867728950e";
const SITE = "https://mirqo.example";

describe("pushHref", () => {
  // The length rows count characters before trimming: "/posts/1" is 8 long, so 505 blanks make 513
  // and are refused, while one leading blank plus 503 trailing ones make 512, which passes and is
  // then trimmed to post 1.
  test.each<[string, unknown, ReturnType<typeof pushHref>]>([
    [
      "a post with an upper-case comment id",
      `mirqo://posts/12?comment=${UUID.toUpperCase()}`,
      { pathname: "/posts/[number]", params: { number: "12", comment: UUID } },
    ],
    [
      "a comment that is no id",
      "mirqo://posts/12?comment=x",
      { pathname: "/posts/[number]", params: { number: "12" } },
    ],
    [
      "a percent-encoded comment id",
      `mirqo://posts/12?comment=${UUID.replace(/-/g, "%2D")}`,
      { pathname: "/posts/[number]", params: { number: "12" } },
    ],
    ["a leading zero", "mirqo://posts/012", undefined],
    [
      "the largest safe integer",
      `mirqo://posts/${2 ** 53 - 1}`,
      { pathname: "/posts/[number]", params: { number: String(2 ** 53 - 1) } },
    ],
    ["one more", `mirqo://posts/${2 ** 53}`, undefined],
    ["two slashes", "//posts/1", undefined],
    ["the scheme and a third slash", "mirqo:///posts/1", undefined],
    ["the scheme in another case", "MIRQO://posts/1", undefined],
    ["a trailing slash", "/posts/5/", { pathname: "/posts/[number]", params: { number: "5" } }],
    [
      "a doubled slash inside",
      "/posts//5",
      { pathname: "/posts/[number]", params: { number: "5" } },
    ],
    ["a third segment", "/posts/5/x", undefined],
    ["an upper-case topic slug", "/topics/Campus", undefined],
    [
      "a 64-character slug",
      `/topics/${"a".repeat(64)}`,
      { pathname: "/topics/[slug]", params: { slug: "a".repeat(64) } },
    ],
    ["a 65-character slug", `/topics/${"a".repeat(65)}`, undefined],
    [
      "29 February in a leap year",
      "/news/digest/2028-02-29",
      { pathname: "/news/digest/[day]", params: { day: "2028-02-29" } },
    ],
    ["29 February in another year", "/news/digest/2027-02-29", undefined],
    [
      "the review desk on a tab",
      "mirqo://review?tab=tickets",
      { pathname: "/review", params: { tab: "tickets" } },
    ],
    ["the review desk on no tab", "mirqo://review?tab=foo", { pathname: "/review" }],
    ["513 characters", `/posts/1${" ".repeat(505)}`, undefined],
    [
      "512 characters with blanks",
      ` /posts/1${" ".repeat(503)}`,
      { pathname: "/posts/[number]", params: { number: "1" } },
    ],
    ["a fragment", "/notifications#top", { pathname: "/notifications" }],
    ["a chat with an upper-case id", `/chat/${UUID.toUpperCase()}`, undefined],
    ["a chat", `/chat/${UUID}`, { pathname: "/chat/[peerId]", params: { peerId: UUID } }],
    ["a user", `/users/${UUID}`, { pathname: "/users/[id]", params: { id: UUID } }],
    [
      "a place",
      "/ratings/north-gate",
      { pathname: "/ratings/[place]", params: { place: "north-gate" } },
    ],
    ["a shop", "/shops/7", { pathname: "/shops/[number]", params: { number: "7" } }],
    ["the explore tab", "mirqo://explore", { pathname: "/explore" }],
    ["an unknown path", "/settings", undefined],
    ["a web address elsewhere", "https://evil.example/posts/1", undefined],
    ["a number", 12, undefined],
    ["null", null, undefined],
    ["an object", { url: "/posts/1" }, undefined],
  ])("%s", (_name, address, route) => {
    // toEqual treats a property set to undefined like a missing one, so these rows do not tell an
    // absent comment from one present as undefined.
    expect(pushHref(address)).toEqual(route);
  });

  // The bare origin becomes "/", which has no segments and matches no route; the origin with a
  // query leaves "?tab=x", which lacks the leading slash. The ".evil.com" row shows that the
  // origin must be followed by a slash or a question mark.
  test.each<[string, string, ReturnType<typeof pushHref>]>([
    ["the site origin alone", SITE, undefined],
    ["the origin and a query", `${SITE}?tab=x`, undefined],
    ["a site post", `${SITE}/posts/3`, { pathname: "/posts/[number]", params: { number: "3" } }],
    ["an origin that only starts the same", `${SITE}.evil.com/posts/3`, undefined],
  ])("with the site origin: %s", (_name, address, route) => {
    expect(pushHref(address, [SITE])).toEqual(route);
  });

  test.each([
    ["a=1&b=2", "b", "2"],
    ["a=1&a=2", "a", "1"],
    ["a", "a", ""],
    ["a=1=2", "a", "1"],
    ["b=1", "a", undefined],
  ])("queryParam(%p, %p) is %p", (query, name, value) => {
    expect(queryParam(query, name)).toBe(value);
  });
});

// The full site address gives undefined because chatPeerOf passes no origins on to pushHref.
test.each([
  [`mirqo://chat/${UUID}`, UUID],
  [`/chat/${UUID}`, UUID],
  [`${SITE}/chat/${UUID}`, undefined],
  ["/posts/1", undefined],
])("chatPeerOf(%p) is %p", (address, peer) => {
  expect(chatPeerOf(address)).toBe(peer);
});

// The rows walk the lookup order: content data, then the trigger's payload, then the payload's
// body. A url of 3 is skipped rather than ending the search.
test.each([
  [{ data: { url: "/a" } }, { payload: { url: "/b" } }, "/a"],
  [{ data: { url: 3 } }, { payload: { url: "/b" } }, "/b"],
  [{ data: {} }, { payload: { body: { url: "/c" } } }, "/c"],
  [null, null, undefined],
  [{ data: "x" }, { payload: 5 }, undefined],
])("urlOfNotification(%j, %j) is %p", (content, trigger, url) => {
  expect(urlOfNotification(content, trigger)).toBe(url);
});
