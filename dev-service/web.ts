import { createReadStream, existsSync, statSync } from "node:fs";
import type { Stats } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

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

/** Types worth compressing; images and woff2 are compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg", ".ttf", ".ico"]);

export type Encoding = "br" | "gzip" | "identity";

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. A coding
 * the client weights q=0 is refused.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get("*") ?? 0) > 0;
  if (accepts("br")) return "br";
  if (accepts("gzip")) return "gzip";
  return "identity";
}

/** Export names carry a content hash (entry-<hash>.js, name.<hash>.ttf): they never change. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** How long a client may keep a file: hashed assets for good, the page itself never unchecked. */
export function cacheControl(path: string, isIndex: boolean): string {
  if (isIndex) return "no-cache";
  if (HASHED.test(path)) return "public, max-age=31536000, immutable";
  return "public, max-age=3600";
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(bytes: Buffer, encoding: "br" | "gzip"): Promise<Buffer> {
  return encoding === "br"
    ? brotli(bytes, {
        params: {
          // Quality 9 is within a few per cent of the best at a twentieth of its time.
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipped(bytes, { level: 9 });
}

interface Cached {
  mtimeMs: number;
  size: number;
  body: Promise<Buffer>;
}

/** Compressed bodies by file and encoding, each made once per version of the file. */
function compressedCache() {
  const entries = new Map<string, Cached>();
  return (file: string, stats: Stats, encoding: "br" | "gzip"): Promise<Buffer> => {
    const key = `${encoding}:${file}`;
    const hit = entries.get(key);
    if (hit && hit.mtimeMs === stats.mtimeMs && hit.size === stats.size) return hit.body;
    const body = readFile(file).then((bytes) => compress(bytes, encoding));
    entries.set(key, { mtimeMs: stats.mtimeMs, size: stats.size, body });
    // A failed read (a rebuild under way) is not kept.
    body.catch(() => {
      if (entries.get(key)?.body === body) entries.delete(key);
    });
    return body;
  };
}

const statOf = (path: string): Stats | null => {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
};

/**
 * Serves the exported web build, answering unknown paths with index.html (client routing).
 * Text assets go out compressed as the client accepts; hashed assets may be cached for good.
 */
export async function serveWeb(
  dir: string,
  port: number,
  host = "127.0.0.1",
): Promise<{ server: Server; url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const index = join(root, "index.html");
  if (!existsSync(index)) throw new Error(`no web build in ${root}: run "npm run build:web"`);
  const compressed = compressedCache();

  const fail = (res: ServerResponse, error: NodeJS.ErrnoException) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const missing = error.code === "ENOENT" || error.code === "EISDIR" || error.code === "ENOTDIR";
    res
      .writeHead(missing ? 404 : 500, { "content-type": "text/plain; charset=utf-8" })
      .end(missing ? "not found" : "could not read the file");
  };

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
    const own = inside ? statOf(file) : null;
    const found = own ? file : index;
    const stats = own ?? statOf(index);
    if (!stats) {
      fail(res, Object.assign(new Error("not found"), { code: "ENOENT" }));
      return;
    }
    const ext = extname(found);
    const headers: Record<string, string> = {
      "content-type": TYPES[ext] ?? "application/octet-stream",
      "cache-control": cacheControl(found, found === index),
    };
    if (COMPRESSIBLE.has(ext)) {
      headers.vary = "Accept-Encoding";
      const encoding = pickEncoding(req.headers["accept-encoding"]);
      if (encoding !== "identity") {
        compressed(found, stats, encoding).then(
          (body) => {
            if (res.destroyed) return;
            res
              .writeHead(200, {
                ...headers,
                "content-encoding": encoding,
                "content-length": String(body.length),
              })
              .end(req.method === "HEAD" ? undefined : body);
          },
          (error: NodeJS.ErrnoException) => fail(res, error),
        );
        return;
      }
    }
    const stream = createReadStream(found);
    res.on("close", () => stream.destroy());
    stream.once("open", () => {
      res.writeHead(200, headers);
      stream.pipe(res);
    });
    // A file that is missing or unreadable (as during a rebuild) fails this request only.
    stream.once("error", (error: NodeJS.ErrnoException) => fail(res, error));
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
