/*
 * Runs the timetable store against an in-memory disk whose writes and deletes can be made to fail
 * record by record. Tests seed records straight onto that disk, call the store, then compare three
 * views: the held snapshot, the log of writes and the files left behind. Because the store reads
 * the disk once and then keeps its snapshot, seeding must happen before the first read or be
 * followed by a reset. A reset followed by a read also stands in for an app restart, which is how
 * the tests check that screen and disk agree.
 */
import { act, renderHook } from "@testing-library/react-native";

import type { DocumentFiles } from "@/foundation/platform/files";
import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { readStored, setStoreFiles } from "@/foundation/store";

import { EMPTY_EDITS, dropWeeks, removeCourse } from "./edits";
import { OFFICIAL_PLAN } from "./periods";
import { DEFAULT_SETTINGS } from "./records";
import { importedTimetable, mathCourse as math } from "./testing/courses";
import {
  clearEdits,
  clearTimetable,
  getTimetable,
  pendingFileImport,
  resetTimetableStore,
  saveImported,
  setPendingFileImport,
  timetableStore,
  toneClasses,
  updateEdits,
  updateSettings,
} from "./store";
import type { ImportedTimetable, PeriodPlan, TimetableEdits } from "./types";
import { useTimetable } from "./useTimetable";

const campus: PeriodPlan = {
  key: "jw:01",
  label: "南湖",
  times: [{ start: "07:50", end: "08:35" }],
};

/**
 * Overrides are spread last, so a test names just the fields it cares about; by default there is
 * one course and one school plan, `jw:01`.
 */
const timetable = (more: Partial<ImportedTimetable> = {}) =>
  importedTimetable({ importedAt: 1, courses: [math], periodPlans: [campus], ...more });

const editsOf = (more: Partial<TimetableEdits> = {}): TimetableEdits => ({
  version: 1,
  term: "2024-2025-1",
  added: [],
  changed: {},
  removed: [],
  ...more,
});

let disk: ReturnType<typeof memoryFiles>;
/** Record keys whose next writes fail. */
let failing: Set<string>;
/**
 * Record keys in the order they were written, with a leading "-" for a delete. An operation
 * refused through `failing` is not logged.
 */
let writes: string[];
/**
 * Runs after a write has landed, which lets a test change `failing` in the middle of a
 * multi-record operation.
 */
let afterWrite: (key: string) => void;

// Writes of the named records fail the way a full disk does; the others go through.
function faultyFiles(inner: DocumentFiles): DocumentFiles {
  return {
    ...inner,
    writeText(name, text) {
      // A record's final name and its temporary name reduce to the same key, so
      // `timetable-edits.json.tmp` fails together with `timetable-edits.json`.
      const key = name.replace(/\.json(\.tmp)?$/, "");
      if (failing.has(key)) throw new Error(`no space for ${key}`);
      writes.push(key);
      inner.writeText(name, text);
      afterWrite(key);
    },
    remove(name) {
      const key = name.replace(/\.json(\.tmp)?$/, "");
      // The message shares the words "no space" with the write error, so one expectation covers
      // operations that fail on a write and those that fail on a delete.
      if (failing.has(key)) throw new Error(`cannot delete ${key}: no space`);
      writes.push(`-${name.replace(/\.json$/, "")}`);
      inner.remove(name);
    },
  };
}

/**
 * Puts records on the disk without going through the faulty wrapper, so seeding cannot fail and
 * leaves `writes` empty. It does not touch a snapshot the store already holds.
 */
function store(records: Record<string, unknown>) {
  for (const [key, value] of Object.entries(records))
    disk.files.set(`${key}.json`, JSON.stringify(value));
}

beforeEach(() => {
  disk = memoryFiles();
  failing = new Set();
  writes = [];
  afterWrite = () => {};
  setStoreFiles(faultyFiles(disk.api));
  // The store is module state that outlives a test; without this reset the next read would return
  // the previous test's snapshot instead of reading the new disk.
  resetTimetableStore();
});

describe("loading", () => {
  test("with nothing stored the snapshot is empty with default settings", () => {
    const snapshot = getTimetable();
    expect(snapshot).toMatchObject({
      imported: null,
      edits: EMPTY_EDITS,
      settings: DEFAULT_SETTINGS,
      courses: [],
      plan: OFFICIAL_PLAN,
      firstMonday: null,
      weeks: 20,
      weekend: false,
    });
    // Identity matters here, not just equality: repeated reads must hand back the same object
    // until something is published.
    expect(getTimetable()).toBe(snapshot);
  });

  test("the stored records are read once into one snapshot", () => {
    store({
      timetable: timetable(),
      "timetable-edits": editsOf({ changed: { [math.id]: { location: "实验楼" } } }),
      "timetable-settings": { version: 1, showOtherWeeks: false },
    });
    const snapshot = getTimetable();
    expect(snapshot.courses[0]).toMatchObject({ location: "实验楼", edited: true });
    expect(snapshot.plan).toEqual(campus);
    expect(snapshot.settings.showOtherWeeks).toBe(false);
    // With the file gone, a second read of the disk would show no timetable, so getting the same
    // snapshot proves it came from memory.
    disk.files.delete("timetable.json");
    expect(getTimetable()).toBe(snapshot);
  });

  // The first two texts fail to parse; the other three are valid JSON that does not hold an
  // acceptable timetable.
  test.each([
    ["not JSON", "{not json"],
    ["half written", JSON.stringify(timetable()).slice(0, 80)],
    ["of another version", JSON.stringify(timetable({ version: 2 as 1 }))],
    [
      "holding a course whose weekday is a text",
      JSON.stringify(timetable({ courses: [{ ...math, weekday: "1" as never }] })),
    ],
    ["the JSON value null", "null"],
  ])("a stored timetable %s reads as none and stays on disk", (_, text) => {
    disk.files.set("timetable.json", text);
    expect(getTimetable().imported).toBeNull();
    // Loading must not delete or overwrite a record it cannot use.
    expect(disk.files.get("timetable.json")).toBe(text);
  });

  test("a stored first Monday that is not a day leaves the week headers without dates", () => {
    store({ timetable: timetable({ firstMonday: "2024年九月" }) });
    // The optional chain would give undefined if the whole timetable had been rejected, so null
    // shows that just the bad date was dropped.
    expect(getTimetable().imported?.firstMonday).toBeNull();
    expect(getTimetable().firstMonday).toBeNull();
  });

  test("a failed read of every file gives the empty snapshot", () => {
    store({ timetable: timetable(), "timetable-edits": editsOf() });
    disk.faults.read = true;
    expect(getTimetable().imported).toBeNull();
  });
});

describe("saveImported", () => {
  test("a first school import writes the timetable, stamps the edits' term and the road", () => {
    saveImported(timetable(), "vpn");
    // The order is part of the check: `writeRecords` undoes a failure by walking back over this
    // same sequence.
    expect(writes).toEqual(["timetable", "timetable-edits", "timetable-settings"]);
    expect(readStored("timetable-edits")).toEqual({ ...EMPTY_EDITS, term: "2024-2025-1" });
    expect(getTimetable().settings.route).toBe("vpn");
    expect(getTimetable().courses.map((c) => c.id)).toEqual([math.id]);
  });

  // The road matches, `jw:01` is still among the imported plans and the term is unchanged, so
  // edits and settings remain the same objects and are left out of the write.
  test("re-importing the same term with the same plans and road writes only the timetable", () => {
    store({
      timetable: timetable(),
      "timetable-edits": editsOf(),
      "timetable-settings": { ...DEFAULT_SETTINGS, route: "direct", periodPlan: "jw:01" },
    });
    getTimetable();
    saveImported(timetable({ importedAt: 2 }), "direct");
    expect(writes).toEqual(["timetable"]);
  });

  test("a school import of a new term drops the old term's edits and the manual first Monday", () => {
    store({
      timetable: timetable(),
      "timetable-edits": editsOf({ removed: [math.id] }),
      "timetable-settings": { ...DEFAULT_SETTINGS, firstMonday: "2024-09-09" },
    });
    // Both terms are known and differ, which is what drops the manual Monday; the imported
    // 2025-02-24 then shows through.
    saveImported(timetable({ term: "2024-2025-2", firstMonday: "2025-02-24" }), "direct");
    expect(getTimetable().edits).toEqual({ ...EMPTY_EDITS, term: "2024-2025-2" });
    expect(getTimetable().settings.firstMonday).toBeNull();
    expect(getTimetable().firstMonday).toBe("2025-02-24");
  });

  // Dropping the manual Monday needs a known old term and a known new one. The first row lacks the
  // old term, the second the new one.
  test.each([
    ["no term before", {}, timetable()],
    [
      "a file import",
      { timetable: timetable() },
      timetable({ source: "file", term: "", periodPlans: [] }),
    ],
  ])("the manual first Monday stays with %s", (_, records, next) => {
    store({ ...records, "timetable-settings": { ...DEFAULT_SETTINGS, firstMonday: "2024-09-09" } });
    saveImported(next);
    expect(getTimetable().settings.firstMonday).toBe("2024-09-09");
  });

  test("the edits' term counts as the term before when there is no timetable", () => {
    store({
      "timetable-edits": editsOf({ term: "2023-2024-2" }),
      "timetable-settings": { ...DEFAULT_SETTINGS, firstMonday: "2024-09-09" },
    });
    saveImported(timetable());
    expect(getTimetable().settings.firstMonday).toBeNull();
  });

  // The import offers just `jw:01`, so `jw:02` falls back to null. The value `official` is
  // accepted without being looked up in the imported plans.
  test.each([
    ["a school plan the import no longer has is reset to automatic", "jw:02", null],
    ["the official plan survives", "official", "official"],
    ["a plan the import still has stays", "jw:01", "jw:01"],
  ])("%s", (_, chosen, kept) => {
    store({ "timetable-settings": { ...DEFAULT_SETTINGS, periodPlan: chosen } });
    saveImported(timetable());
    expect(getTimetable().settings.periodPlan).toBe(kept);
  });

  test("a file import keeps edits, plan choice and first Monday untouched", () => {
    store({
      timetable: timetable(),
      "timetable-edits": editsOf({ removed: ["jw:x"] }),
      "timetable-settings": { ...DEFAULT_SETTINGS, periodPlan: "jw:01", firstMonday: "2024-09-09" },
    });
    const before = getTimetable();
    saveImported(timetable({ source: "file", term: "", periodPlans: [] }));
    // Settings are written because the file brings no period plans: `jw:01` can no longer be found
    // and becomes null. The first Monday stays, since the import has no term to compare.
    expect(writes).toEqual(["timetable", "timetable-settings"]);
    expect(getTimetable().edits).toBe(before.edits);
    expect(getTimetable().settings).toMatchObject({ periodPlan: null, firstMonday: "2024-09-09" });
  });
});

describe("failed writes", () => {
  // A school import of a new term rewrites all three records; clearing the timetable too.
  const newTerm = () => saveImported(timetable({ term: "2024-2025-2", importedAt: 2 }), "vpn");
  // The failing record decides how much must be undone. An import writes timetable, edits,
  // settings, so a settings failure undoes two records; clearing writes settings first, so a
  // settings failure there undoes nothing.
  test.each([
    ["saveImported", "timetable-edits", newTerm],
    ["saveImported", "timetable-settings", newTerm],
    ["clearTimetable", "timetable-edits", clearTimetable],
    ["clearTimetable", "timetable-settings", clearTimetable],
  ])(
    "%s failing at %s restores what it wrote; a fresh load shows the same; a retry completes",
    (_, key, run) => {
      const edits = editsOf({ changed: { [math.id]: { location: "实验楼" } } });
      store({
        timetable: timetable(),
        "timetable-edits": edits,
        "timetable-settings": { ...DEFAULT_SETTINGS, firstMonday: "2024-09-09" },
      });
      const before = getTimetable();
      // Copied because the disk changes its own map in place; comparing with the live map would
      // prove nothing.
      const stored = new Map(disk.files);
      failing.add(key);
      expect(run).toThrow("no space");
      expect(getTimetable()).toBe(before);
      expect(new Map(disk.files)).toEqual(stored);
      // Dropping the held snapshot forces a read from disk, as after a restart, so this catches a
      // restore that fixed the screens but not the files.
      resetTimetableStore();
      expect(getTimetable()).toEqual(before);

      failing.clear();
      run();
      const done = getTimetable();
      resetTimetableStore();
      expect(getTimetable()).toEqual(done);
      expect(done).not.toEqual(before);
    },
  );

  // The timetable and edits are written before the settings fail. Their earlier value was null,
  // and saving null deletes the record, so the disk ends up empty.
  test("a record that was absent before a failed import is deleted again", () => {
    failing.add("timetable-settings");
    expect(() => saveImported(timetable(), "vpn")).toThrow("no space");
    expect([...disk.files.keys()]).toEqual([]);
  });

  test("when the restore fails too, the records are read again and published as they stand", () => {
    store({ timetable: timetable(), "timetable-edits": editsOf() });
    const listener = jest.fn();
    const unsubscribe = timetableStore.subscribe(listener);
    // The edits can still be written, so the failure comes at the settings. The undo then puts the
    // edits back but cannot restore the timetable, leaving the new term's timetable beside the old
    // edits.
    afterWrite = (key) => {
      // The new timetable lands; from then on neither it nor the settings can be written.
      if (key === "timetable") failing.add("timetable").add("timetable-settings");
    };
    expect(newTerm).toThrow("no space");
    // The single call comes from the reload after the failed restore; the normal publish is never
    // reached, because the first error is thrown on to the caller.
    expect(listener).toHaveBeenCalledTimes(1);
    const shown = getTimetable();
    expect(shown.imported?.term).toBe("2024-2025-2");
    resetTimetableStore();
    expect(getTimetable()).toEqual(shown);
    unsubscribe();
  });

  // The timetable is the first record written, so nothing has landed when it fails and there is
  // nothing to undo.
  test("a failed timetable write leaves every record and the snapshot as they were", () => {
    store({ timetable: timetable(), "timetable-edits": editsOf({ removed: ["jw:x"] }) });
    const before = getTimetable();
    const stored = new Map(disk.files);
    failing.add("timetable");
    expect(() => saveImported(timetable({ term: "2024-2025-2" }), "direct")).toThrow();
    expect(getTimetable()).toBe(before);
    expect(new Map(disk.files)).toEqual(stored);
  });

  test("a torn write of the edits keeps the previous record readable; the retry stores the change", () => {
    store({ timetable: timetable(), "timetable-edits": editsOf() });
    const shown = getTimetable().courses[0];
    // This fault sits in the memory disk itself, beneath the wrapper, so it is not tied to one
    // record key.
    disk.faults.write = true;
    expect(() => updateEdits((e) => dropWeeks(e, shown, [3]))).toThrow();
    expect(getTimetable().courses[0].weeks).toEqual([1, 2, 3, 4]);
    resetTimetableStore();
    expect(getTimetable().edits).toEqual(editsOf());

    disk.faults.write = false;
    // The course is taken from the reloaded snapshot; dropping week 3 turns 1, 2, 3, 4 into 1, 2,
    // 4.
    updateEdits((e) => dropWeeks(e, getTimetable().courses[0], [3]));
    resetTimetableStore();
    expect(getTimetable().courses[0].weeks).toEqual([1, 2, 4]);
  });

  test("a failed settings update reaches the caller and publishes nothing", () => {
    const listener = jest.fn();
    const unsubscribe = timetableStore.subscribe(listener);
    failing.add("timetable-settings");
    expect(() => updateSettings({ showOtherWeeks: false })).toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(getTimetable().settings.showOtherWeeks).toBe(true);
    // A store reset does not remove listeners, so without this the mock would go on hearing
    // publishes from later tests.
    unsubscribe();
  });
});

describe("edits and settings", () => {
  // Runs after the outer setup, so the fresh disk exists and no snapshot has been loaded from it
  // yet.
  beforeEach(() => {
    store({ timetable: timetable(), "timetable-edits": editsOf() });
  });

  test("a change that returns its argument writes and publishes nothing", () => {
    const listener = jest.fn();
    timetableStore.subscribe(listener);
    const before = getTimetable();
    // Returning the same object is the signal for no change; an equal copy would be written and
    // published.
    updateEdits((e) => e);
    expect(writes).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(getTimetable()).toBe(before);
  });

  test("an edit is written, then published to every listener in order", () => {
    const calls: string[] = [];
    // Reading the record inside the listener proves the order: the removal is already on disk when
    // listeners are told.
    const first = timetableStore.subscribe(() =>
      calls.push(`first:${readStored<TimetableEdits>("timetable-edits")?.removed.length}`),
    );
    timetableStore.subscribe(() => calls.push("second"));
    updateEdits((e) => removeCourse(e, getTimetable().courses[0]));
    expect(calls).toEqual(["first:1", "second"]);
    expect(getTimetable().courses).toEqual([]);
    first();
    // The spread makes a new object, so this counts as a change; the unsubscribed first listener
    // stays silent.
    updateEdits((e) => ({ ...e, removed: [] }));
    expect(calls).toEqual(["first:1", "second", "second"]);
  });

  // Unlike `updateEdits`, this builds a new settings object on each call and has no early return.
  test("updateSettings writes even when nothing differs", () => {
    updateSettings({});
    expect(writes).toEqual(["timetable-settings"]);
  });

  test("a manual first Monday wins over the imported one", () => {
    updateSettings({ firstMonday: "2024-09-09" });
    expect(getTimetable().firstMonday).toBe("2024-09-09");
  });

  // The term has to survive because a later import falls back on it as the old term when no
  // timetable is stored.
  test("clearEdits keeps the term in a stored empty record", () => {
    updateEdits((e) => ({ ...e, removed: ["jw:x"] }));
    clearEdits();
    expect(readStored("timetable-edits")).toEqual({ ...EMPTY_EDITS, term: "2024-2025-1" });
    expect(getTimetable().edits).toEqual({ ...EMPTY_EDITS, term: "2024-2025-1" });
  });

  test("clearEdits on edits without a term deletes the record", () => {
    store({ "timetable-edits": editsOf({ term: "", removed: ["jw:x"] }) });
    resetTimetableStore();
    clearEdits();
    expect(disk.files.has("timetable-edits.json")).toBe(false);
    // With no term to keep, the shared empty record itself is published, hence the identity check.
    expect(getTimetable().edits).toBe(EMPTY_EDITS);
  });

  // The manual Monday and chosen plan are seeded with non-default values so that their return to
  // the defaults is visible.
  test("clearTimetable deletes timetable and edits, keeping only the road and the grid switch", () => {
    store({
      "timetable-settings": {
        ...DEFAULT_SETTINGS,
        route: "vpn",
        showOtherWeeks: false,
        firstMonday: "2024-09-09",
        periodPlan: "official",
      },
    });
    resetTimetableStore();
    clearTimetable();
    expect(disk.files.has("timetable.json")).toBe(false);
    expect(disk.files.has("timetable-edits.json")).toBe(false);
    expect(readStored("timetable-settings")).toEqual({
      ...DEFAULT_SETTINGS,
      route: "vpn",
      showOtherWeeks: false,
    });
    expect(getTimetable()).toMatchObject({ imported: null, edits: EMPTY_EDITS, firstMonday: null });
  });
});

describe("useTimetable", () => {
  test("a screen renders again with each published snapshot", () => {
    store({ timetable: timetable() });
    const { result } = renderHook(() => useTimetable());
    const first = result.current;
    expect(first.courses).toHaveLength(1);
    // `act` flushes the render triggered by the publish, so `result.current` is up to date on the
    // next line.
    act(() => updateSettings({ periodPlan: "official" }));
    expect(result.current).not.toBe(first);
    expect(result.current.plan).toBe(OFFICIAL_PLAN);
  });
});

describe("small parts", () => {
  test("the pending file slot fills and empties", () => {
    const pending = { courses: [math], skipped: 2, fileName: "课表.xlsx" };
    setPendingFileImport(pending);
    // The slot hands back the very object it was given and lives in memory, not in a stored
    // record.
    expect(pendingFileImport()).toBe(pending);
    setPendingFileImport(null);
    expect(pendingFileImport()).toBeNull();
  });

  // Class numbers are one above the index in the tone list, so `bg-course-3` for "abc" means index
  // 2.
  test.each([
    ["abc", { bg: "bg-course-3", fg: "text-course-3-foreground" }],
    ["", { bg: "bg-course-1", fg: "text-course-1-foreground" }],
  ])("toneClasses(%j)", (name, classes) => {
    expect(toneClasses(name)).toEqual(classes);
  });
});
