/*
 * Exercises the key-value store against an in-memory disk whose files can be planted and inspected
 * and whose operations can be made to fail. The rule under test is that a failed or interrupted
 * save leaves a complete record readable, either the old one or the new one. Saving goes through a
 * temporary file beside the record, so the later tests fix which of the two files a read prefers.
 * saveStored passes failures to its caller, while writeStored swallows them.
 */
import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { readStored, saveStored, setStoreFiles, writeStored } from "@/foundation/store";

let disk: ReturnType<typeof memoryFiles>;

// The store keeps the file functions it was last given, so each test installs an empty disk with
// no faults of its own.
beforeEach(() => {
  disk = memoryFiles();
  setStoreFiles(disk.api);
});

describe("reading", () => {
  test("a key that was never written reads as null", () => {
    expect(readStored("never")).toBeNull();
  });

  test.each([
    ["false", false],
    ["zero", 0],
    ["the empty text", ""],
    ["a text", "2026-10-27"],
    ["an object", { title: "草稿", topicIds: ["a"] }],
    ["a list", [1, 2, 3]],
  ])("%s written is read back as it was, not as absent", (_name, value) => {
    // Values that count as false in a condition are included because a read that tested for truth
    // would report them as absent.
    saveStored("k", value);
    expect(readStored("k")).toEqual(value);
  });

  test.each([
    ["text that is not JSON", '{"title": '],
    ["an empty file", ""],
    ["the JSON value null", "null"],
  ])("a file holding %s reads as null and stays on disk", (_name, text) => {
    // Planted directly on the disk, since a save could not produce a broken file.
    disk.files.set("k.json", text);
    expect(readStored("k")).toBeNull();
    // Reading must not clean up: the bytes remain until a save replaces them.
    expect(disk.files.get("k.json")).toBe(text);
  });

  test("a file that cannot be read reads as null and stays on disk", () => {
    disk.files.set("k.json", "true");
    disk.faults.read = true;
    expect(readStored("k")).toBeNull();
    // Lifting the fault shows that the earlier null came from the failed read and not from a lost
    // record.
    disk.faults.read = false;
    expect(readStored("k")).toBe(true);
  });
});

describe("saving", () => {
  test("the record is <key>.json holding compact JSON, and no temporary file is left", () => {
    saveStored("compose-draft", { title: "a", content: "b" });
    // Comparing the full list of names also proves that the temporary file is gone.
    expect([...disk.files.keys()]).toEqual(["compose-draft.json"]);
    expect(disk.files.get("compose-draft.json")).toBe('{"title":"a","content":"b"}');
  });

  test("saving null deletes the file; on a missing file it does nothing", () => {
    saveStored("k", 1);
    saveStored("k", null);
    expect(disk.files.has("k.json")).toBe(false);
    expect(readStored("k")).toBeNull();
    expect(() => saveStored("k", null)).not.toThrow();
  });

  test("an unreadable file is replaced by the next save", () => {
    disk.files.set("k.json", "not json");
    saveStored("k", { ok: true });
    expect(readStored("k")).toEqual({ ok: true });
  });

  test.each([
    ["the write is torn half-way", "write" as const],
    ["the rename fails", "rename" as const],
  ])(
    "when %s the error reaches the caller and the previous record stays readable",
    (_name, fault) => {
      saveStored("timetable", { version: 1, courses: ["高等数学"] });
      // Set after the first save, so there is a good record to lose.
      disk.faults[fault] = true;
      expect(() => saveStored("timetable", { version: 1, courses: [] })).toThrow(
        `simulated ${fault} failure`,
      );
      expect(readStored("timetable")).toEqual({ version: 1, courses: ["高等数学"] });
      // The old record survived, so the temporary file is removed. Compare the move that deletes
      // first, where that file holds the one remaining copy and must be kept.
      expect(disk.files.has("timetable.json.tmp")).toBe(false);
    },
  );

  test("an interrupted first save leaves the key absent, not torn", () => {
    disk.faults.write = true;
    expect(() => saveStored("k", { a: "long enough to be cut in half" })).toThrow();
    disk.faults.write = false;
    expect(readStored("k")).toBeNull();
  });

  test("a temporary file left by a crash does not disturb the next save", () => {
    // The same name that a save uses, so the save has to overwrite the torn text.
    disk.files.set("k.json.tmp", '{"half');
    saveStored("k", [1]);
    expect(readStored("k")).toEqual([1]);
    expect(disk.files.has("k.json.tmp")).toBe(false);
  });

  test("a failed deletion reaches the caller and the record stays", () => {
    saveStored("k", 1);
    disk.faults.remove = true;
    expect(() => saveStored("k", null)).toThrow("simulated remove failure");
    // The record is still there after the error, so a caller must not treat it as deleted.
    expect(readStored("k")).toBe(1);
  });
});

describe("writeStored", () => {
  test.each(["write", "rename", "remove"] as const)("never throws when the %s fails", (fault) => {
    saveStored("k", 1);
    // The fault stays on for both calls below, so saving and deleting are each tried under it.
    disk.faults[fault] = true;
    expect(() => writeStored("k", 2)).not.toThrow();
    expect(() => writeStored("k", null)).not.toThrow();
  });

  test("writes like saveStored when nothing fails", () => {
    writeStored("qq-group-seen", true);
    expect(readStored("qq-group-seen")).toBe(true);
    writeStored("qq-group-seen", null);
    expect(disk.files.has("qq-group-seen.json")).toBe(false);
  });
});

/** A document directory whose move deletes the destination before renaming, as Android's does. */
function deleteThenRename(fault: "none" | "fail" | "crash") {
  const disk = memoryFiles();
  // Kept so that the healthy variant can still finish the move after the deletion.
  const rename = disk.api.rename;
  disk.api.rename = (from, to) => {
    // The destination goes first, so a throw after this line leaves no record under its proper
    // name.
    disk.files.delete(to);
    if (fault === "crash") throw new Error("process ended");
    if (fault === "fail") throw new Error("simulated rename failure");
    rename(from, to);
  };
  return disk;
}

describe("a move that deletes before it renames", () => {
  test.each(["fail", "crash"] as const)(
    "a %s between the two keeps the new record readable",
    (fault) => {
      // The first record is saved on a healthy disk, because the faulty one could not complete any
      // move.
      const disk = deleteThenRename("none");
      setStoreFiles(disk.api);
      saveStored("k", { v: 1 });
      const faulty = deleteThenRename(fault);
      // The files are carried over to the faulty disk, so the second save starts with {"v":1} in
      // place.
      for (const [name, text] of disk.files) faulty.files.set(name, text);
      setStoreFiles(faulty.api);
      expect(() => saveStored("k", { v: 2 })).toThrow();
      // The move has already deleted the old record, so removing this file as well would lose both
      // versions.
      expect(faulty.files.has("k.json.tmp")).toBe(true);
      // The next start reads the complete temporary file and promotes it.
      const restarted = memoryFiles();
      // A new disk with the same files and no faults stands for the next start of the app.
      for (const [name, text] of faulty.files) restarted.files.set(name, text);
      setStoreFiles(restarted.api);
      expect(readStored("k")).toEqual({ v: 2 });
      // The read did more than return the value: the temporary file now bears the record's name,
      // and one file is left.
      expect([...restarted.files.keys()]).toEqual(["k.json"]);
    },
  );

  test("a torn temporary file is not read in place of a missing record", () => {
    // The text is cut off before its value, so it does not parse and can't serve as a record.
    disk.files.set("k.json.tmp", '{"v":');
    expect(readStored("k")).toBeNull();
  });

  test("an unreadable record falls back to a complete temporary file", () => {
    disk.files.set("k.json", '{"v":');
    disk.files.set("k.json.tmp", '{"v":3}');
    // The broken record does not end the search; the temporary file is tried next.
    expect(readStored("k")).toEqual({ v: 3 });
  });

  test("a readable record wins over a leftover temporary file", () => {
    disk.files.set("k.json", '{"v":1}');
    disk.files.set("k.json.tmp", '{"v":9}');
    // The temporary file is a fallback alone, whichever value it holds.
    expect(readStored("k")).toEqual({ v: 1 });
  });

  test("deleting a record also deletes a leftover temporary file", () => {
    disk.files.set("k.json", '{"v":1}');
    disk.files.set("k.json.tmp", '{"v":9}');
    // If the temporary file stayed behind, the next read would fall back to it and bring {"v":9}
    // back after the deletion.
    saveStored("k", null);
    expect(readStored("k")).toBeNull();
    expect(disk.files.size).toBe(0);
  });
});
