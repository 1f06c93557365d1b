import { createSignal } from "@/foundation/externalStore";
import { readStored, saveStored } from "@/foundation/store";

import { EMPTY_EDITS, editsForImport } from "./edits";
import {
  DEFAULT_SETTINGS,
  EDITS_KEY,
  SETTINGS_KEY,
  TIMETABLE_KEY,
  deriveSnapshot,
  readEdits,
  readImported,
  readSettings,
} from "./records";
import type {
  ImportRoute,
  ImportedTimetable,
  PendingFileImport,
  TimetableEdits,
  TimetableSettings,
  TimetableSnapshot,
} from "./types";
import { toneOf } from "./views";

let held: TimetableSnapshot | null = null;
const published = createSignal();

function load(): TimetableSnapshot {
  return deriveSnapshot(
    readImported(readStored(TIMETABLE_KEY)),
    readEdits(readStored(EDITS_KEY)),
    readSettings(readStored(SETTINGS_KEY)),
  );
}

/** The current snapshot; the first call reads the stored records. */
export function getTimetable(): TimetableSnapshot {
  held ??= load();
  return held;
}

// Called only after every record of an operation is written: a failed write leaves the screens
// on the previous snapshot, which still matches what the next start will read for that record.
function publish(next: TimetableSnapshot): void {
  held = next;
  published.emit();
}

/**
 * Writes several records as one operation. When a later write fails, the records already written
 * get back what they held before (an absent one is deleted again), so the next start reads the
 * snapshot the screens still show rather than a half-applied change the user was told failed.
 * Should the restore fail too, the records are read again and published as they now stand.
 */
function writeRecords(records: readonly (readonly [string, unknown])[]): void {
  const before = records.map(([key]) => readStored(key));
  let written = 0;
  try {
    for (const [key, value] of records) {
      saveStored(key, value);
      written++;
    }
  } catch (error) {
    try {
      for (let i = written - 1; i >= 0; i--) saveStored(records[i][0], before[i]);
    } catch {
      publish(load());
    }
    throw error;
  }
}

/** The snapshot and its change listeners, for `useStore`. */
export const timetableStore = {
  get: getTimetable,
  subscribe: published.subscribe,
};

/** Stores a newly imported timetable; `route` is the road a school import came by. Throws when a record cannot be written. */
export function saveImported(timetable: ImportedTimetable, route?: ImportRoute | null): void {
  const current = getTimetable();
  const { settings } = current;
  const edits = editsForImport(current.edits, timetable);

  const planValid =
    settings.periodPlan === null ||
    settings.periodPlan === "official" ||
    timetable.periodPlans.some((p) => p.key === settings.periodPlan);
  const oldTerm = current.imported?.term || current.edits.term;
  const dropMonday =
    settings.firstMonday !== null && !!timetable.term && !!oldTerm && oldTerm !== timetable.term;
  const routeChanged = !!route && route !== settings.route;

  let nextSettings = settings;
  if (routeChanged || !planValid || dropMonday) {
    nextSettings = { ...settings };
    if (route) nextSettings.route = route;
    if (!planValid) nextSettings.periodPlan = null;
    if (dropMonday) nextSettings.firstMonday = null;
  }

  const records: [string, unknown][] = [[TIMETABLE_KEY, timetable]];
  if (edits !== current.edits) records.push([EDITS_KEY, edits]);
  if (nextSettings !== settings) records.push([SETTINGS_KEY, nextSettings]);
  writeRecords(records);
  publish(deriveSnapshot(timetable, edits, nextSettings));
}

/** Applies a change to the edits; a change that returns its argument writes nothing. Throws when the record cannot be written. */
export function updateEdits(change: (edits: TimetableEdits) => TimetableEdits): void {
  const current = getTimetable();
  const next = change(current.edits);
  if (next === current.edits) return;
  saveStored(EDITS_KEY, next);
  publish(deriveSnapshot(current.imported, next, current.settings));
}

/** Merges fields over the settings and stores them. Throws when the record cannot be written. */
export function updateSettings(partial: Partial<Omit<TimetableSettings, "version">>): void {
  const current = getTimetable();
  const next: TimetableSettings = { ...current.settings, ...partial, version: 1 };
  saveStored(SETTINGS_KEY, next);
  publish(deriveSnapshot(current.imported, current.edits, next));
}

/** Deletes the timetable and the edits; the settings keep only the import road and the grid switch. */
export function clearTimetable(): void {
  const { settings } = getTimetable();
  const next: TimetableSettings = {
    ...DEFAULT_SETTINGS,
    route: settings.route,
    showOtherWeeks: settings.showOtherWeeks,
  };
  // The one write goes first: a full disk then fails it before anything has been deleted.
  writeRecords([
    [SETTINGS_KEY, next],
    [TIMETABLE_KEY, null],
    [EDITS_KEY, null],
  ]);
  publish(deriveSnapshot(null, EMPTY_EDITS, next));
}

/** Drops every edit, keeping the term they belong to. */
export function clearEdits(): void {
  const current = getTimetable();
  const term = current.edits.term;
  const next = term ? { ...EMPTY_EDITS, term } : EMPTY_EDITS;
  saveStored(EDITS_KEY, term ? next : null);
  publish(deriveSnapshot(current.imported, next, current.settings));
}

let pending: PendingFileImport | null = null;

/** Fills or empties the in-memory slot between the file-import and confirm screens. */
export function setPendingFileImport(value: PendingFileImport | null): void {
  pending = value;
}

export function pendingFileImport(): PendingFileImport | null {
  return pending;
}

// Written out in full so the styling compiler, which reads class names from the source, keeps them.
const TONE_CLASSES = [
  { bg: "bg-course-1", fg: "text-course-1-foreground" },
  { bg: "bg-course-2", fg: "text-course-2-foreground" },
  { bg: "bg-course-3", fg: "text-course-3-foreground" },
  { bg: "bg-course-4", fg: "text-course-4-foreground" },
  { bg: "bg-course-5", fg: "text-course-5-foreground" },
  { bg: "bg-course-6", fg: "text-course-6-foreground" },
  { bg: "bg-course-7", fg: "text-course-7-foreground" },
  { bg: "bg-course-8", fg: "text-course-8-foreground" },
] as const;

/** The background and text classes of a course's colour, chosen by its name. */
export function toneClasses(name: string): { bg: string; fg: string } {
  return TONE_CLASSES[toneOf(name)];
}

/** Forgets the held snapshot and the pending file, so the next read loads the records again (tests). */
export function resetTimetableStore(): void {
  held = null;
  pending = null;
}
