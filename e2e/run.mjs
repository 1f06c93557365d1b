// Builds the web app, then runs the browser tests one file at a time (they share port 3301).
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const env = { ...process.env, CI: "1", EXPO_OFFLINE: "1" };

const onPath = (name) => spawnSync("which", [name], { stdio: "ignore" }).status === 0;
const CHROMIUMS = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
const hasFont = (pattern) =>
  spawnSync("sh", ["-c", `fc-list '${pattern}' 2>/dev/null | grep -q .`], { stdio: "ignore" })
    .status === 0;
/** Fonts the screenshots need, each with the Debian package that brings it. */
const FONTS = [
  { pattern: ":lang=zh", pkg: "fonts-noto-cjk" }, // Chinese text
  { pattern: ":color=true", pkg: "fonts-noto-color-emoji" }, // reactions and emoji in posts
];

/**
 * The browser tests need a Chromium, a CJK font and a colour emoji font. Where something is missing
 * and this is root on Debian, Debian's packages are installed; otherwise one line says what to run.
 */
function ensureBrowser() {
  const needBrowser = !process.env.MIRQO_CHROMIUM && !CHROMIUMS.some(onPath);
  const fonts = FONTS.filter((font) => !hasFont(font.pattern)).map((font) => font.pkg);
  const packages = [...(needBrowser ? ["chromium"] : []), ...fonts];
  if (packages.length === 0) return;
  const canInstall = process.getuid?.() === 0 && onPath("apt-get");
  if (!canInstall) {
    if (!needBrowser) return; // Tests still run; text and emoji may draw as boxes in screenshots.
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
