/** Test switches of the community's operations: failing, holding, overlapping pages, new posts. */
import { OpError } from "../../core";
import type { Db, OpContext, TypedOps } from "../../core";
import { addPost, postByNumber, state } from "./store";

/** Switches for tests: failing and holding operations, overlapping pages, new posts. */
export function communityControl(db: Db) {
  const faults = state(db).faults;
  return {
    /** The next `count` calls of `operation` fail with `code`, changing nothing. */
    failNext(operation: string, count = 1, code = "INTERNAL") {
      faults.fail.set(operation, { count, code });
    },
    /** Replies of `operation` are computed at once but sent only after `release()`. */
    hold(operation: string): () => void {
      let release!: () => void;
      faults.held.set(operation, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        faults.held.delete(operation);
        release();
      };
    },
    /** The next page asked for with a cursor starts one post early. */
    overlapNextPage() {
      faults.overlapNext = true;
    },
    /** Publishes `count` short posts by `authorId` now. */
    addPosts(count: number, authorId: string, topicIds: string[] = []) {
      return Array.from({ length: count }, (_, i) =>
        addPost(db, { authorId, content: `新帖子 ${i + 1}：刚刚发布的内容。`, topicIds }),
      );
    },
    post: (number: number) => postByNumber(db, number),
  };
}

/** Fault switches wrap every operation: a failure changes nothing, a hold delays the reply. */
export function withFaults(ops: TypedOps): TypedOps {
  const wrapped: Record<string, unknown> = {};
  for (const [name, handler] of Object.entries(ops)) {
    wrapped[name] = async (data: Record<string, unknown>, ctx: OpContext) => {
      const faults = state(ctx.db).faults;
      const fail = faults.fail.get(name);
      if (fail && fail.count > 0) {
        fail.count -= 1;
        throw new OpError(fail.code, "injected");
      }
      const reply = await (handler as (d: typeof data, c: OpContext) => unknown)(data, ctx);
      const held = faults.held.get(name);
      if (held) await held;
      return reply;
    };
  }
  return wrapped as TypedOps;
}
