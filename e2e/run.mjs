// Builds the web app, then runs the browser tests one file at a time (they share port 3301).
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const env = { ...process.env, CI: "1", EXPO_OFFLINE: "1" };

const onPath = (name) => spawnSync("which", [name], { stdio: "ignore" }).status === 0;
const CHROMIUMS = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
const hasCjkFont = () =>
  spawnSync("sh", ["-c", "fc-list :lang=zh 2>/dev/null | grep -q ."], { stdio: "ignore" })
    .status === 0;

/**
 * The browser tests need a Chromium and a CJK font. Where neither a setting nor the PATH has one
 * and this is root on Debian, Debian's packages are installed; otherwise one line says what to run.
 */
function ensureBrowser() {
  const needBrowser = !process.env.MIRQO_CHROMIUM && !CHROMIUMS.some(onPath);
  const needFont = !hasCjkFont();
  if (!needBrowser && !needFont) return;
  const packages = [needBrowser ? "chromium" : null, needFont ? "fonts-noto-cjk" : null].filter(
    Boolean,
  );
  const canInstall = process.getuid?.() === 0 && onPath("apt-get");
  if (!canInstall) {
    if (!needBrowser) return; // Tests still run; Chinese text may draw as boxes in screenshots.
    console.error(
      `No Chromium found: run "apt-get install -y ${packages.join(" ")}" as root, or set MIRQO_CHROMIUM.`,
    );
    process.exit(1);
  }
  console.log(`Installing ${packages.join(" ")} for the browser tests`);
  step("apt-get", ["update", "-qq"]);
  step("apt-get", ["install", "-y", "-qq", ...packages]);
}
const step = (command, args) => {
  const result = spawnSync(command, args, { stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

ensureBrowser();
if (!process.env.MIRQO_E2E_SKIP_BUILD) step("npx", ["expo", "export", "--platform", "web"]);
// Files named on the command line run alone (`node e2e/run.mjs e2e/chat.e2e.ts`).
const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync("e2e")
      .filter((name) => name.endsWith(".e2e.ts"))
      .map((name) => `e2e/${name}`);
step("node", ["--import", "tsx", "--test", "--test-concurrency=1", ...files]);
