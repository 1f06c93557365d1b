import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};

const isFile = (path: string) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/** Serves the exported web build, answering unknown paths with index.html (client routing). */
export async function serveWeb(
  dir: string,
  port: number,
  host = "127.0.0.1",
): Promise<{ server: Server; url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const index = join(root, "index.html");
  if (!existsSync(index)) throw new Error(`no web build in ${root}: run "npm run build:web"`);
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Never serve anything outside the build folder.
    const file = normalize(join(root, path));
    const inside = file === root || file.startsWith(root + sep);
    const found = inside && isFile(file) ? file : index;
    const stream = createReadStream(found);
    res.on("close", () => stream.destroy());
    stream.once("open", () => {
      res.writeHead(200, {
        "content-type": TYPES[extname(found)] ?? "application/octet-stream",
        "cache-control": found === index ? "no-cache" : "public, max-age=3600",
      });
      stream.pipe(res);
    });
    // A file that is missing or unreadable (as during a rebuild) fails this request only.
    stream.once("error", (error: NodeJS.ErrnoException) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const missing =
        error.code === "ENOENT" || error.code === "EISDIR" || error.code === "ENOTDIR";
      res
        .writeHead(missing ? 404 : 500, { "content-type": "text/plain; charset=utf-8" })
        .end(missing ? "not found" : "could not read the file");
    });
  });
  await new Promise<void>((done) => server.listen(port, host, done));
  const actual = (server.address() as AddressInfo).port;
  return {
    server,
    url: `http://localhost:${actual}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
