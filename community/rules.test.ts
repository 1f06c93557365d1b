/** The toggle's reducer and the topic lookups. */
import { Hash, Rocket } from "lucide-react-native";

import { topicIcon, topicsOf } from "./topics";
import { IDLE_TOGGLE, shownToggle, toggleReducer, type ToggleState } from "./useToggle";

describe("toggle reducer", () => {
  const base = { on: true, count: 0 };
  // Feeds the actions through the reducer in order, starting from the idle state unless a test
  // passes another.
  const run = (actions: Parameters<typeof toggleReducer>[1][], from: ToggleState = IDLE_TOGGLE) =>
    actions.reduce(toggleReducer, from);

  test("unliking at count 0 shows 0, not -1", () => {
    const state = run([{ type: "start", base, shown: base }]);
    expect(shownToggle(state, base)).toEqual({ on: false, count: 0 });
  });

  // `toBe` requires the very same state object, so the second start is ignored entirely.
  test("a second tap while busy changes nothing", () => {
    const once = run([{ type: "start", base, shown: base }]);
    expect(toggleReducer(once, { type: "start", base, shown: { on: false, count: 0 } })).toBe(once);
  });

  test("success shows the server's value until the cache moves; failure shows the base", () => {
    // The count runs 3, then 4 as the optimistic guess, then 6 from the server. The 6 is shown
    // only while the base is still the old one; once the base has moved, the base itself is shown
    // and `discard` clears the override.
    const off = { on: false, count: 3 };
    const started = run([{ type: "start", base: off, shown: off }]);
    expect(shownToggle(started, off)).toEqual({ on: true, count: 4 });
    const done = run(
      [{ type: "succeed", value: { on: true, count: 6 } }, { type: "settle" }],
      started,
    );
    expect(shownToggle(done, off)).toEqual({ on: true, count: 6 });
    const moved = { on: true, count: 6 };
    expect(shownToggle(done, moved)).toBe(moved);
    expect(toggleReducer(done, { type: "discard", base: moved }).override).toBeNull();
    const failed = run([{ type: "fail" }, { type: "settle" }], started);
    expect(shownToggle(failed, off)).toBe(off);
  });
});

describe("topics", () => {
  const topics = [
    { id: "1", slug: "showcase", name: "作品展示" },
    { id: "2", slug: "notice", name: "公告" },
  ];
  test("topicsOf keeps the ids' order and skips unknown ids", () => {
    expect(topicsOf(topics, ["2", "x", "1"]).map((t) => t.id)).toEqual(["2", "1"]);
  });
  // "constructor" is a name every plain object inherits, so a bare property lookup would find a
  // function there and not fall back to `Hash`.
  test.each([
    ["showcase", Rocket],
    ["notice", Hash],
    ["constructor", Hash],
  ])("the icon of %s", (slug, icon) => {
    expect(topicIcon(slug)).toBe(icon);
  });
});
