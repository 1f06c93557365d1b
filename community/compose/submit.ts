/** The composer's submit: wait for uploads, check again, send once, then the steps after saving. */
import type { ComposeSlot } from "./imageQueue";
import { validateDraft, type DraftText } from "./rules";

export const UPLOADS_FAILED = "有图片上传失败，请重传或移除后再发布";
export const WAITING_TEXT = "图片上传完成后将自动发布";

export type SubmitPhase = "idle" | "waiting" | "submitting";

export interface SubmitState {
  phase: SubmitPhase;
  generation: number;
  leaving: boolean;
}

export const initialSubmit = (): SubmitState => ({ phase: "idle", generation: 0, leaving: false });

export interface SubmitEnv<R> {
  state: SubmitState;
  html: boolean;
  /** The text as it is now: typing goes on while uploads finish. */
  text(): DraftText;
  slots(): ComposeSlot[];
  settled(): Promise<ComposeSlot[]>;
  setError(message: string | null): void;
  setWaiting(waiting: boolean): void;
  setBusy(busy: boolean): void;
  send(fields: DraftText & { imageIds: string[] }): Promise<R>;
  failMessage(error: unknown): string;
  /** What follows a saved post, step by step. */
  afterSaved(reply: R): (() => unknown)[];
  log(error: unknown): void;
}

const pending = (slot: ComposeSlot) => slot.phase === "queued" || slot.phase === "uploading";

/** Cancels a waiting submit; the awaited uploads then end it without a word. */
export function cancelSubmit(state: SubmitState): void {
  state.generation += 1;
  state.phase = "idle";
}

export async function submitCompose<R>(env: SubmitEnv<R>): Promise<void> {
  const { state } = env;
  if (state.phase !== "idle" || state.leaving) return;
  const invalid = validateDraft({ ...env.text(), html: env.html }, env.slots().length);
  if (invalid) {
    env.setError(invalid);
    return;
  }
  const generation = ++state.generation;
  state.phase = "waiting";
  env.setError(null);
  let slots = env.slots();
  if (slots.some(pending)) {
    env.setWaiting(true);
    slots = await env.settled();
    if (state.generation !== generation) return;
    env.setWaiting(false);
  }
  state.phase = "idle";
  if (slots.some((slot) => slot.phase === "failed")) {
    env.setError(UPLOADS_FAILED);
    return;
  }
  const text = env.text();
  const again = validateDraft({ ...text, html: env.html }, slots.length);
  if (again) {
    env.setError(again);
    return;
  }
  state.phase = "submitting";
  env.setBusy(true);
  let reply: R;
  try {
    reply = await env.send({ ...text, imageIds: slots.map((slot) => slot.imageId ?? "") });
  } catch (error) {
    state.leaving = false;
    state.phase = "idle";
    env.setError(env.failMessage(error));
    env.setBusy(false);
    return;
  }
  // The service has saved the post: a later step that fails must not offer to send it again.
  state.leaving = true;
  for (const step of env.afterSaved(reply)) {
    try {
      await step();
    } catch (error) {
      env.log(error);
    }
  }
}
