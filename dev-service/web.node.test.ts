/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { cacheControl, pickEncoding, serveWeb } from "./web";

/**
 * Both are made anew for each test, so a test may delete or rewrite files in the folder without
 * touching the next one.
 */
let dir: string;
let web: Awaited<ReturnType<typeof serveWeb>>;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "mirqo-web-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>MIRQO</title>");
  writeFileSync(join(dir, "app.js"), "console.log(1)");
  // The files come first because serveWeb throws when index.html is absent. Port 0 lets the system
  // pick a free port, which web.url then carries.
  web = await serveWeb(dir, 0);
});
afterEach(async () => {
  // The server stops before its folder goes. Its close also drops open connections, so one that
  // fetch keeps alive cannot hold up the hook.
  await web.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * fetch decodes a compressed body by itself, so these tests compare plain text; raw() below is for
 * looking at the encoding.
 */
const get = (path: string) => fetch(web.url + path);

describe("the web build", () => {
  test("serves files and answers unknown paths with index.html", async () => {
    expect(await (await get("/app.js")).text()).toBe("console.log(1)");
    // No file has this path, so the server falls back to index.html and takes the content type
    // from that file, not from the address.
    const page = await get("/chat/square");
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await page.text()).toContain("MIRQO");
  });

  test("a missing index.html (a rebuild under way) answers 404 and the server stays up", async () => {
    rmSync(join(dir, "index.html"));
    // With neither a file of that name nor index.html to fall back on, the reply is 404 instead of
    // an exception.
    expect((await get("/any")).status).toBe(404);
    expect((await get("/app.js")).status).toBe(200);
    // The whole build gone, then back.
    rmSync(dir, { recursive: true, force: true });
    expect((await get("/app.js")).status).toBe(404);
    // serveWeb checks for index.html only when it starts. After that each request looks at the
    // disk again, so a restored folder is served without a restart.
    mkdirSync(dir);
    writeFileSync(join(dir, "index.html"), "back");
    expect(await (await get("/any")).text()).toBe("back");
  });

  test("a path outside the build is never served", async () => {
    // The encoded slashes keep the URL parser from resolving the dots. The server decodes them to
    // /../../etc/passwd, finds that the joined path leaves the root, and answers with index.html.
    const reply = await get("/..%2f..%2fetc%2fpasswd");
    expect(await reply.text()).not.toContain("root:");
  });
});

/** The raw reply, body still encoded, for a request with these headers. */
function raw(path: string, headers: Record<string, string> = {}) {
  // node:http adds no Accept-Encoding of its own and leaves the body encoded, so the tests control
  // the header and see the exact bytes sent.
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (done, failed) => {
      const req = request(web.url + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on("error", failed);
      req.end();
    },
  );
}

describe("compression", () => {
  // A coding missing from the header takes the weight of "*", so "*" alone gives brotli. In the
  // third row br has weight 0 and is refused, while gzip at 0.5 is still above zero.
  test.each([
    ["gzip, deflate, br", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", "identity"],
    ["", "identity"],
    [undefined, "identity"],
  ] as const)("Accept-Encoding %p is answered with %p", (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });

  // Each repeat is 16 bytes in UTF-8, so the script is about 32,000 bytes and must shrink below
  // about 3,200 to pass the size check.
  const script = "export const rows = [" + "'同学们好', ".repeat(2000) + "];";

  test("scripts go out in the accepted encoding and decode to the file", async () => {
    writeFileSync(join(dir, "entry-0123456789abcdef0123.js"), script);
    const br = await raw("/entry-0123456789abcdef0123.js", { "accept-encoding": "gzip, br" });
    expect(br.headers["content-encoding"]).toBe("br");
    expect(br.headers.vary).toBe("Accept-Encoding");
    expect(br.body.length).toBeLessThan(Buffer.byteLength(script) / 10);
    expect(brotliDecompressSync(br.body).toString()).toBe(script);

    // The cache key includes the encoding, so the brotli body just stored for this file is not
    // handed to a gzip client.
    const gz = await raw("/entry-0123456789abcdef0123.js", { "accept-encoding": "gzip" });
    expect(gz.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gz.body).toString()).toBe(script);

    const plain = await raw("/entry-0123456789abcdef0123.js");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  test("a file changed by a rebuild is compressed again, never served stale", async () => {
    const file = join(dir, "app.js");
    // This request fills the cache, without which the second one would prove nothing about stale
    // entries.
    const first = await raw("/app.js", { "accept-encoding": "br" });
    expect(brotliDecompressSync(first.body).toString()).toBe("console.log(1)");
    writeFileSync(file, "console.log(22)");
    // The cache compares modification time and size. The size grows from 14 to 15 bytes, and the
    // time is moved five seconds on so that it differs even where file times are coarse.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await raw("/app.js", { "accept-encoding": "br" });
    expect(brotliDecompressSync(second.body).toString()).toBe("console.log(22)");
  });

  test("images are sent as they are", async () => {
    // The server decides by extension and does not inspect the content, so four bytes are enough.
    writeFileSync(join(dir, "logo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const png = await raw("/logo.png", { "accept-encoding": "br, gzip" });
    expect(png.headers["content-encoding"]).toBeUndefined();
    expect([...png.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe("cache headers", () => {
  test.each([
    ["/x/_expo/static/js/web/entry-14abfbd13e1bdc63eea8e6ada83a7991.js", false, "immutable"],
    ["/x/assets/fonts/Serif.23312ea022cbf1513c8c29227004dc15.ttf", false, "immutable"],
    ["/x/favicon.ico", false, "public, max-age=3600"],
    ["/x/index.html", true, "no-cache"],
  ] as const)("%s", (path, isIndex, expected) => {
    // A name counts as hashed when at least 16 hex digits stand between a dot or dash and the
    // extension. favicon.ico has none and gets an hour.
    expect(cacheControl(path, isIndex)).toContain(expected);
  });

  test("the page itself, also for an address of the app, is never kept unchecked", async () => {
    // "/" resolves to the build folder, which is not a file, and "/posts/12" to nothing, so both
    // take the index.html fallback.
    for (const path of ["/", "/posts/12"]) {
      const page = await raw(path, { "accept-encoding": "br" });
      expect(page.headers["cache-control"]).toBe("no-cache");
      expect(brotliDecompressSync(page.body).toString()).toContain("MIRQO");
    }
  });
});
