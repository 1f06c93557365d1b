/**
 * Helpers for the service's own tests and benches: operations over real HTTP or handed to the
 * handler in process, per-test services, and small fixtures.
 */
import { request as httpRequest } from "node:http";

import type { Db } from "./core";
import { LIN } from "./ops/accounts";
import { keepImage } from "./ops/media";
import { createService, listen } from "./server";
import type { RunningService, Service } from "./server";

/** What an operation answers: its `data`, or the `error` it failed with. */
export type OpReply = { data?: any; error?: { code: string; message: string } };

/** The POST of one operation as the holder of `token` (null: signed out). */
export function opRequest(
  origin: string,
  token: string | null,
  operation: string,
  data: unknown,
  init: RequestInit = {},
): Request {
  return new Request(`${origin}/api/${operation}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ data }),
    ...init,
  });
}

/** One operation over real HTTP. */
export async function callOp(
  service: RunningService,
  token: string | null,
  operation: string,
  data: unknown,
): Promise<OpReply> {
  const reply = await fetch(opRequest(service.url, token, operation, data));
  return (await reply.json()) as OpReply;
}

/** One operation handed to the service's handler in process, without a server. */
export async function handleOp(
  service: Service,
  token: string | null,
  operation: string,
  data: unknown,
): Promise<OpReply> {
  const reply = await service.handle(opRequest("http://service", token, operation, data));
  return (await reply.json()) as OpReply;
}

const signIn = (db: Db, sessions: Record<string, string>) => {
  for (const [token, userId] of Object.entries(sessions)) db.sessions.set(token, userId);
};

/** A fresh service for each test, with the given bearer tokens signed in as their users. */
export function serviceForEachTest(sessions: Record<string, string>): () => RunningService {
  let service: RunningService;
  beforeEach(async () => {
    service = await listen(0, { log: () => {} });
    signIn(service.db, sessions);
  });
  afterEach(() => service.close());
  return () => service;
}

/** The same without a server: requests go to the service's handler in process. */
export function handlerForEachTest(sessions: Record<string, string>): () => Service {
  let service: Service;
  beforeEach(() => {
    service = createService({ log: () => {} });
    signIn(service.db, sessions);
  });
  return () => service;
}

/**
 * A POST over a connection of its own from `from`, a loopback address: each address stands for
 * another client, as the service tells clients apart by their peer address.
 */
export function postFrom(
  url: string,
  path: string,
  body: unknown,
  from = "127.0.0.1",
  headers: Record<string, string> = {},
): Promise<{ status: number; body: any }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: hostname, port, path, method: "POST", localAddress: from, agent: false, headers },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk) => (text += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on("error", reject);
    req.end(typeof body === "string" ? body : JSON.stringify(body));
  });
}

/** A third account besides the sample ones: 林小满's record under another id and number. */
export const THIRD = "0a0b0c0d-0000-4000-8000-000000000003";

/** Adds the third account, signed in as "third". */
export function addThirdAccount(db: Db) {
  db.users.set(THIRD, { ...db.users.get(LIN)!, id: THIRD, phoneNumber: "+8613800000003" });
  db.sessions.set("third", THIRD);
}

/** Client ids as the app makes them (v4 UUIDs), a new one on each call. */
export function clientIds(): () => string {
  let counter = 0;
  return () => `00000000-0000-4000-8000-${String(++counter).padStart(12, "0")}`;
}

/** A 4×3 upload of `ownerId`, as the media module keeps one. */
export function storeUpload(db: Db, id: string, ownerId: string, type: "image/jpeg" | "image/png") {
  keepImage(db, { id, ownerId, type, bytes: new Uint8Array(4), width: 4, height: 3, motion: null });
  return id;
}
