/** Display helpers for the viewer's own profile. */

export const GENDER_LABEL: Record<string, string> = { male: "男", female: "女" };

/** +8613812345678 → 138****5678; anything that is not 11 digits after "+86" comes back as it is. */
export function maskPhone(phone: string): string {
  const rest = phone.startsWith("+86") ? phone.slice(3) : phone;
  return rest.length === 11 ? `${rest.slice(0, 3)}****${rest.slice(7)}` : rest;
}

/** A mute runs while its end lies strictly after now; an unparsable end is no mute. */
export function isMuted(
  viewer: { mutedUntil?: string | null } | null | undefined,
  now = Date.now(),
): boolean {
  const until = viewer?.mutedUntil;
  if (!until) return false;
  const end = Date.parse(until);
  return Number.isFinite(end) && end > now;
}
