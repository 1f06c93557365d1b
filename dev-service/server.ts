import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { OpError, type Db, type OpContext, type OpHandler, type OpsModule } from "./core";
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
  handle(request: Request): Promise<Response>;
  log: (line: string) => void;
}

const JSON_TYPE = { "content-type": "application/json; charset=utf-8" };

const envelope = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { ...JSON_TYPE, ...headers } });

export const errorReply = (code: string, message: string, status = 200) =>
  envelope({ error: { code, message } }, status);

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
  for (const mod of modules) {
    for (const [name, handler] of Object.entries(mod.ops ?? {}))
      ops.set(name, handler as OpHandler);
    for (const [name, handler] of Object.entries(mod.routes ?? {})) routes.set(name, handler);
    for (const entry of Object.entries(mod.files ?? {})) files.push(entry);
  }
  if (options.seed !== false && !options.db) for (const mod of modules) mod.seed?.(db);

  const allowed = new Set(options.allowedOrigins ?? []);
  const corsHeaders = (request: Request): Record<string, string> => {
    const origin = request.headers.get("origin");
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

  async function route(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const auth = request.headers.get("authorization") ?? "";
    const token = auth.startsWith("Bearer ") ? auth.slice(7) : null;
    const userId = token ? (db.sessions.get(token) ?? null) : null;
    let renewed: string | null = null;
    const ctx: OpContext = {
      db,
      userId,
      token,
      request,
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
    async handle(request) {
      const cors = corsHeaders(request);
      if (request.method === "OPTIONS") return new Response(null, { status: 204, headers: cors });
      let response: Response;
      try {
        response = await route(request);
      } catch (error) {
        log(`[service] ${request.url} crashed: ${(error as Error)?.stack ?? String(error)}`);
        response = errorReply("INTERNAL", "internal error", 500);
      }
      for (const [key, value] of Object.entries(cors)) response.headers.set(key, value);
      return response;
    },
  };
}

async function toRequest(req: IncomingMessage, origin: string): Promise<Request> {
  const controller = new AbortController();
  req.on("close", () => controller.abort());
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (Array.isArray(value)) value.forEach((v) => headers.append(key, v));
    else if (value !== undefined) headers.set(key, value);
  }
  const hasBody = req.method !== "GET" && req.method !== "HEAD";
  let body: Uint8Array<ArrayBuffer> | undefined;
  if (hasBody) {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    body = new Uint8Array(Buffer.concat(chunks));
  }
  return new Request(origin + (req.url ?? "/"), {
    method: req.method,
    headers,
    body,
    signal: controller.signal,
  });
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
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (res.destroyed) break;
      res.write(value);
    }
  } catch {
    // The client went away or the stream failed; the connection closes below.
  }
  res.end();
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
  const server = createServer((req, res) => {
    const origin = `http://${req.headers.host ?? `${host}:${port}`}`;
    toRequest(req, origin)
      .then((request) => service.handle(request))
      .then((response) => sendResponse(response, res))
      .catch((error) => {
        service.log(`[service] ${String(error)}`);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const actual = (server.address() as AddressInfo).port;
  const url = `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${actual}`;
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
