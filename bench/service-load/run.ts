// Load on the local service: 200 concurrent clients over HTTP on this machine, 75 % page reads of
// the chat square and 25 % square sends (one in twenty sends repeated with its client id, as a
// client does after a lost answer), for a fixed number of requests, with 1,000 and with 20,000
// messages already in the square. Prints requests/s, p50/p99 latency and RSS, and checks
// afterwards that every acknowledged send is stored exactly once.
// Run: npx tsx bench/service-load/run.ts
import { randomUUID } from "node:crypto";

import type { Db } from "@/dev-service/core";
import { chatControl } from "@/dev-service/ops/chat";
import { listen } from "@/dev-service/server";

const CLIENTS = 200;
const REQUESTS = 20_000;
const WARM_UP = 10_000;
const SEND_SHARE = 0.25;
const RESEND_SHARE = 0.05;
const TIMEOUT_MS = 10_000;
const SIZES = [1_000, 20_000];
const MAX_RATIO = 1.5;

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(0)} MB`;

/** A fixed pseudo-random series, so both sizes see the same mix of requests. */
function series(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}

function addClients(db: Db): string[] {
  const template = [...db.users.values()][0];
  return Array.from({ length: CLIENTS }, (_, i) => {
    const id = randomUUID();
    db.users.set(id, { ...template, id, phoneNumber: `+86139${String(i).padStart(8, "0")}` });
    const token = `load-${i}`;
    db.sessions.set(token, id);
    return token;
  });
}

interface Sent {
  token: string;
  clientId: string;
  id: string;
}

async function run(size: number) {
  const service = await listen(0, { log: () => {} });
  const control = chatControl(service.db);
  const tokens = addClients(service.db);
  const authors = [...service.db.sessions.values()];
  for (let n = control.roomMessages().length; n < size; n++) {
    control.post(authors[n % authors.length], `第 ${n} 条消息`);
  }
  const random = series(11);
  const acknowledged: Sent[] = [];
  let resendMismatches = 0;
  let failures = 0;

  const call = async (token: string, operation: string, data: object) => {
    const reply = await fetch(`${service.url}/api/${operation}`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ data }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    return (await reply.json()) as { data?: any; error?: { code: string } };
  };

  /** One request of the mix; answers its latency in ms. */
  const one = async (token: string): Promise<number> => {
    const started = performance.now();
    const roll = random();
    try {
      if (roll < SEND_SHARE * RESEND_SHARE && acknowledged.length) {
        const earlier = acknowledged[Math.floor(random() * acknowledged.length)];
        // The sender's own resend, as after an answer that was lost on the way.
        const again = await call(earlier.token, "createChatMessage", {
          clientId: earlier.clientId,
          content: "负载测试",
        });
        if (again.data?.message.id !== earlier.id) resendMismatches++;
      } else if (roll < SEND_SHARE) {
        const clientId = randomUUID();
        const reply = await call(token, "createChatMessage", { clientId, content: "负载测试" });
        if (reply.data) acknowledged.push({ token, clientId, id: reply.data.message.id });
        else failures++;
      } else {
        const count = size + acknowledged.length;
        const before = random() < 0.5 ? 1e9 : 1 + Math.floor(random() * count);
        const reply = await call(token, "getChatMessages", { before });
        if (!reply.data) failures++;
      }
    } catch {
      failures++;
    }
    return performance.now() - started;
  };

  const drive = async (total: number) => {
    let next = 0;
    const latencies: number[] = [];
    const started = performance.now();
    await Promise.all(
      tokens.map(async (token) => {
        while (next < total) {
          next++;
          latencies.push(await one(token));
        }
      }),
    );
    return { seconds: (performance.now() - started) / 1000, latencies };
  };

  await drive(WARM_UP);
  const rssBefore = process.memoryUsage().rss;
  const { seconds, latencies } = await drive(REQUESTS);
  const rssAfter = process.memoryUsage().rss;

  // Every acknowledged send is stored exactly once, under the id it was acknowledged with.
  const stored = new Map<string, string[]>();
  for (const m of control.roomMessages()) {
    stored.set(m.clientId, [...(stored.get(m.clientId) ?? []), m.id]);
  }
  let lost = 0;
  let doubled = 0;
  for (const sent of acknowledged) {
    const ids = stored.get(sent.clientId) ?? [];
    if (!ids.includes(sent.id)) lost++;
    if (ids.length > 1) doubled++;
  }
  await service.close();

  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    size,
    perSecond: REQUESTS / seconds,
    p50: at(0.5),
    p99: at(0.99),
    rssBefore,
    rssAfter,
    sends: acknowledged.length,
    lost,
    doubled,
    failures,
    resendMismatches,
  };
}

async function main() {
  console.log(
    `${CLIENTS} clients, ${REQUESTS} requests after ${WARM_UP} of warm-up: ` +
      `${SEND_SHARE * 100} % square sends, the rest page reads; 127.0.0.1 only`,
  );
  console.log(
    "held      req/s   p50 ms   p99 ms   RSS before → after   acked sends   lost   doubled   failed",
  );
  const results = [];
  for (const size of SIZES) {
    const r = await run(size);
    results.push(r);
    console.log(
      [
        String(r.size).padEnd(6),
        r.perSecond.toFixed(0).padStart(8),
        r.p50.toFixed(1).padStart(8),
        r.p99.toFixed(1).padStart(8),
        `${mb(r.rssBefore)} → ${mb(r.rssAfter)}`.padStart(20),
        String(r.sends).padStart(13),
        String(r.lost).padStart(6),
        String(r.doubled).padStart(9),
        String(r.failures + r.resendMismatches).padStart(8),
      ].join(" "),
    );
  }
  const [small, large] = results;
  const ratio = small.perSecond / large.perSecond;
  const intact = results.every((r) => !r.lost && !r.doubled && !r.failures && !r.resendMismatches);
  console.log(
    `throughput ${small.size} / ${large.size} held: ${ratio.toFixed(2)}× (at most ${MAX_RATIO}×)` +
      `; every acknowledged send stored exactly once: ${intact ? "yes" : "NO"}`,
  );
  if (ratio > MAX_RATIO || !intact) process.exitCode = 1;
}

void main();
