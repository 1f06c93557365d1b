/** Node tests read which haptics played. */
export const played: string[] = [];

/**
 * `void` drops the new length that `push` returns, so callers get undefined; toggles also record
 * their direction.
 */
export const haptics = {
  select: () => void played.push("select"),
  success: () => void played.push("success"),
  error: () => void played.push("error"),
  toggle: (on = true) => void played.push(on ? "toggle on" : "toggle off"),
  longPress: () => void played.push("longPress"),
};
