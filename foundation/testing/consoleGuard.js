/* global afterEach, afterAll */
// A test fails when it writes to console.error or console.warn: the output of a green run shows
// nothing. A test that expects a message says so by replacing the method itself, e.g.
// `jest.spyOn(console, "warn").mockImplementation(() => {})`, and asserts on the spy.
const { format } = require("node:util");

/** What the app writes on purpose, each with why; it neither fails a test nor prints. */
const EXPECTED = [
  {
    level: "warn",
    text: /^\[api\] [A-Z_]+:/,
    why: "errorMessage logs each service failure it puts into words",
  },
];

const written = [];

for (const level of ["error", "warn"]) {
  const original = console[level];
  console[level] = (...args) => {
    const text = format(...args);
    if (EXPECTED.some((entry) => entry.level === level && entry.text.test(text))) return;
    written.push(`console.${level}: ${text}`);
    original.apply(console, args);
  };
}

function check() {
  if (written.length === 0) return;
  const lines = written.splice(0);
  throw new Error(`unexpected console output:\n${lines.join("\n")}`);
}

afterEach(check);
afterAll(check);
