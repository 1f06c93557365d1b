/**
 * No module of the app or the service stand-in reaches itself through its imports (types count
 * too): a circle means neither side can be read, tested or moved without the other. Tests,
 * journeys and benches may import anything and are left out.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";

/**
 * Graph keys and import targets are both written relative to this folder; they have to match
 * exactly for an edge to be followed.
 */
const ROOT = __dirname;
const LEFT_OUT = new Set(["node_modules", "dist", "dist-android", "e2e", "bench", "assets"]);
const SOURCE = /\.(ts|tsx|js|mjs)$/;
const TEST = /\.test\.tsx?$/;
/**
 * Tried in order, and the first existing file wins: the name as written, then a plain module, its
 * web variant, and last a folder's index.
 */
const SUFFIXES = ["", ".ts", ".tsx", ".web.ts", ".web.tsx", "/index.ts", "/index.tsx"];
/**
 * Each alternative has its own capture group, so one of the three is set per match. `[^;]*?` lets
 * an import list span several lines without running past a semicolon.
 */
const SPECIFIERS =
  /(?:import|export)\s[^;]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|require\(\s*["']([^"']+)["']\s*\)/g;

/**
 * The recursion passes `found` along, so all folders add to one list.
 */
function sourceFiles(folder: string, found: string[] = []): string[] {
  for (const name of readdirSync(folder)) {
    if (name.startsWith(".") || LEFT_OUT.has(name)) continue;
    const path = join(folder, name);
    if (statSync(path).isDirectory()) sourceFiles(path, found);
    else if (SOURCE.test(name) && !TEST.test(name) && !name.endsWith(".d.ts")) {
      found.push(relative(ROOT, path));
    }
  }
  return found;
}

/** The tree's file that an import names, or null for a package. */
function target(from: string, specifier: string): string | null {
  let base: string;
  // "@/me/rules" becomes "me/rules", counted from the root.
  if (specifier.startsWith("@/")) base = specifier.slice(2);
  else if (specifier.startsWith(".")) base = join(dirname(from), specifier);
  else return null;
  for (const suffix of SUFFIXES) {
    const path = join(ROOT, base + suffix);
    // The isFile check matters for folder imports: "@/community" may first match the folder
    // itself, and the search must go on to its index file.
    if (existsSync(path) && statSync(path).isFile()) return relative(ROOT, path);
  }
  return null;
}

function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(join(ROOT, file), "utf8");
    const edges = new Set<string>();
    for (const match of text.matchAll(SPECIFIERS)) {
      const to = target(file, match[1] ?? match[2] ?? match[3]);
      // The set merges repeated imports of one file.
      if (to && to !== file) edges.add(to);
    }
    graph.set(file, [...edges]);
  }
  return graph;
}

/** The strongly connected groups of more than one file (Tarjan's algorithm). */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  // `index` is the order of first visit; `low` is the smallest index known to be reachable among
  // files still on the stack.
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const to of graph.get(file) ?? []) {
      // Imports that lead outside the collected files, such as assets, cannot close a circle.
      if (!graph.has(to)) continue;
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file)!, index.get(to)!));
      }
    }
    // Only the first visited file of a group keeps low equal to index. In the test below a, b and
    // c get indexes 0, 1 and 2; c reaches a, so low 0 passes back to b, and the group is popped at
    // a.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) found.push(group.sort());
  };
  // Files that no earlier visit reached need a start of their own.
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

test("the circle finder finds a circle of three and ignores a chain", () => {
  const graph = new Map([
    ["a.ts", ["b.ts"]],
    ["b.ts", ["c.ts"]],
    ["c.ts", ["a.ts", "d.ts"]],
    ["d.ts", []],
  ]);
  expect(circles(graph)).toEqual([["a.ts", "b.ts", "c.ts"]]);
  expect(circles(new Map([["a.ts", ["b.ts"]], ["b.ts", []]]))).toEqual([]);
});

test("no module imports itself through others", () => {
  // Comparing with an empty list makes a failure print the files of each circle.
  expect(circles(importGraph(sourceFiles(ROOT)))).toEqual([]);
});
