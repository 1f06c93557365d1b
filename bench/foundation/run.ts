// Cost of showing a list's worth of times in the Shanghai zone, measured in the same run: the
// formatters' one shared Intl formatter against building a formatter per call (the obvious way),
// with toISOString as the floor of touching each time at all.
// Run: npx tsx bench/foundation/run.ts
import { chatTimeLabel, formatTime } from "@/foundation/shared/format";
import { bestOf } from "../measure";

const N = 5_000;
const base = Date.parse("2026-03-05T01:30:00Z");
const times = Array.from({ length: N }, (_, i) => base - i * 3_600_000);

function perCall(ms: number): string {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: "Asia/Shanghai",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(ms);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${get("year")}-${get("month")}-${get("day")} ${get("hour")}:${get("minute")}`;
}

let sink = 0;
const now = base + 3_600_000;
const [floor, shared, labels, fresh] = bestOf(
  [
    () => times.forEach((t) => (sink += new Date(t).toISOString().length)),
    () => times.forEach((t) => (sink += formatTime(t).length)),
    () => times.forEach((t) => (sink += chatTimeLabel(t, now).length)),
    () => times.forEach((t) => (sink += perCall(t).length)),
  ],
  10,
);
console.log(`${N} times: toISOString ${floor.toFixed(1)} ms (floor)`);
console.log(`formatTime ${shared.toFixed(1)} ms = ${(shared / floor).toFixed(1)}x floor`);
console.log(`chatTimeLabel ${labels.toFixed(1)} ms = ${(labels / floor).toFixed(1)}x floor`);
console.log(
  `formatter per call ${fresh.toFixed(1)} ms = ${(fresh / floor).toFixed(1)}x floor, ` +
    `${(fresh / shared).toFixed(1)}x formatTime`,
);
if (sink === 0) console.log("(nothing formatted)");
