/** The text of a tab badge: nothing for 0, the digits up to 99, "99+" above. */
export function badgeText(count: number | undefined): string | undefined {
  if (count === undefined || !Number.isFinite(count) || count <= 0) return undefined;
  return count > 99 ? "99+" : String(Math.floor(count));
}
