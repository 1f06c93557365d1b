// Builds the web app, then runs the browser tests one file at a time (they share port 3301).
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const env = { ...process.env, CI: "1", EXPO_OFFLINE: "1" };
const step = (command, args) => {
  const result = spawnSync(command, args, { stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!process.env.MIRQO_E2E_SKIP_BUILD) step("npx", ["expo", "export", "--platform", "web"]);
// Files named on the command line run alone (`node e2e/run.mjs e2e/chat.e2e.ts`).
const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync("e2e")
      .filter((name) => name.endsWith(".e2e.ts"))
      .map((name) => `e2e/${name}`);
step("node", ["--import", "tsx", "--test", "--test-concurrency=1", ...files]);
