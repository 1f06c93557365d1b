// Open square streams for the load bench, in a process of their own: each reads every frame as
// the app does, and one that is cut comes back from its last whole frame by its cursor. On
// "finish" it waits until every stream has reached the given seq and counts, per stream, the
// acknowledged messages it never saw and those it saw twice.
interface Ask {
  kind: "finish";
  seq: number;
  ids: string[];
}

const url = process.argv[2];
const tokens = process.argv[3] ? process.argv[3].split(",") : [];

interface Stream {
  seen: Map<string, number>;
  seq: number;
  blocks: string | null;
  reconnects: number;
  wake: () => void;
}

const controller = new AbortController();

async function follow(token: string, stream: Stream, opened: () => void) {
  for (;;) {
    const data = stream.blocks === null ? {} : { afterSeq: stream.seq, blocks: stream.blocks };
    try {
      const reply = await fetch(`${url}/api/streamChat`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ data }),
        signal: controller.signal,
      });
      const decoder = new TextDecoder();
      let text = "";
      for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) {
        text += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = text.indexOf("\n\n")) >= 0) {
          const event = text.slice(0, end);
          text = text.slice(end + 2);
          if (!event.startsWith("data: ")) continue;
          const frame = JSON.parse(event.slice(6));
          if (frame.type === "snapshot") opened();
          else if (frame.type !== "changes") continue;
          for (const m of frame.messages) {
            stream.seen.set(m.id, (stream.seen.get(m.id) ?? 0) + 1);
          }
          stream.seq = frame.seq;
          stream.blocks = frame.blocks;
          stream.wake();
        }
      }
    } catch {
      if (controller.signal.aborted) return;
    }
    stream.reconnects++;
  }
}

async function main() {
  const streams = tokens.map(() => ({
    seen: new Map<string, number>(),
    seq: 0,
    blocks: null as string | null,
    reconnects: 0,
    wake: () => {},
  }));
  let open = 0;
  await new Promise<void>((resolve) => {
    if (tokens.length === 0) resolve();
    tokens.forEach((token, i) => {
      let counted = false;
      void follow(token, streams[i], () => {
        if (counted) return;
        counted = true;
        if (++open === tokens.length) resolve();
      });
    });
  });
  process.send!({ ready: true });

  process.on("message", async (ask: Ask) => {
    const deadline = Date.now() + 60_000;
    for (const stream of streams) {
      while (stream.seq < ask.seq && Date.now() < deadline) {
        await new Promise<void>((resolve) => {
          stream.wake = resolve;
          setTimeout(resolve, 1000);
        });
      }
    }
    let lost = 0;
    let doubled = 0;
    for (const stream of streams) {
      for (const id of ask.ids) {
        const times = stream.seen.get(id) ?? 0;
        if (times === 0) lost++;
        if (times > 1) doubled++;
      }
    }
    const reconnects = streams.reduce((sum, s) => sum + s.reconnects, 0);
    controller.abort();
    process.send!({ lost, doubled, reconnects });
    setTimeout(() => process.exit(0), 100);
  });
}

void main();
