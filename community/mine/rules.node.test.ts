/*
 * Checks the plain list rules on small literals, without rendering anything.
 */
import { cardTarget, cleanExcerpt, firstOfEach, showsExcerpt } from "./rules";

// The third row shows that a work of kind "html" keeps its excerpt without a title, unlike a short
// post.
test.each([
  ["a short post without title", { title: "", kind: "short", excerpt: "正文开头" }, false],
  ["a titled post", { title: "标题", kind: "short", excerpt: "正文开头" }, true],
  ["a work without title", { title: "", kind: "html", excerpt: "简介" }, true],
  ["white space only", { title: "标题", kind: "short", excerpt: " \n \n " }, false],
] as const)("%s shows an excerpt line: %s", (_, post, shown) => {
  expect(showsExcerpt(post)).toBe(shown);
});

test("line breaks around blank lines become one", () => {
  expect(cleanExcerpt("第一段\n  \n第二段\n\n\n第三段 ")).toBe("第一段\n第二段\n第三段");
});

// An undefined status must act like "published", since favourites pass none.
test.each([
  [undefined, "/posts/[number]"],
  ["published", "/posts/[number]"],
  ["pending", "/compose"],
  ["hidden", "/compose"],
] as const)("a post with status %s opens %s", (status, pathname) => {
  expect(cardTarget({ number: 7 }, status).pathname).toBe(pathname);
});

// Item b ends the first page and starts the second, as after an offset shift.
test("a row that moved between offset pages is kept once, at its first place", () => {
  const pages = [{ items: [{ id: "a" }, { id: "b" }] }, { items: [{ id: "b" }, { id: "c" }] }];
  expect(firstOfEach(pages).map((item) => item.id)).toEqual(["a", "b", "c"]);
});
