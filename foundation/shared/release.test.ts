/*
 * Feeds one valid manifest, altered one member at a time where possible, to the parser, then
 * passes the parsed release to the update decision. The parser is all or nothing: a single broken
 * rule gives null. The decision rows surround the two thresholds of that release, 3 and 12.
 */
import {
  androidApkUrl,
  parseRelease,
  updateState,
  type Release,
} from "@/foundation/shared/release";

/**
 * The notes have blanks at both ends so that the first row also proves trimming. The address is
 * built from the version, since the parser demands that exact match.
 */
const good = {
  version: "1.10.200",
  versionCode: 12,
  minVersionCode: 3,
  url: androidApkUrl("1.10.200"),
  notes: "  修复若干问题  ",
};

describe("parseRelease", () => {
  // Null expects a refusal; an object lists just the members that the row is about.
  test.each<[string, unknown, Partial<Release> | null]>([
    [
      "a full manifest",
      good,
      { version: "1.10.200", versionCode: 12, minVersionCode: 3, notes: "修复若干问题" },
    ],
    [
      "minVersionCode absent reads as 1",
      { ...good, minVersionCode: undefined },
      { minVersionCode: 1 },
    ],
    ["notes absent read as empty", { ...good, notes: undefined }, { notes: "" }],
    [
      "minVersionCode equal to versionCode",
      { ...good, minVersionCode: 12 },
      { minVersionCode: 12 },
    ],
    [
      "the largest safe version code",
      { ...good, versionCode: 2 ** 53 - 1 },
      { versionCode: 2 ** 53 - 1 },
    ],
    [
      "long notes are cut to 500 units",
      { ...good, notes: "新".repeat(600) },
      { notes: "新".repeat(500) },
    ],
    ["two groups", { ...good, version: "1.2", url: androidApkUrl("1.2") }, null],
    [
      "a suffix after the third group",
      { ...good, version: "1.2.3-beta", url: androidApkUrl("1.2.3-beta") },
      null,
    ],
    [
      "four digits in a group",
      { ...good, version: "1.2.3000", url: androidApkUrl("1.2.3000") },
      null,
    ],
    ["non-ASCII digits", { ...good, version: "1.2.٣", url: androidApkUrl("1.2.٣") }, null],
    ["a numeric version", { ...good, version: 1.2 }, null],
    ["version code 0", { ...good, versionCode: 0, minVersionCode: undefined }, null],
    ["version code 1.5", { ...good, versionCode: 1.5 }, null],
    ["version code 2^53", { ...good, versionCode: 2 ** 53 }, null],
    ["a version code as text", { ...good, versionCode: "12" }, null],
    ["minVersionCode null", { ...good, minVersionCode: null }, null],
    ["minVersionCode above versionCode", { ...good, minVersionCode: 13 }, null],
    ["minVersionCode 0", { ...good, minVersionCode: 0 }, null],
    ["an APK of another version", { ...good, url: androidApkUrl("1.10.199") }, null],
    ["a foreign host", { ...good, url: "https://evil.example/android/MIRQO-1.10.200.apk" }, null],
    ["notes that are not text", { ...good, notes: ["a"] }, null],
    ["null", null, null],
    ["an array", [good], null],
    ["a text", JSON.stringify(good), null],
    ["a number", 12, null],
  ])("%s", (_, manifest, expected) => {
    // Rows with a malformed version text also rebuild the address, so the version pattern is what
    // refuses them and not the address check. Likewise the row with version code 0 drops the
    // minimum, which would otherwise exceed it.
    const release = parseRelease(manifest);
    if (expected === null) expect(release).toBeNull();
    else expect(release).toMatchObject(expected);
  });
});

describe("updateState", () => {
  // Parsed while the tests are being collected, because the table below needs the value.
  const release = parseRelease(good)!;
  test.each([
    ["no release", 5, null, "none"],
    ["the same version code", 12, release, "none"],
    ["a newer build than the release", 20, release, "none"],
    ["below the release, at its minimum", 3, release, "available"],
    ["below the minimum", 2, release, "required"],
    // An unknown version code must not lock the build behind the notice.
    ["an unknown version code", 0, release, "none"],
  ])("%s", (_, running, rel, state) => {
    // With release 12 and minimum 3, build 3 is older than 12 but not below 3, so the update is
    // optional; build 2 is below 3, so it is required.
    expect(updateState(running as number, rel as Release | null)).toBe(state);
  });
});
