import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

import { chromium, type Browser, type Page } from "playwright-core";

import { listen, type RunningService } from "../dev-service/server";
import { serveWeb } from "../dev-service/web";

/** Chromium from a setting, else the first one found on PATH. */
export function findChromium(): string {
  const configured = process.env.MIRQO_CHROMIUM;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error("no Chromium found: install Debian's chromium or set MIRQO_CHROMIUM");
}

export interface Harness {
  service: RunningService;
  webUrl: string;
  browser: Browser;
  lines: string[];
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** The dev service on its fixed port (the web build calls it there), the web build, a browser. */
export async function startHarness(): Promise<Harness> {
  const lines: string[] = [];
  const service = await listen(3301, { log: (line) => lines.push(line) });
  const web = await serveWeb("dist", 0);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking"],
  });
  const pages: Page[] = [];
  return {
    service,
    webUrl: web.url,
    browser,
    lines,
    async newPage() {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on("pageerror", (error) => console.error(`[page] ${error.message}`));
      pages.push(page);
      return page;
    },
    async close() {
      await browser.close();
      await Promise.all([service.close(), web.close()]);
    },
  };
}

export async function accept(page: Page): Promise<void> {
  await page.getByText("同意并继续").click();
  await page.getByText("我的", { exact: true }).waitFor();
}
