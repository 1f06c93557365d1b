/**
 * The folders the bundle and the unit tests leave out are the project's own e2e/, bench/,
 * dev-service/ and dist/, wherever the checkout lies: a clone under a folder named e2e (or bench)
 * once bundled nothing and ran no test.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { blockListFor } = require("./bundleScope") as { blockListFor: (root: string) => RegExp[] };

const root = "/home/dev/e2e/bench/mirqo";
const at = (file: string) => path.join(root, file);

describe("the bundle's block list", () => {
  const blocked = (file: string) => blockListFor(root).some((pattern) => pattern.test(file));

  test.each([
    [at("node_modules/expo-router/entry.js"), false],
    [at("community/feed/HomeScreen.tsx"), false],
    [at("bench/startup/fixture/routes/_layout.tsx"), false],
    [at("dev-service/ops/auth.ts"), true],
    [at("bench/feel/run.ts"), true],
    [at("e2e/harness.ts"), true],
  ])("%s blocked: %s", (file, expected) => {
    expect(blocked(file)).toBe(expected);
  });
});

describe("the unit tests' ignored paths", () => {
  const config = JSON.parse(readFileSync(path.join(__dirname, "..", "package.json"), "utf8")) as {
    jest: { projects: { displayName: string; testPathIgnorePatterns: string[] }[] };
  };

  test.each(config.jest.projects.map((project) => [project.displayName, project]))(
    "%s runs the tests of a checkout under e2e/ and bench/, and skips the project's own",
    (_name, project) => {
      const ignored = (file: string) =>
        project.testPathIgnorePatterns.some((pattern) =>
          new RegExp(pattern.replace("<rootDir>", root)).test(file),
        );
      expect(ignored(at("community/feed/rules.test.ts"))).toBe(false);
      expect(ignored(at("e2e/home.e2e.ts"))).toBe(true);
      expect(ignored(at("bench/feel/run.test.ts"))).toBe(true);
      expect(ignored(at("dist/index.test.js"))).toBe(true);
    },
  );
});
