/*
 * Runs tables of inputs through the three pure text functions and compares each whole result. No
 * state is shared between rows, so a row can be added or moved freely. The first group fixes how
 * fences divide a post, the second where a link starts and ends, and the third which source a
 * post's name comes from.
 */
import { displayTitle, linkParts, splitSegments } from "@/foundation/shared/postText";

describe("splitSegments", () => {
  test.each([
    [
      "prose only, line feeds stripped at both ends",
      "\n\n  hello\nworld\n\n",
      [{ type: "text", text: "  hello\nworld" }],
    ],
    [
      "prose, a block with a language, prose",
      "before\n```ts extra words\nconst a = 1;\n\n  b();\n```\nafter",
      [
        { type: "text", text: "before" },
        { type: "code", lang: "ts", code: "const a = 1;\n\n  b();" },
        { type: "text", text: "after" },
      ],
    ],
    [
      "an unclosed fence turns the rest into code",
      "```\nline one\nline two",
      [{ type: "code", lang: "", code: "line one\nline two" }],
    ],
    [
      "a closing fence with a language still closes",
      "```py\nx\n```js\ntail",
      [
        { type: "code", lang: "py", code: "x" },
        { type: "text", text: "tail" },
      ],
    ],
    [
      "an indented fence counts; blank prose between blocks emits nothing",
      "   ```\na\n```\n\n  \n```\nb\n```",
      [
        { type: "code", lang: "", code: "a" },
        { type: "code", lang: "", code: "b" },
      ],
    ],
    ["two backticks are prose", "``not a fence", [{ type: "text", text: "``not a fence" }]],
    ["empty content", "", []],
  ])("%s", (_, content, segments) => {
    // The whole list is compared, so dropped blank prose and the order of segments count too. In
    // the "```py" row the second fence arrives while a block is open, so it closes that block and
    // its "js" is discarded.
    expect(splitSegments(content)).toEqual(segments);
  });
});

describe("linkParts", () => {
  test.each([
    ["empty text", "", [""]],
    ["a link at both ends", "https://a.cn/x", ["", { url: "https://a.cn/x" }, ""]],
    [
      "a closing parenthesis and full stop stay outside",
      "见(https://a.cn/p?q=1).",
      ["见(", { url: "https://a.cn/p?q=1" }, ")."],
    ],
    ["inside full-width brackets", "（http://a.cn）好", ["（", { url: "http://a.cn" }, "）好"]],
    ["upper-case schemes are not links", "HTTPS://a.cn Http://b.cn", ["HTTPS://a.cn Http://b.cn"]],
    ["a bare scheme with a full stop is not a link", "see https://. now", ["see https://. now"]],
    [
      "two links and quotes",
      'a https://x.cn/1 b "https://y.cn/2" c',
      ["a ", { url: "https://x.cn/1" }, ' b "', { url: "https://y.cn/2" }, '" c'],
    ],
    ["a scheme with nothing after it", "https:// x", ["https:// x"]],
  ])("%s", (_, text, parts) => {
    expect(linkParts(text)).toEqual(parts);
  });
});

describe("displayTitle", () => {
  test.each([
    ["a title is kept unchanged", { title: "  标题 ", content: "正文" }, "  标题 "],
    [
      "50 Chinese characters give the first 40",
      { title: "", content: "字".repeat(50) },
      "字".repeat(40),
    ],
    [
      "an emoji counts as one code point",
      { title: null, content: "😀".repeat(41) },
      "😀".repeat(40),
    ],
    ["white space runs fold", { title: "", content: " a \n\n b\tc " }, "a b c"],
    ["white space only is an image post", { title: "", content: " \n " }, "图片"],
    ["the excerpt when there is no content", { title: "", excerpt: "摘要" }, "摘要"],
    ["nothing at all", {}, "图片"],
  ])("%s", (_, post, title) => {
    // An emoji takes two UTF-16 units, so cutting by units at 40 would keep 20 of them; cutting by
    // code points keeps 40.
    expect(displayTitle(post)).toBe(title);
  });
});
