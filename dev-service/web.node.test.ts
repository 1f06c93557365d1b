/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { serveWeb } from "./web";

let dir: string;
let web: Awaited<ReturnType<typeof serveWeb>>;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "mirqo-web-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>MIRQO</title>");
  writeFileSync(join(dir, "app.js"), "console.log(1)");
  web = await serveWeb(dir, 0);
});
afterEach(async () => {
  await web.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string) => fetch(web.url + path);

describe("the web build", () => {
  test("serves files and answers unknown paths with index.html", async () => {
    expect(await (await get("/app.js")).text()).toBe("console.log(1)");
    const page = await get("/chat/square");
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await page.text()).toContain("MIRQO");
  });

  test("a missing index.html (a rebuild under way) answers 404 and the server stays up", async () => {
    rmSync(join(dir, "index.html"));
    expect((await get("/any")).status).toBe(404);
    expect((await get("/app.js")).status).toBe(200);
    // The whole build gone, then back.
    rmSync(dir, { recursive: true, force: true });
    expect((await get("/app.js")).status).toBe(404);
    mkdirSync(dir);
    writeFileSync(join(dir, "index.html"), "back");
    expect(await (await get("/any")).text()).toBe("back");
  });

  test("a path outside the build is never served", async () => {
    const reply = await get("/..%2f..%2fetc%2fpasswd");
    expect(await reply.text()).not.toContain("root:");
  });
});
