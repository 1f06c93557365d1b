/*
 * Checks the small shared helpers for names, roles, ratings, phone numbers, mutes, rewards and
 * site addresses, mostly through tables of input and expected result. The rows lean towards edges:
 * empty, missing, unknown and boundary values. Current time and site origin are passed in, so no
 * case depends on the clock or a deployment.
 */
import {
  averageLabel,
  BANNER_PRESETS,
  bannerPreset,
  nameOf,
  outranks,
  roleAtLeast,
  roleBadge,
} from "@/foundation/shared/domain";
import { rewardText } from "@/foundation/shared/reward";
import { appVersionText, isSiteAddress, siteAddresses } from "@/foundation/shared/siteLinks";
import { isMuted, maskPhone } from "@/foundation/shared/viewer";

const ID = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";

describe("nameOf", () => {
  // The fallback turns on truthiness: an empty name gives "用户" plus the id's first six characters,
  // while a single blank is truthy and stays.
  test.each([
    ["a display name", "林小满", "林小满"],
    ["an empty name", "", "用户5b1f0c"],
    ["one blank is shown unchanged", " ", " "],
    ["a missing name", undefined, "用户5b1f0c"],
  ])("%s", (_, displayName, shown) => {
    expect(nameOf({ id: ID, displayName })).toBe(shown);
  });
});

describe("roles", () => {
  // "constructor" exists on every plain object, so a bare lookup in ROLE_LABEL would find
  // something; roleBadge checks the role's rank first.
  test.each([
    ["admin", "管理员"],
    ["super_admin", "超级管理员"],
    ["reviewer", "审核员"],
    ["user", null],
    ["", null],
    ["moderator", null],
    ["constructor", null],
  ])("roleBadge(%p) is %p", (role, badge) => {
    expect(roleBadge(role)).toBe(badge);
  });

  // Ranks run from 0 for user to 3 for super_admin, and unknown roles get -1. So moderator and
  // ghost tie: each is at least the other, and neither outranks.
  test.each([
    ["admin", "reviewer", true, true],
    ["reviewer", "reviewer", true, false],
    ["reviewer", "admin", false, false],
    ["user", "moderator", true, true],
    ["moderator", "ghost", true, false],
  ])("%s against %s: at least %p, outranks %p", (a, b, atLeast, over) => {
    expect(roleAtLeast(a, b)).toBe(atLeast);
    expect(outranks(a, b)).toBe(over);
  });
});

describe("banner presets and averages", () => {
  test("lookups", () => {
    expect(bannerPreset("mist")).toBe(BANNER_PRESETS[4]);
    expect(bannerPreset("")).toBeNull();
    expect(bannerPreset("neon")).toBeNull();
    expect(bannerPreset(null)).toBeNull();
  });

  // Zero is a real average and prints "0.0"; only a missing one reads as unrated.
  test.each([
    [null, "暂无评分"],
    [5, "5.0"],
    [0, "0.0"],
    [4, "4.0"],
    [4.333, "4.3"],
  ])("averageLabel(%p) is %s", (average, label) => {
    expect(averageLabel(average)).toBe(label);
  });
});

describe("viewer helpers", () => {
  // Masking applies to eleven digits once +86 is dropped; other lengths lose the prefix but are
  // shown whole.
  test.each([
    ["+8613812345678", "138****5678"],
    ["13812345678", "138****5678"],
    ["+86138123456789", "138123456789"],
    ["1381234", "1381234"],
    ["+86", ""],
  ])("maskPhone(%s) is %s", (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // A mute ending exactly now is already over.
  test.each([
    ["null", null, false],
    ["now", "2026-01-01T00:00:00.000Z", false],
    ["a minute ahead", "2026-01-01T00:01:00.000Z", true],
    ["unparsable", "soon", false],
  ])("isMuted with an end %s", (_, mutedUntil, muted) => {
    expect(isMuted({ mutedUntil }, Date.parse("2026-01-01T00:00:00Z"))).toBe(muted);
  });
});

test.each([
  [{ exp: 5, points: 2 }, "经验 +5，积分 +2"],
  [{ exp: 5, points: 2, levelUp: null }, "经验 +5，积分 +2"],
  [{ exp: 10, points: 3, levelUp: 3 }, "经验 +10，积分 +3，升到 Lv3"],
])("rewardText(%p)", (reward, text) => {
  expect(rewardText(reward)).toBe(text);
});

describe("site links", () => {
  const origin = "https://mirqo.example";
  // A shared prefix is not enough: the ".other" host also begins with the origin.
  test.each([
    [origin, true],
    [`${origin}/posts/7`, true],
    [`${origin}?q=1`, false],
    [`${origin}.other/x`, false],
    ["https://elsewhere.example/", false],
  ])("isSiteAddress(%s) is %p", (url, own) => {
    expect(isSiteAddress(url, origin)).toBe(own);
  });

  test("addresses follow the current origin", () => {
    let current = origin;
    // The origin is passed as a function, so addresses read after a change use the new one.
    const site = siteAddresses(() => current);
    expect(site.post(7)).toBe(`${origin}/posts/7`);
    expect(site.user(ID)).toBe(`${origin}/users/${ID}`);
    expect(site.recommendation).toBe(`${origin}/privacy#recommendation`);
    current = "http://10.0.2.2:3300";
    expect(site.terms).toBe("http://10.0.2.2:3300/terms");
  });

  test.each([
    ["1.2.0", 12, "1.2.0 (12)"],
    ["1.2.0", 0, "1.2.0"],
    ["1.2.0", null, "1.2.0"],
    [null, null, ""],
  ])("appVersionText(%p, %p) is %p", (name, code, text) => {
    expect(appVersionText(name, code)).toBe(text);
  });
});
