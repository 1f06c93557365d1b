/**
 * For tests of the review desk's operations over real HTTP: a service holding the accounts and
 * the desk's sample data, with 林小满 signed in as "lin" and the reviewer 周予安 as "zhou".
 */
import auth from "./ops/auth";
import moderation from "./ops/moderation";
import { listen } from "./server";
import type { RunningService } from "./server";
import { callOp } from "./testing";

export const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
export const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

export async function openDeskService(): Promise<RunningService> {
  const service = await listen(0, { log: () => {}, seed: false });
  auth.seed?.(service.db);
  moderation.seed?.(service.db);
  service.db.sessions.set("lin", LIN);
  service.db.sessions.set("zhou", ZHOU);
  return service;
}

/** One operation as the holder of `token` (null: signed out). */
export const deskCall = callOp;
