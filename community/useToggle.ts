/** The optimistic toggle behind every like and favourite button. */
import { useToast } from "heroui-native";
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from "react";

import { haptics } from "@/foundation/platform/haptics";
import { errorMessage } from "@/foundation/shared/errors";

import type { ToggleValue } from "./interactions";

/**
 * Flips a like or favourite at once and reconciles it with the result of `commit`. A tap stores an
 * override beside the base value it was made on; the override is shown only while the base still
 * equals that one. A successful commit replaces the override with the returned value, a failed one
 * removes it and shows a toast, and both end with "settle". A ref blocks a second tap while a
 * commit runs, since the reducer's own `busy` reaches the component only with the next render.
 */
export const TOGGLE_FAILED = "操作失败，请重试";

export interface ToggleState {
  /** The base as it was at the tap, and the value to show while the base stays so. */
  override: { base: ToggleValue; value: ToggleValue } | null;
  busy: boolean;
}

export type ToggleAction =
  | { type: "start"; base: ToggleValue; shown: ToggleValue }
  | { type: "succeed"; value: ToggleValue }
  | { type: "fail" }
  | { type: "settle" }
  | { type: "discard"; base: ToggleValue };

export const IDLE_TOGGLE: ToggleState = { override: null, busy: false };

/**
 * Compares by content, since the caller may build a new base object on each render.
 */
const same = (a: ToggleValue, b: ToggleValue) => a.on === b.on && a.count === b.count;

export function shownToggle(state: ToggleState, base: ToggleValue): ToggleValue {
  return state.override && same(state.override.base, base) ? state.override.value : base;
}

/** The optimistic value of a tap: the opposite state, the count moved by one, never below 0. */
export function flipped(shown: ToggleValue): ToggleValue {
  // Turning off {on: true, count: 5} gives {on: false, count: 4}; at count 0 it stays 0 instead of
  // becoming -1.
  return { on: !shown.on, count: Math.max(0, shown.count + (shown.on ? -1 : 1)) };
}

export function toggleReducer(state: ToggleState, action: ToggleAction): ToggleState {
  switch (action.type) {
    case "start":
      if (state.busy) return state;
      return { busy: true, override: { base: action.base, value: flipped(action.shown) } };
    case "succeed":
      // Keeps the base of the tap and swaps only the value, so the result still gives way once the
      // cache changes.
      return state.override
        ? { ...state, override: { ...state.override, value: action.value } }
        : state;
    case "fail":
      return { ...state, override: null };
    case "settle":
      return { ...state, busy: false };
    case "discard":
      // Once the cache has moved on from the base of the tap, the cache is what shows.
      if (state.busy || !state.override || same(state.override.base, action.base)) return state;
      // Without this, a base going from off/4 to on/5 and back to off/4 would match the old tap
      // again and revive its override.
      return { ...state, override: null };
  }
}

export function useToggle(
  base: ToggleValue,
  commit: (on: boolean) => Promise<ToggleValue>,
): { value: ToggleValue; busy: boolean; toggle: () => Promise<void> } {
  const [state, dispatch] = useReducer(toggleReducer, IDLE_TOGGLE);
  const { toast } = useToast();
  const shown = shownToggle(state, base);
  const latest = useRef({ base, shown, commit });
  // Runs after each render is committed and before paint, so a tap reads the values on screen
  // while `toggle` keeps its identity.
  useLayoutEffect(() => {
    latest.current = { base, shown, commit };
  });
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Also depends on `state.busy`: a base that changed during the commit is ignored by the reducer
  // then, and must be looked at again after "settle".
  useEffect(() => {
    dispatch({ type: "discard", base });
  }, [base.on, base.count, state.busy]); // eslint-disable-line react-hooks/exhaustive-deps

  const toggle = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    // Taken together before the await, so base, shown value and commit belong to the same render.
    const { base: at, shown: from, commit: run } = latest.current;
    const wanted = !from.on;
    haptics.toggle(wanted);
    dispatch({ type: "start", base: at, shown: from });
    try {
      const value = await run(wanted);
      if (mounted.current) dispatch({ type: "succeed", value });
    } catch (error) {
      if (mounted.current) dispatch({ type: "fail" });
      haptics.error();
      toast.show({ variant: "danger", label: errorMessage(error, TOGGLE_FAILED) });
    } finally {
      busy.current = false;
      if (mounted.current) dispatch({ type: "settle" });
    }
  }, [toast]);

  return { value: shown, busy: state.busy, toggle };
}
