// Load on the local service, with the service in a process of its own and its clients in others,
// so that the clients' work does not hide the service's own cost.
//
// 1. The chat square: 200 concurrent clients over HTTP, 75 % page reads and 25 % sends (one in
//    twenty sends repeated with its client id, as a client does after a lost answer), with 1,000
//    and 20,000 messages held, and with 400 open square streams (in a third process, each reading
//    every frame and resuming by its cursor when cut). Prints requests/s, p50/p99 latency and the
//    service's RSS, and checks that every acknowledged send is stored once and reached every
//    stream once.
// 2. Password sign-in: 2,000 attempts on rotating numbers, 100 at once, from 250 addresses,
//    while one client reads the topics one request after the other; then 2,000 attempts and
//    10,000 code requests on distinct numbers from one address.
// 3. Streams that never read: 60 streams opened with the cursor 0 on 20,000 messages of 200
//    characters.
//
// Run: npx tsx bench/service-load/run.ts
// Side by side with another checkout's service (a temporary worktree of the base commit, say):
//   BASELINE=/path/to/checkout npx tsx bench/service-load/run.ts
// ONLY=1, 2 or 3 runs one part.
import { fork, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import { request as httpRequest, type IncomingMessage } from "node:http";
import { resolve } from "node:path";

import { postFrom as post } from "@/dev-service/testing";
import { verdict } from "../measure";

const CLIENTS = 200;
const REQUESTS = 20_000;
const WARM_UP = 10_000;
const SEND_SHARE = 0.25;
const RESEND_SHARE = 0.05;
const TIMEOUT_MS = 10_000;
const SQUARE_CASES = [
  { size: 1_000, streams: 0 },
  { size: 20_000, streams: 0 },
  { size: 1_000, streams: 400 },
];
const MAX_SIZE_RATIO = 1.5;
const MIN_STREAMS_SHARE = 0.5;
const SIGN_INS = 2_000;
const SIGN_IN_BURST = 100;
const SIGN_IN_ADDRESSES = 250;
const CODE_REQUESTS = 10_000;
const TOPICS_P50_MAX_MS = 50;
const PER_CLIENT_MAX = 20;
const STALLED = 60;
const STALLED_HISTORY = 20_000;
const STALLED_LENGTH = 200;
const STALLED_MB_MAX = 4;

const here = resolve(__dirname);
const roots: [string, string][] = [["this", resolve(here, "../..")]];
if (process.env.BASELINE) roots.push(["baseline", resolve(process.env.BASELINE)]);

const mb = (bytes: number) => bytes / 1_048_576;
let missed = false;
const judge = (met: boolean) => {
  if (!met) missed = true;
  return verdict(met);
};

/** A child process of this bench, answering its asks over IPC by id. */
function child(script: string, args: string[]) {
  const proc: ChildProcess = fork(resolve(here, script), args, {
    execArgv: ["--import", "tsx", "--expose-gc"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  let next = 0;
  const waiting = new Map<number, (reply: any) => void>();
  let onReady: (reply: any) => void = () => {};
  proc.on("message", (reply: any) => {
    if (reply.ready) onReady(reply);
    else if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
    else onReady(reply);
  });
  return {
    ready: () => new Promise<any>((resolve) => (onReady = resolve)),
    ask: (message: object) =>
      new Promise<any>((resolve) => {
        const id = next++;
        waiting.set(id, resolve);
        proc.send({ ...message, id });
      }),
    /** For a child that answers one message without an id. */
    tell: (message: object) =>
      new Promise<any>((resolve) => {
        onReady = resolve;
        proc.send(message);
      }),
    kill: () => proc.kill(),
  };
}

async function startService(root: string, messages: number, clients: number, length = 0) {
  const service = child("service.ts", [root, String(messages), String(clients), String(length)]);
  const { url, tokens } = await service.ready();
  return { service, url: url as string, tokens: tokens as string[] };
}

/** A fixed pseudo-random series, so every case sees the same mix of requests. */
function series(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function square(root: string, size: number, streamCount: number) {
  const { service, url, tokens } = await startService(root, size, CLIENTS);
  const streams = child("streams.ts", [url, tokens.slice(0, streamCount).join(",")]);
  await streams.ready();
  const random = series(11);
  const acknowledged: { token: string; clientId: string; id: string }[] = [];
  let resendMismatches = 0;
  let failures = 0;

  const call = async (token: string, operation: string, data: object) => {
    const reply = await fetch(`${url}/api/${operation}`, {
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
  const rssBefore = (await service.ask({ kind: "rss" })).rss;
  const { seconds, latencies } = await drive(REQUESTS);
  const rssAfter = (await service.ask({ kind: "rss" })).rss;
  const stored = await service.ask({ kind: "check", acknowledged });
  const seen = await streams.tell({
    kind: "finish",
    seq: stored.seq,
    ids: acknowledged.map((a) => a.id),
  });
  streams.kill();
  await service.ask({ kind: "close" });
  latencies.sort((a, b) => a - b);
  return {
    perSecond: REQUESTS / seconds,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    rssBefore,
    rssAfter,
    sends: acknowledged.length,
    lost: stored.lost + seen.lost,
    doubled: stored.doubled + seen.doubled,
    reconnects: seen.reconnects as number,
    failures: failures + resendMismatches,
  };
}

const number = (i: number) => `+86136${String(i).padStart(8, "0")}`;

/** `total` calls of `make`, `width` at a time; answers the statuses and the seconds taken. */
async function burst(
  total: number,
  width: number,
  make: (i: number) => Promise<{ status: number }>,
) {
  let next = 0;
  const statuses: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < total) statuses.push((await make(next++)).status);
    }),
  );
  return { statuses, seconds: (performance.now() - started) / 1000 };
}

async function signIns(root: string) {
  const { service, url } = await startService(root, 0, 0);
  const address = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;
  // A reader of the topics meanwhile, one request after the other.
  const topics: number[] = [];
  let storming = true;
  const reader = (async () => {
    while (storming) {
      const started = performance.now();
      await post(url, "/api/getTopics", { data: {} });
      topics.push(performance.now() - started);
    }
  })();
  const spread = await burst(SIGN_INS, SIGN_IN_BURST, (i) =>
    post(
      url,
      "/api/auth/sign-in/phone-number",
      { phoneNumber: number(i), password: "wrong-password-1" },
      address(i % SIGN_IN_ADDRESSES),
    ),
  );
  storming = false;
  await reader;
  const oneAddress = await burst(SIGN_INS, SIGN_IN_BURST, (i) =>
    post(url, "/api/auth/sign-in/phone-number", {
      phoneNumber: number(10_000 + i),
      password: "wrong-password-1",
    }),
  );
  const rssBefore = (await service.ask({ kind: "rss" })).rss;
  const codes = await burst(CODE_REQUESTS, SIGN_IN_BURST, (i) =>
    post(url, "/api/auth/phone-number/send-otp", { phoneNumber: number(20_000 + i) }),
  );
  const rssAfter = (await service.ask({ kind: "rss" })).rss;
  await service.ask({ kind: "close" });
  topics.sort((a, b) => a - b);
  return {
    perSecond: SIGN_INS / spread.seconds,
    topicsP50: quantile(topics, 0.5),
    topicsRead: topics.length,
    hashedFromOne: oneAddress.statuses.filter((s) => s === 401).length,
    codesSent: codes.statuses.filter((s) => s === 200).length,
    codesMb: mb(rssAfter - rssBefore),
  };
}

async function stalledStreams(root: string) {
  const { service, url, tokens } = await startService(
    root,
    STALLED_HISTORY,
    STALLED,
    STALLED_LENGTH,
  );
  const rssBefore = (await service.ask({ kind: "rss" })).rss;
  const { hostname, port } = new URL(url);
  const held: IncomingMessage[] = [];
  for (const token of tokens) {
    // The blocks value the stream expects: read as the user it is for.
    const page = await new Promise<any>((resolve) => {
      const req = httpRequest(
        {
          host: hostname,
          port,
          path: "/api/getChatMessages",
          method: "POST",
          headers: { authorization: `Bearer ${token}` },
        },
        (res) => {
          let text = "";
          res.on("data", (c) => (text += c));
          res.on("end", () => resolve(JSON.parse(text)));
        },
      );
      req.end(JSON.stringify({ data: { before: 1e9 } }));
    });
    held.push(
      await new Promise<IncomingMessage>((resolve) => {
        const req = httpRequest({
          host: hostname,
          port,
          path: "/api/streamChat",
          method: "POST",
          headers: { authorization: `Bearer ${token}` },
        });
        req.on("response", (res) => resolve(res.pause()));
        req.on("error", () => {});
        req.end(JSON.stringify({ data: { afterSeq: 0, blocks: page.data.blocks } }));
      }),
    );
  }
  // Let the service write all it will.
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  const rssAfter = (await service.ask({ kind: "rss" })).rss;
  for (const res of held) res.destroy();
  await service.ask({ kind: "close" });
  return { perStream: mb(rssAfter - rssBefore) / STALLED, rssBefore, rssAfter };
}

const pad = (text: string | number, width: number) => String(text).padStart(width);

const part = (n: number) => !process.env.ONLY || process.env.ONLY === String(n);

async function main() {
  if (part(1)) await squareLoad();
  if (part(2)) await signInLoad();
  if (part(3)) await stalledLoad();
  if (missed) process.exitCode = 1;
}

async function squareLoad() {
  console.log(
    `1. Chat square: ${CLIENTS} clients, ${REQUESTS} requests after ${WARM_UP} of warm-up, ` +
      `${SEND_SHARE * 100} % sends; service, clients and streams in separate processes`,
  );
  console.log(
    "service    held  streams    req/s   p50 ms   p99 ms   service RSS      acked   lost  doubled  resumed  failed",
  );
  for (const [label, root] of roots) {
    const rows = [];
    for (const { size, streams } of SQUARE_CASES) {
      const r = await square(root, size, streams);
      rows.push(r);
      console.log(
        [
          label.padEnd(8),
          pad(size, 6),
          pad(streams, 8),
          pad(r.perSecond.toFixed(0), 8),
          pad(r.p50.toFixed(1), 8),
          pad(r.p99.toFixed(1), 8),
          pad(`${mb(r.rssBefore).toFixed(0)} → ${mb(r.rssAfter).toFixed(0)} MB`, 14),
          pad(r.sends, 10),
          pad(r.lost, 6),
          pad(r.doubled, 8),
          pad(r.reconnects, 8),
          pad(r.failures, 7),
        ].join(" "),
      );
    }
    const [small, large, streamed] = rows;
    const sizeRatio = small.perSecond / large.perSecond;
    const share = streamed.perSecond / small.perSecond;
    const intact = rows.every((r) => !r.lost && !r.doubled && !r.failures);
    console.log(
      `${label}: throughput 1,000 / 20,000 held ${sizeRatio.toFixed(2)}× ` +
        `(at most ${MAX_SIZE_RATIO}×): ${judge(sizeRatio <= MAX_SIZE_RATIO)}`,
    );
    console.log(
      `${label}: throughput with 400 streams / without ${share.toFixed(2)} ` +
        `(at least ${MIN_STREAMS_SHARE}): ${judge(share >= MIN_STREAMS_SHARE)}`,
    );
    console.log(
      `${label}: every acknowledged send stored once and seen once on every stream ` +
        `(0 lost, 0 doubled): ${judge(intact)}`,
    );
  }
}

async function signInLoad() {
  console.log(
    `\n2. Password sign-in: ${SIGN_INS} wrong passwords on rotating numbers, ${SIGN_IN_BURST} at once`,
  );
  for (const [label, root] of roots) {
    const r = await signIns(root);
    console.log(
      `${label}: from ${SIGN_IN_ADDRESSES} addresses ${r.perSecond.toFixed(0)} attempts/s; ` +
        `getTopics meanwhile p50 ${r.topicsP50.toFixed(1)} ms over ${r.topicsRead} reads ` +
        `(at most ${TOPICS_P50_MAX_MS} ms): ${judge(r.topicsP50 <= TOPICS_P50_MAX_MS)}`,
    );
    console.log(
      `${label}: from one address ${r.hashedFromOne} of ${SIGN_INS} checked ` +
        `(at most ${PER_CLIENT_MAX}): ${judge(r.hashedFromOne <= PER_CLIENT_MAX)}`,
    );
    console.log(
      `${label}: ${r.codesSent} of ${CODE_REQUESTS} codes sent to distinct numbers from one ` +
        `address, RSS +${r.codesMb.toFixed(0)} MB ` +
        `(at most ${PER_CLIENT_MAX} sent): ${judge(r.codesSent <= PER_CLIENT_MAX)}`,
    );
  }
}

async function stalledLoad() {
  console.log(
    `\n3. ${STALLED} streams that never read, opened at cursor 0 on ${STALLED_HISTORY} messages ` +
      `of ${STALLED_LENGTH} characters`,
  );
  for (const [label, root] of roots) {
    const r = await stalledStreams(root);
    console.log(
      `${label}: service RSS ${mb(r.rssBefore).toFixed(0)} → ${mb(r.rssAfter).toFixed(0)} MB, ` +
        `${r.perStream.toFixed(1)} MB a stream (at most ${STALLED_MB_MAX}): ` +
        judge(r.perStream <= STALLED_MB_MAX),
    );
  }
}

void main();
