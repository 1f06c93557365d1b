/* global __dirname */
// Under jest no stylesheet is compiled, so the theme's variables are unknown and every colour the kit
// or the app reads from the theme would come back as "invalid". This reads the light theme from the
// stylesheets the app is built from and resolves each variable as the phone build does: references
// followed, colours (mixes included) as hex.
const { readFileSync } = require("node:fs");
const { join } = require("node:path");
const { formatHex, formatHex8, interpolate, parse } = require("culori");

const ROOT = join(__dirname, "..", "..");
const SHEETS = [
  "node_modules/heroui-native/lib/module/styles/variables.css",
  "node_modules/heroui-native/lib/module/styles/theme.css",
  "global.css",
];

/** The custom properties a stylesheet declares, leaving out those for the dark scheme. */
function declarations(css, into) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const open = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === "{") {
      open.push(text.slice(start, i).trim());
      start = i + 1;
    } else if (char === "}" || char === ";") {
      const statement = text.slice(start, i).trim();
      const colon = statement.indexOf(":");
      if (statement.startsWith("--") && colon > 0 && !open.includes("@variant dark")) {
        into.set(statement.slice(0, colon).trim(), statement.slice(colon + 1).trim());
      }
      if (char === "}") open.pop();
      start = i + 1;
    }
  }
  return into;
}

let table = null;
const variables = () =>
  (table ??= SHEETS.reduce(
    (into, file) => declarations(readFileSync(join(ROOT, file), "utf8"), into),
    new Map(),
  ));

/** The arguments of a function call at `from` (just after its "("), split at top-level commas. */
function callArguments(value, from) {
  const parts = [];
  let depth = 0;
  let start = from;
  for (let i = from; i < value.length; i++) {
    const char = value[i];
    if (char === "(") depth++;
    else if (char === ")" && depth-- === 0) {
      parts.push(value.slice(start, i).trim());
      return { parts, end: i + 1 };
    } else if (char === "," && depth === 0) {
      parts.push(value.slice(start, i).trim());
      start = i + 1;
    }
  }
  throw new Error(`unbalanced value: ${value}`);
}

/** `value` with every var() replaced by what it names (or its fallback). */
function substitute(value, seen) {
  let out = "";
  let i = 0;
  for (let at = value.indexOf("var(", i); at >= 0; at = value.indexOf("var(", i)) {
    const { parts, end } = callArguments(value, at + 4);
    const named = lookup(parts[0], seen);
    out += value.slice(i, at) + (named ?? substitute(parts.slice(1).join(","), seen));
    i = end;
  }
  return out + value.slice(i);
}

const toColor = (text) => parse(text) ?? (text === "transparent" ? parse("#0000") : undefined);

/** CSS color-mix() in oklab of two colours with their percentages. */
function mix(value) {
  const { parts } = callArguments(value, value.indexOf("(") + 1);
  const [first, second] = parts.slice(1).map((part) => {
    const match = /^(.*?)\s+([\d.]+)%$/.exec(part);
    return match ? { color: color(match[1]), share: Number(match[2]) } : { color: color(part) };
  });
  const a = first.share ?? 100 - (second.share ?? 50);
  const b = second.share ?? 100 - a;
  const mixed =
    second.color.alpha === 0
      ? { ...first.color, alpha: (first.color.alpha ?? 1) * (a / 100) }
      : interpolate([first.color, second.color], "oklab")(b / (a + b));
  if (a + b < 100) mixed.alpha = (mixed.alpha ?? 1) * ((a + b) / 100);
  return mixed;
}

function color(text) {
  return text.startsWith("color-mix(") ? mix(text) : toColor(text);
}

function lookup(name, seen = new Set()) {
  const declared = variables().get(name);
  if (declared === undefined || seen.has(name)) return undefined;
  return substitute(declared, new Set([...seen, name]));
}

/** A theme variable as the phone build hands it to code: a hex colour, other values as written. */
function cssVariable(name) {
  const value = lookup(name);
  if (value === undefined) return undefined;
  const resolved = color(value);
  if (!resolved) return value;
  return resolved.alpha !== undefined && resolved.alpha < 1
    ? formatHex8(resolved)
    : formatHex(resolved);
}

module.exports = { cssVariable };
