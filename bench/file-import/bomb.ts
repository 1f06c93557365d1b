// Reads one zip bomb in a fresh process and prints its peak memory as JSON. The parent builds
// the bombs and passes a file, so building them does not count here.
import { readFileSync } from "node:fs";

import { importFile } from "@/timetable-import/core/fileImport";

// The high-water mark of this process's resident memory. getrusage's maxRSS would not do: a
// child inherits its parent's mark across fork and exec.
function peakBytes(): number {
  const status = readFileSync("/proc/self/status", "utf8");
  const kib = /VmHWM:\s*(\d+)\s*kB/.exec(status);
  return kib ? Number(kib[1]) * 1024 : process.resourceUsage().maxRSS * 1024;
}

const bytes = new Uint8Array(readFileSync(process.argv[2]));
const before = peakBytes();
const started = performance.now();
const result = importFile(bytes);
const ms = performance.now() - started;
const after = peakBytes();
console.log(JSON.stringify({ before, after, ms, result: result.ok ? "ok" : result.error }));
