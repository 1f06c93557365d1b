import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { readStored, saveStored, setStoreFiles, writeStored } from "@/foundation/store";

let disk: ReturnType<typeof memoryFiles>;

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
    saveStored("k", value);
    expect(readStored("k")).toEqual(value);
  });

  test.each([
    ["text that is not JSON", '{"title": '],
    ["an empty file", ""],
    ["the JSON value null", "null"],
  ])("a file holding %s reads as null and stays on disk", (_name, text) => {
    disk.files.set("k.json", text);
    expect(readStored("k")).toBeNull();
    expect(disk.files.get("k.json")).toBe(text);
  });

  test("a file that cannot be read reads as null and stays on disk", () => {
    disk.files.set("k.json", "true");
    disk.faults.read = true;
    expect(readStored("k")).toBeNull();
    disk.faults.read = false;
    expect(readStored("k")).toBe(true);
  });
});

describe("saving", () => {
  test("the record is <key>.json holding compact JSON, and no temporary file is left", () => {
    saveStored("compose-draft", { title: "a", content: "b" });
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
      disk.faults[fault] = true;
      expect(() => saveStored("timetable", { version: 1, courses: [] })).toThrow(
        `simulated ${fault} failure`,
      );
      expect(readStored("timetable")).toEqual({ version: 1, courses: ["高等数学"] });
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
    disk.files.set("k.json.tmp", '{"half');
    saveStored("k", [1]);
    expect(readStored("k")).toEqual([1]);
    expect(disk.files.has("k.json.tmp")).toBe(false);
  });

  test("a failed deletion reaches the caller and the record stays", () => {
    saveStored("k", 1);
    disk.faults.remove = true;
    expect(() => saveStored("k", null)).toThrow("simulated remove failure");
    expect(readStored("k")).toBe(1);
  });
});

describe("writeStored", () => {
  test.each(["write", "rename", "remove"] as const)("never throws when the %s fails", (fault) => {
    saveStored("k", 1);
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
