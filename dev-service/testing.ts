/** Helpers for the service's own tests and benches, which talk to it over real HTTP. */
import { request as httpRequest } from "node:http";

import { listen, type RunningService } from "./server";

/** A fresh service for each test, with the given bearer tokens signed in as their users. */
export function serviceForEachTest(sessions: Record<string, string>): () => RunningService {
  let service: RunningService;
  beforeEach(async () => {
    service = await listen(0, { log: () => {} });
    for (const [token, userId] of Object.entries(sessions)) service.db.sessions.set(token, userId);
  });
  afterEach(() => service.close());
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
