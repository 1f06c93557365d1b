/*
 * Checks how route parameters become a report target and which values count as a tab name.
 */
import { reportRouteTarget } from "./reportRoute";
import { isReviewTab } from "./reviewTabs";

const a = "0f8fad5b-d9cb-469f-a165-70867728950e";
const b = "1e8fad5b-d9cb-469f-a165-70867728950f";

// An invalid `post` gives way to the next parameter, an upper-case id comes back in lower case,
// and an array is refused.
test.each([
  [{ post: a, comment: b }, { postId: a }],
  [{ post: "nope", comment: b }, { commentId: b }],
  [{ message: a.toUpperCase() }, { chatMessageId: a }],
  [{ rating: b }, { ratingId: b }],
  [{ post: [a] }, undefined],
  [{}, undefined],
])("report parameters %p give the target %p", (params, expected) => {
  expect(reportRouteTarget(params)).toEqual(expected);
});

test.each([
  ["reports", true],
  ["tickets", true],
  ["Reports", false],
  [undefined, false],
  [["posts"], false],
])("isReviewTab(%p) is %p", (value, expected) => {
  expect(isReviewTab(value)).toBe(expected);
});
