import { hash, type Course } from "@/timetable/core";

import type { Grid } from "./grid";
import { fromWeekGrid, listCourses, listHeader } from "./layouts";
import { complete, type RawCourse } from "./rawCourse";
import { forgetWeekTexts } from "./tokens";

// Writing a number out is slow next to joining texts, and keys hold several small numbers each.
const SMALL = Array.from({ length: 32 }, (_, n) => String(n));
const small = (n: number) => SMALL[n] ?? String(n);

/**
 * The week numbers joined with ".". A file repeats a few week sets in all its courses, so the text
 * of each ascending set is made once, found by the set's bits.
 */
function weeksKey(weeks: readonly number[], texts: Map<number, string>): string {
  let bits = 0;
  for (let i = 0; i < weeks.length; i++) {
    const week = weeks[i];
    // Only ascending whole weeks 1-30 have one bit each; anything else is joined as it is.
    if (!(week >= 1 && week <= 30 && week % 1 === 0 && (i === 0 || week > weeks[i - 1]))) {
      return weeks.join(".");
    }
    bits |= 1 << week;
  }
  let text = texts.get(bits);
  if (text === undefined) {
    text = weeks.map(small).join(".");
    texts.set(bits, text);
  }
  return text;
}

/**
 * Timetable courses from the complete raw courses, each key once. Ids are "file:" and the key's
 * hash; a second course whose different key hashes alike gets "-2" (and so on), as school ids
 * do, so that no two courses of one file share an id.
 */
export function toCourses(raw: readonly RawCourse[]): Course[] {
  // The keys read so far by their hash: a short text to look up, and the count of keys that
  // share it gives the id's repeat number.
  const byHash = new Map<string, string[]>();
  const weekTexts = new Map<number, string>();
  const courses: Course[] = [];
  for (const course of raw) {
    if (!complete(course)) continue;
    const { name, teacher, location, weekday, start, end, weeks } = course;
    // Joined at once, the key is one flat text, which the hash reads faster than a chain of
    // joined pieces.
    const key = [
      name,
      teacher,
      location,
      small(weekday),
      small(start),
      small(end),
      weeksKey(weeks, weekTexts),
    ].join("|");
    const keyHash = hash(key);
    const keys = byHash.get(keyHash);
    if (keys === undefined) byHash.set(keyHash, [key]);
    else if (keys.includes(key)) continue;
    else keys.push(key);
    const repeat = keys === undefined ? 1 : keys.length;
    courses.push({
      id: repeat === 1 ? `file:${keyHash}` : `file:${keyHash}-${repeat}`,
      name,
      teacher,
      location,
      weekday,
      start,
      end,
      weeks: [...weeks],
    });
  }
  return courses;
}

export interface GridCourses {
  courses: Course[];
  skipped: number;
}

/** The reading with the most courses over all grids and both layouts; earlier readings win ties. */
export function coursesFromGrids(grids: readonly Grid[]): GridCourses {
  forgetWeekTexts();
  let best: GridCourses = { courses: [], skipped: 0 };
  const consider = (raw: RawCourse[]) => {
    let skipped = 0;
    for (const course of raw) if (!complete(course)) skipped++;
    // Repeats only shrink a reading, so one with no more complete courses cannot win.
    if (raw.length - skipped <= best.courses.length) return;
    const courses = toCourses(raw);
    if (courses.length > best.courses.length) best = { courses, skipped };
  };
  for (const grid of grids) {
    const list = listHeader(grid);
    // Without a time column each row gives one course at most, so a list of no more rows than
    // the best reading so far cannot beat it (a school's export often lists its grid's courses).
    if (
      list &&
      (list.columns.time !== undefined || grid.length - list.header - 1 > best.courses.length)
    ) {
      consider(listCourses(grid, list.header, list.columns));
    }
    consider(fromWeekGrid(grid));
  }
  return best;
}
