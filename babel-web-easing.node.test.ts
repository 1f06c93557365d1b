/*
 * Compiles one-line snippets through the easing plugin alone and compares the printed code, once
 * as a web build and once as an android one.
 */
import { transformSync } from "@babel/core";
import plugin from "./babel-web-easing.js";

/**
 * The plugin reads `caller.platform`; project config stays off so no other transform alters the
 * output.
 */
const compile = (code: string, platform: string) =>
  transformSync(code, {
    filename: "kit.js",
    babelrc: false,
    configFile: false,
    plugins: [plugin],
    caller: { name: "metro", platform } as never,
  })!.code;

describe("web easing", () => {
  // For `ease`, (0.42, 0, 1, 1) mirrors to (1-1, 1-1, 1-0.42, 1-0) = (0, 0, 0.58, 1).
  test.each([
    [
      "the kit's fade",
      "FadeIn.easing(Easing.out(Easing.ease));",
      "FadeIn.easing(Easing.bezier(0, 0, 0.58, 1));",
    ],
    [
      "an ease-out quad",
      "const e = Easing.out(Easing.quad);",
      "const e = Easing.bezier(0.5, 1, 0.89, 1);",
    ],
    [
      "a named curve, already web-safe",
      "x.easing(Easing.in(Easing.ease));",
      "x.easing(Easing.in(Easing.ease));",
    ],
    [
      "a curve with no Bézier form",
      "x.easing(Easing.out(Easing.elastic(1)));",
      "x.easing(Easing.out(Easing.elastic(1)));",
    ],
  ])("on the web, %s", (_name, code, expected) => {
    expect(compile(code, "web")).toBe(expected);
  });

  test("the phone build keeps every curve as written", () => {
    const code = "FadeIn.easing(Easing.out(Easing.ease));";
    expect(compile(code, "android")).toBe(code);
  });
});
