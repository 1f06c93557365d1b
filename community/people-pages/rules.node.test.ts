/*
 * Checks the user page's plain rules without rendering anything. One table runs the same relation
 * through the header case, the sheet entry and the line under the name, so the three are seen to
 * agree. A second test covers the scroll limit of the title.
 */
import { NO_RELATION } from "../follows";
import { bannerHeight, followsYouLine, headerCase, sheetBlockEntry, titleShown } from "./rules";

jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

const followedBy = { ...NO_RELATION, followedBy: true };
/**
 * Built on `followedBy`, so both directions are set and the line changes to the mutual wording.
 */
const mutual = { ...followedBy, following: true };
const blocking = { ...NO_RELATION, blocking: true };

// After the name, the columns are own, signed in and relation, then the expected header case,
// sheet entry and line.
test.each([
  ["own page", true, true, NO_RELATION, "own", null, null],
  ["signed out", false, false, NO_RELATION, "other", null, null],
  ["blocking", false, true, blocking, "blocking", "unblock", null],
  ["followed by", false, true, followedBy, "other", "block", "关注了你"],
  ["mutual", false, true, mutual, "other", "block", "互相关注"],
  ["own page never says 关注了你", true, true, followedBy, "own", null, null],
] as const)("%s", (_, own, signedIn, state, header, entry, line) => {
  expect(headerCase(own, state)).toBe(header);
  expect(sheetBlockEntry(own, signedIn, state)).toBe(entry);
  expect(followsYouLine(own, state)).toBe(line);
});

test("the title shows only past the banner and the name row", () => {
  // 390 / 3 gives 130, so with a name bottom of 70 the limit is 200. The comparison is strict: 200
  // hides the title and 201 shows it. An infinite name bottom, the value before any layout report,
  // keeps it hidden at any offset.
  const banner = bannerHeight(390);
  expect(banner).toBe(130);
  expect(titleShown(200, banner, 70)).toBe(false);
  expect(titleShown(201, banner, 70)).toBe(true);
  expect(titleShown(10_000, banner, Infinity)).toBe(false);
});
