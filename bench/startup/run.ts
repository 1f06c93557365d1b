// The app's start-up against a minimal app of the same stack, measured in one run: the web and
// Android bundles of both (the fixture under bench/startup/fixture/ has the same providers and kit
// and nothing of the app's own), every asset the browser fetched by the time the first screen's
// "同意并继续" shows (scripts, styles, fonts, images: count and bytes sent over the wire), and the
// time from navigation to that screen on loopback and on a throttled link (10 Mbit/s, 40 ms),
// rounds interleaved, each in a fresh browser context.
// Run: npx tsx bench/startup/run.ts   (builds into a temporary folder; dist/ is left alone)
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium, type Browser } from "playwright-core";

import { serveWeb } from "../../dev-service/web";
import { findChromium } from "../../e2e/harness";
import { verdict } from "../measure";

const ROUNDS = { loopback: 9, throttled: 5 };
const THROTTLED = { latency: 40, bytesPerSecond: 10_000_000 / 8 };
const TARGET = { throttledMs: 3000, fontBytes: 0 };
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

/** What one cold load fetched before the first screen showed, by kind of asset. */
type Assets = Record<string, { count: number; bytes: number }>;

interface Load {
  ms: number;
  assets: Assets;
}

/** Loads the app cold in a fresh context and records every response up to the first screen. */
async function coldLoad(browser: Browser, url: string, throttled: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (throttled) {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: THROTTLED.latency,
      downloadThroughput: THROTTLED.bytesPerSecond,
      uploadThroughput: THROTTLED.bytesPerSecond,
    });
  }
  const kinds = new Map<string, string>();
  const bytes = new Map<string, number>();
  cdp.on("Network.responseReceived", (event) => {
    kinds.set(event.requestId, event.type === "Other" ? kindOf(event.response.url) : event.type);
  });
  // Bytes as sent over the wire (compressed where the server compressed), counted as they arrive,
  // so an asset still loading when the screen shows counts with what it had used by then.
  cdp.on("Network.dataReceived", (event) => {
    bytes.set(event.requestId, (bytes.get(event.requestId) ?? 0) + event.encodedDataLength);
  });
  cdp.on("Network.loadingFinished", (event) => {
    bytes.set(event.requestId, Math.max(bytes.get(event.requestId) ?? 0, event.encodedDataLength));
  });
  const start = performance.now();
  await page.goto(url, { waitUntil: "commit" });
  await page.getByText("同意并继续").first().waitFor({ timeout: 60_000 });
  const ms = performance.now() - start;
  const assets: Assets = {};
  for (const [id, kind] of kinds) {
    const entry = (assets[kind] ??= { count: 0, bytes: 0 });
    entry.count++;
    entry.bytes += bytes.get(id) ?? 0;
  }
  await context.close();
  return { ms, assets };
}

const kindOf = (url: string) =>
  /\.(ttf|otf|woff2?)(\?|$)/.test(url)
    ? "Font"
    : /\.(png|jpe?g|svg|webp)(\?|$)/.test(url)
      ? "Image"
      : "Other";

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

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
      `${platform.padEnd(7)} bundle: app ${mb(app)}, minimal app ${mb(fixture)}, ratio ${(app / fixture).toFixed(2)} (no target)`,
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
  const loads: Record<"loopback" | "throttled", Record<"app" | "fixture", Load[]>> = {
    loopback: { app: [], fixture: [] },
    throttled: { app: [], fixture: [] },
  };
  try {
    for (const link of ["loopback", "throttled"] as const) {
      for (let round = 0; round <= ROUNDS[link]; round++) {
        for (const name of ["app", "fixture"] as const) {
          const load = await coldLoad(browser, servers[name].url, link === "throttled");
          if (round > 0) loads[link][name].push(load); // round 0 warms the browser up
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all([servers.app.close(), servers.fixture.close()]);
    rmSync(out, { recursive: true, force: true });
  }

  for (const name of ["app", "fixture"] as const) {
    // Assets of a cold load do not change between rounds; the last loopback round stands for all.
    const assets = loads.loopback[name].at(-1)!.assets;
    const parts = Object.entries(assets)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([kind, { count, bytes }]) => `${kind} ${count} (${kb(bytes)})`);
    const total = Object.values(assets).reduce((sum, { bytes }) => sum + bytes, 0);
    const font = assets.Font?.bytes ?? 0;
    console.log(
      `first-screen assets, ${name === "app" ? "app" : "minimal app"}: ${parts.join(", ")}; ${kb(total)} in all`,
    );
    console.log(
      `  font bytes before the first screen: ${kb(font)} (target ${TARGET.fontBytes}): ${verdict(font <= TARGET.fontBytes)}`,
    );
  }
  for (const link of ["loopback", "throttled"] as const) {
    const app = median(loads[link].app.map((load) => load.ms));
    const fixture = median(loads[link].fixture.map((load) => load.ms));
    const figures = `app ${app.toFixed(0)} ms, minimal app ${fixture.toFixed(0)} ms, ratio ${(app / fixture).toFixed(2)}`;
    const target =
      link === "throttled"
        ? `app at most ${TARGET.throttledMs} ms: ${verdict(app <= TARGET.throttledMs)}`
        : "no target";
    console.log(`first screen, ${link} (median of ${ROUNDS[link]}): ${figures} (${target})`);
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
