/** Node tests read which haptics played. */
export const played: string[] = [];

export const haptics = {
  select: () => void played.push("select"),
  success: () => void played.push("success"),
  error: () => void played.push("error"),
  toggle: () => void played.push("toggle"),
  longPress: () => void played.push("longPress"),
};
