// The local service of the load bench, in a process of its own so that the clients' work does not
// count against it. Started by run.ts with the checkout to serve (this one, or another commit's
// for a side-by-side run) and driven over IPC: it answers "ready" with its address and tokens,
// then each request of the bench by its id.
import { randomUUID } from "node:crypto";
import { pathToFileURL } from "node:url";

interface Ask {
  id: number;
  kind: "rss" | "check" | "close";
  acknowledged?: { clientId: string; id: string }[];
}

const root = process.argv[2];
const messages = Number(process.argv[3]);
const clients = Number(process.argv[4]);
/** The length of each held message, when not the short default. */
const length = Number(process.argv[5] ?? 0);

async function main() {
  const from = (path: string) => import(pathToFileURL(`${root}/dev-service/${path}`).href);
  const { listen } = await from("server.ts");
  const { chatControl } = await from("ops/chat.ts");
  const service = await listen(0, { log: () => {} });
  const control = chatControl(service.db);
  const template = [...service.db.users.values()][0] as { id: string };
  const tokens = Array.from({ length: clients }, (_, i) => {
    const id = randomUUID();
    service.db.users.set(id, {
      ...template,
      id,
      phoneNumber: `+86137${String(i).padStart(8, "0")}`,
    });
    service.db.sessions.set(`load-${i}`, id);
    return `load-${i}`;
  });
  const authors = tokens.map((token) => service.db.sessions.get(token));
  if (messages > 0) control.fill(messages, authors[0], authors[1]);
  if (length > 0) {
    for (const m of control.roomMessages() as { content: string }[]) {
      m.content = m.content.padEnd(length, "。");
    }
  }

  process.on("message", async (ask: Ask) => {
    if (ask.kind === "rss") {
      globalThis.gc?.();
      process.send!({ id: ask.id, rss: process.memoryUsage().rss });
    } else if (ask.kind === "check") {
      // Every acknowledged send is stored exactly once, under the id it was acknowledged with.
      const stored = new Map<string, string[]>();
      for (const m of control.roomMessages() as { clientId: string; id: string }[]) {
        stored.set(m.clientId, [...(stored.get(m.clientId) ?? []), m.id]);
      }
      let lost = 0;
      let doubled = 0;
      for (const sent of ask.acknowledged ?? []) {
        const ids = stored.get(sent.clientId) ?? [];
        if (!ids.includes(sent.id)) lost++;
        if (ids.length > 1) doubled++;
      }
      const seq = (control.roomMessages() as { seq: number }[]).at(-1)?.seq ?? 0;
      process.send!({ id: ask.id, lost, doubled, seq });
    } else if (ask.kind === "close") {
      await service.close();
      process.send!({ id: ask.id });
      process.exit(0);
    }
  });
  process.send!({ ready: true, url: service.url, tokens });
}

void main();
