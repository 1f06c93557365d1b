import { createServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";

import { OpError, withOrigin } from "./core";
import type { Db, OpContext, OpHandler, OpsModule } from "./core";
import { modules } from "./ops";

export interface ServiceOptions {
  /** Fill the tables with sample data (default true). */
  seed?: boolean;
  /** Origins allowed to call from a browser, besides any http://localhost:* page. */
  allowedOrigins?: string[];
  /** The origin clients reach this service at, for the addresses it hands out. */
  origin?: string;
  /** Where one-time codes and notices go (default: the console). */
  log?: (line: string) => void;
  /**
   * Serve an existing store (data and sign-ins kept), e.g. to listen again after every
   * connection was dropped. It is not seeded again.
   */
  db?: Db;
}

export interface Service {
  db: Db;
  /** Answers one request; `origin` is the trusted origin the client reached the service at. */
  handle(request: Request, via?: { origin?: string; client?: string }): Promise<Response>;
  /**
   * Decides from a request's head alone, before any of its body is read: the refusal, or the
   * most bytes its body may have and the answer once it has more.
   */
  admit(method: string, path: string, headers: Headers): Response | Admission;
  log: (line: string) => void;
}

export interface Admission {
  limit: number;
  tooLarge(): Response;
}

/** Most bytes of a JSON operation's body (and of any raw route without a limit of its own). */
export const JSON_BODY_MAX = 1_048_576;

const JSON_TYPE = { "content-type": "application/json; charset=utf-8" };

const envelope = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { ...JSON_TYPE, ...headers } });

export const errorReply = (code: string, message: string, status = 200) =>
  envelope({ error: { code, message } }, status);

/** Most levels of objects and arrays in an operation's data. */
const DATA_DEPTH_MAX = 32;

/** Whether `value` holds objects or arrays more than `max` levels deep, found without recursion. */
export function nestedDeeper(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== "object") continue;
    if (depth >= max) return true;
    for (const member of Object.values(item)) pending.push([member, depth + 1]);
  }
  return false;
}

function isLocalOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === "http:" && ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname);
  } catch {
    return false;
  }
}

export function createService(options: ServiceOptions = {}): Service {
  const kept = (options.db as (Db & { log?: (line: string) => void }) | undefined)?.log;
  const log = options.log ?? kept ?? ((line: string) => console.log(line));
  const db: Db = options.db ?? {
    users: new Map(),
    sessions: new Map(),
    tables: new Map(),
    origin: options.origin ?? "http://localhost:3301",
    delayMs: 0,
    now: () => new Date(),
  };
  (db as Db & { log: typeof log }).log = log;
  const ops = new Map<string, OpHandler>();
  const routes = new Map<string, NonNullable<OpsModule["routes"]>[string]>();
  const files: [string, NonNullable<OpsModule["files"]>[string]][] = [];
  const uploads = new Map<string, number>();
  for (const mod of modules) {
    for (const [name, limit] of Object.entries(mod.uploads ?? {})) uploads.set(name, limit);
    for (const [name, handler] of Object.entries(mod.ops ?? {}))
      ops.set(name, handler as OpHandler);
    for (const [name, handler] of Object.entries(mod.routes ?? {})) routes.set(name, handler);
    for (const entry of Object.entries(mod.files ?? {})) files.push(entry);
  }
  if (options.seed !== false && !options.db) for (const mod of modules) mod.seed?.(db);

  const allowed = new Set(options.allowedOrigins ?? []);
  const corsHeaders = (headers: Headers): Record<string, string> => {
    const origin = headers.get("origin");
    if (!origin || !(allowed.has(origin) || isLocalOrigin(origin))) return {};
    return {
      "access-control-allow-origin": origin,
      "access-control-allow-methods": "GET, POST, OPTIONS",
      "access-control-allow-headers": "authorization, content-type",
      "access-control-expose-headers": "set-auth-token",
      "access-control-max-age": "600",
      vary: "origin",
    };
  };

  const tokenOf = (headers: Headers) => {
    const auth = headers.get("authorization") ?? "";
    return auth.startsWith("Bearer ") ? auth.slice(7) : null;
  };

  function admit(method: string, path: string, headers: Headers): Response | Admission {
    // A page in a browser reads the refusal only with these.
    const readable = (response: Response) => {
      for (const [key, value] of Object.entries(corsHeaders(headers))) {
        response.headers.set(key, value);
      }
      return response;
    };
    const name = path.startsWith("/api/") ? path.slice("/api/".length) : "";
    const upload = uploads.get(name);
    if (upload !== undefined && method === "POST") {
      const token = tokenOf(headers);
      if (!token || !db.sessions.has(token)) {
        return readable(errorReply("UNAUTHORIZED", "sign-in required", 401));
      }
    }
    const limit = upload ?? JSON_BODY_MAX;
    const tooLarge = () => {
      const message = `body over ${limit} bytes`;
      if (upload !== undefined) return readable(errorReply("IMAGE_TOO_LARGE", message, 413));
      // The sign-in endpoints answer plain JSON, not envelopes.
      if (name.startsWith("auth/")) {
        return readable(envelope({ code: "INVALID_PARAM", message }, 413));
      }
      return readable(errorReply("INVALID_PARAM", message, 413));
    };
    const declared = Number(headers.get("content-length") ?? 0);
    if (Number.isFinite(declared) && declared > limit) return tooLarge();
    return { limit, tooLarge };
  }

  async function route(request: Request, origin: string, client: string): Promise<Response> {
    const url = new URL(request.url);
    const token = tokenOf(request.headers);
    const userId = token ? (db.sessions.get(token) ?? null) : null;
    let renewed: string | null = null;
    const ctx: OpContext = {
      db,
      userId,
      token,
      request,
      origin,
      client,
      renewToken: (next) => {
        renewed = next;
      },
    };
    const withRenewal = (response: Response) => {
      if (renewed) response.headers.set("set-auth-token", renewed);
      return response;
    };

    if (request.method === "GET") {
      for (const [prefix, handler] of files) {
        if (url.pathname.startsWith(prefix)) return handler(ctx);
      }
    }
    if (!url.pathname.startsWith("/api/")) return new Response("not found", { status: 404 });
    const name = url.pathname.slice("/api/".length);
    if (db.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, db.delayMs));

    const raw = routes.get(name);
    if (raw) return withRenewal(await raw(ctx));

    if (request.method !== "POST") return errorReply("NOT_FOUND", `no route ${name}`, 404);

    let body: unknown;
    try {
      body = JSON.parse(await request.text());
    } catch {
      return errorReply("BAD_REQUEST", "body is not JSON", 400);
    }
    const data = (body as { data?: unknown } | null)?.data;
    if (
      body === null ||
      typeof body !== "object" ||
      Array.isArray(body) ||
      data === null ||
      typeof data !== "object" ||
      Array.isArray(data)
    ) {
      return errorReply("BAD_REQUEST", 'expected {"data": {...}}', 400);
    }
    const handler = ops.get(name);
    if (!handler) return errorReply("NOT_FOUND", `unknown operation ${name}`, 404);
    // Handlers walk and serialise what they are given; no operation reads members this deep.
    if (nestedDeeper(data, DATA_DEPTH_MAX)) {
      return errorReply("INVALID_PARAM", `data nested deeper than ${DATA_DEPTH_MAX}`);
    }
    try {
      const result = await handler(data as Record<string, unknown>, ctx);
      return withRenewal(envelope({ data: result ?? null }));
    } catch (error) {
      if (error instanceof OpError) return withRenewal(errorReply(error.code, error.message));
      log(`[service] ${name} crashed: ${(error as Error)?.stack ?? String(error)}`);
      return errorReply("INTERNAL", "internal error", 500);
    }
  }

  return {
    db,
    log,
    admit,
    async handle(request, via = {}) {
      const cors = corsHeaders(request.headers);
      if (request.method === "OPTIONS") return new Response(null, { status: 204, headers: cors });
      const origin = via.origin ?? db.origin;
      const client = via.client ?? "local";
      let response: Response;
      try {
        response = await withOrigin(origin, () => route(request, origin, client));
      } catch (error) {
        log(`[service] ${request.url} crashed: ${(error as Error)?.stack ?? String(error)}`);
        response = errorReply("INTERNAL", "internal error", 500);
      }
      for (const [key, value] of Object.entries(cors)) response.headers.set(key, value);
      return response;
    },
  };
}

function headersOf(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (Array.isArray(value)) value.forEach((v) => headers.append(key, v));
    else if (value !== undefined) headers.set(key, value);
  }
  return headers;
}

/** The body, read only up to `limit` bytes: null as soon as it has more. */
function readLimited(req: IncomingMessage, limit: number): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off("data", onData);
        req.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on("data", onData);
    req.once("end", () => resolve(new Uint8Array(Buffer.concat(chunks, size))));
    req.once("error", reject);
    // A client gone before the end of its body: nothing to answer (a no-op after "end").
    req.once("close", () => reject(new Error("the client went away")));
  });
}

/** This machine's own addresses, as they stand in a Host header. */
function ownAddresses(): Set<string> {
  const names = new Set<string>();
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      names.add(entry.family === "IPv6" ? `[${entry.address.split("%")[0]}]` : entry.address);
    }
  }
  return names;
}

const EMULATOR_HOST = "10.0.2.2";

/**
 * The origin a client reached the service at, when its Host header names this service: a local
 * name, a loopback address, the emulator's address of its host or one of this machine's own
 * addresses, on the port the service listens on. Anything else gets the configured origin, so no
 * request can make the service hand out addresses elsewhere.
 */
export function originForHost(
  host: string | undefined,
  port: number,
  fallback: string,
  own: ReadonlySet<string> = ownAddresses(),
): string {
  if (!host) return fallback;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return fallback;
  }
  const bare = url.host === host.toLowerCase() && !url.username && !url.password;
  if (!bare || Number(url.port || 80) !== port) return fallback;
  const name = url.hostname;
  const trusted =
    name === "localhost" ||
    name.endsWith(".localhost") ||
    /^127\.\d+\.\d+\.\d+$/.test(name) ||
    name === "[::1]" ||
    name === EMULATOR_HOST ||
    own.has(name);
  return trusted ? url.origin : fallback;
}

async function sendResponse(response: Response, res: ServerResponse): Promise<void> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  res.writeHead(response.status, headers);
  if (!response.body) {
    res.end();
    return;
  }
  const reader = response.body.getReader();
  res.on("close", () => void reader.cancel().catch(() => {}));
  // An event stream's frames of one turn of the event loop leave in one write.
  const gather = (response.headers.get("content-type") ?? "").startsWith("text/event-stream");
  let corked = false;
  const uncork = () => {
    corked = false;
    res.uncork();
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (res.destroyed) return;
      if (gather && !corked) {
        corked = true;
        res.cork();
        setImmediate(uncork);
      }
      // Read on only once the socket has taken what it was given: a client that does not read
      // leaves the output queued in the body stream, where its owner sees it grow.
      if (!res.write(value)) {
        if (corked) uncork();
        await new Promise<void>((resume) => {
          const done = () => {
            res.off("drain", done);
            res.off("close", done);
            resume();
          };
          res.on("drain", done);
          res.on("close", done);
        });
      }
    }
  } catch {
    // The body failed (its owner cut the stream): drop the connection, unsent output with it.
    res.destroy();
    return;
  }
  res.end();
}

/** Answers before the body is read (or after it was cut short), then drops the connection. */
async function refuse(response: Response, req: IncomingMessage, res: ServerResponse) {
  response.headers.set("connection", "close");
  res.once("finish", () => req.destroy());
  await sendResponse(response, res);
}

export interface RunningService extends Service {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** Serves the service over HTTP (port 0 picks a free one). */
export async function listen(
  port: number,
  options: ServiceOptions = {},
  host = "127.0.0.1",
): Promise<RunningService> {
  const service = createService(options);
  let url = "";
  let actual = 0;
  const own = ownAddresses();

  async function serve(req: IncomingMessage, res: ServerResponse) {
    const method = req.method ?? "GET";
    let target: URL;
    try {
      target = new URL(req.url ?? "/", url);
    } catch {
      await refuse(errorReply("BAD_REQUEST", "malformed request target", 400), req, res);
      return;
    }
    const headers = headersOf(req);
    const admitted = service.admit(method, target.pathname, headers);
    if (admitted instanceof Response) {
      await refuse(admitted, req, res);
      return;
    }
    let body: Uint8Array<ArrayBuffer> | undefined;
    if (method !== "GET" && method !== "HEAD") {
      const read = await readLimited(req, admitted.limit);
      if (!read) {
        await refuse(admitted.tooLarge(), req, res);
        return;
      }
      body = read as Uint8Array<ArrayBuffer>;
    }
    const controller = new AbortController();
    res.on("close", () => controller.abort());
    // The address comes from the service's own origin; the Host header is only judged.
    const request = new Request(url + target.pathname + target.search, {
      method,
      headers,
      body,
      signal: controller.signal,
    });
    const origin = originForHost(req.headers.host, actual, service.db.origin, own);
    const client = req.socket.remoteAddress ?? "unknown";
    await sendResponse(await service.handle(request, { origin, client }), res);
  }

  const server = createServer((req, res) => {
    serve(req, res).catch((error) => {
      if (res.destroyed || req.socket.destroyed) return;
      service.log(`[service] ${req.url} failed: ${(error as Error)?.stack ?? String(error)}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      void refuse(errorReply("INTERNAL", "internal error", 500), req, res);
    });
  });
  // Requests that do not parse as HTTP get an envelope too.
  server.on("clientError", (_error, socket) => {
    if (!socket.writable) return socket.destroy();
    const body = JSON.stringify({ error: { code: "BAD_REQUEST", message: "malformed request" } });
    socket.end(
      "HTTP/1.1 400 Bad Request\r\ncontent-type: application/json; charset=utf-8\r\n" +
        `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
    );
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  actual = (server.address() as AddressInfo).port;
  url = `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${actual}`;
  if (!options.origin) service.db.origin = url;
  return {
    ...service,
    server,
    url,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
