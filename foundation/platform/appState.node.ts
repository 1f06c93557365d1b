/*
 * Keeps the foreground flag in module state; `setForeground` stores it before emitting, because
 * subscribers read `active` at the moment they are called.
 */
import { createSignal } from "@/foundation/externalStore";

// Node tests drive the foreground state by hand.
let active = true;
const changes = createSignal();

export function onForegroundChange(listener: (active: boolean) => void): () => void {
  return changes.subscribe(() => listener(active));
}

export function isForeground(): boolean {
  return active;
}

export function setForeground(next: boolean): void {
  active = next;
  changes.emit();
}
