// The app's start-up weight against a minimal app of the same stack, measured in one run: the
// web and Android bundles of both (the fixture under bench/startup/fixture/ has the same providers
// and kit and nothing of the app's own), and the time from navigation to the first screen's
// "同意并继续" in headless Chromium, rounds interleaved.
// Run: npx tsx bench/startup/run.ts   (builds into a temporary folder; dist/ is left alone)
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium } from "playwright-core";

import { serveWeb } from "../../dev-service/web";
import { findChromium } from "../../e2e/harness";

const ROUNDS = 9;
const FIXTURE_ROUTES = "./bench/startup/fixture/routes";
const out = mkdtempSync(join(tmpdir(), "mirqo-startup-"));

function exportApp(name: string, platform: "web" | "android", routes?: string): string {
  const dir = join(out, `${name}-${platform}`);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: "1", EXPO_OFFLINE: "1" };
  if (routes) env.MIRQO_ROUTES = routes;
  else delete env.MIRQO_ROUTES;
  const run = spawnSync("npx", ["expo", "export", "--platform", platform, "--output-dir", dir], {
    env,
    encoding: "utf8",
  });
  if (run.status !== 0) throw new Error(`export of ${name} (${platform}) failed:\n${run.stderr}`);
  return dir;
}

/** Bytes of the JavaScript the platform loads: every bundle and chunk the export wrote. */
function bundleBytes(dir: string, platform: "web" | "android"): number {
  const js = join(dir, "_expo/static/js", platform);
  return readdirSync(js)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .reduce((sum, name) => sum + statSync(join(js, name)).size, 0);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;

async function main() {
  const builds = {
    app: { web: exportApp("app", "web"), android: exportApp("app", "android") },
    fixture: {
      web: exportApp("fixture", "web", FIXTURE_ROUTES),
      android: exportApp("fixture", "android", FIXTURE_ROUTES),
    },
  };
  for (const platform of ["web", "android"] as const) {
    const app = bundleBytes(builds.app[platform], platform);
    const fixture = bundleBytes(builds.fixture[platform], platform);
    console.log(
      `${platform.padEnd(7)} bundle: app ${mb(app)}, minimal app ${mb(fixture)}, ratio ${(app / fixture).toFixed(2)}`,
    );
  }

  const servers = {
    app: await serveWeb(builds.app.web, 0),
    fixture: await serveWeb(builds.fixture.web, 0),
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking"],
  });
  const times: Record<"app" | "fixture", number[]> = { app: [], fixture: [] };
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      for (const name of ["app", "fixture"] as const) {
        // A fresh context each time: nothing cached from the round before.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        const start = performance.now();
        await page.goto(servers[name].url, { waitUntil: "commit" });
        await page.getByText("同意并继续").first().waitFor({ timeout: 30_000 });
        const elapsed = performance.now() - start;
        if (round > 0) times[name].push(elapsed); // round 0 warms the browser up
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all([servers.app.close(), servers.fixture.close()]);
    rmSync(out, { recursive: true, force: true });
  }
  const app = median(times.app);
  const fixture = median(times.fixture);
  console.log(
    `first screen (median of ${ROUNDS}): app ${app.toFixed(0)} ms, minimal app ${fixture.toFixed(0)} ms, ratio ${(app / fixture).toFixed(2)}`,
  );
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
