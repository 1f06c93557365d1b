/*
 * Pins badge text at its edges: missing, zero, negative and NaN counts show nothing.
 */
import { badgeText } from "./badges";

test.each([
  [0, undefined],
  [1, "1"],
  [99, "99"],
  [100, "99+"],
  [1000, "99+"],
  [undefined, undefined],
  [-3, undefined],
  [Number.NaN, undefined],
])("a count of %p shows %p", (count, text) => {
  expect(badgeText(count)).toBe(text);
});
