/**
 * The university's campus names as room texts carry them ("逸夫楼-101-南湖校区"). Deployment data:
 * replace with the served university's names; only room cleaning reads it.
 */
export const CAMPUS_WORDS: readonly string[] = [
  "澜川校区",
  "南湖校区",
  "北湖校区",
  "东湖校区",
  "青溪校区",
  "临江校区",
  "临江校区北区",
  "临江校区南区",
];
