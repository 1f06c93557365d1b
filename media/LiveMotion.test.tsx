// First: it puts the gesture handler's jest stand-in in place before anything loads the library.
import { renderWithProviders } from "@/foundation/ui/testing";

import { act } from "@testing-library/react-native";

import { LiveMotion } from "./LiveMotion";
import { players } from "./testing/fakeVideo";

// Jest hoists this call above the imports and does not let the factory use outer names, so the
// factory loads the fake itself.
jest.mock("@/foundation/platform/videoPlayer", () =>
  jest.requireActual("./testing/fakeVideo").fakeVideoModule(),
);

beforeEach(() => {
  jest.useFakeTimers();
  // The list is shared by all tests and mount reads its first entry, so it must be empty before
  // each one.
  players.length = 0;
});
afterEach(() => jest.useRealTimers());

function mount(holding = false, replay = 0) {
  const view = renderWithProviders(
    <LiveMotion uri="https://img/l.mp4" holding={holding} replay={replay} />,
  );
  // A prop left out falls back to the value given to mount, not to the last update: after holding
  // true, an update with only replay passes the mounted holding again.
  const update = (next: { holding?: boolean; replay?: number }) =>
    view.rerender(
      <LiveMotion
        uri="https://img/l.mp4"
        holding={next.holding ?? holding}
        replay={next.replay ?? replay}
      />,
    );
  return { player: players[0], update };
}

const LOUD = "play muted=false mix=duckOthers at=0";
const SILENT = "play muted=true mix=mixWithOthers at=0";

test("the clip plays silently once, when the player is first ready", () => {
  const { player } = mount();
  act(() => player.emit("statusChange", { status: "readyToPlay" }));
  // A repeated ready event must not start the silent play again.
  act(() => player.emit("statusChange", { status: "readyToPlay" }));
  expect(player.log).toEqual([SILENT]);
});

test("a hold plays with sound; its release fades out and pauses", () => {
  const { player, update } = mount();
  update({ holding: true });
  expect(player.log).toEqual([LOUD]);
  // Time passes so that the fade-in can lift the opacity above 0, which LiveMotion reports as
  // visible along with the release.
  act(() => jest.advanceTimersByTime(200));
  update({ holding: false });
  expect(player.log).toEqual([LOUD, "pause"]);
});

test("the replay count at mount is not a replay; a new one plays with sound", () => {
  // Mounting with 2 makes 2 the baseline, so the effect that sends it again on mount plays
  // nothing; 3 differs from it and plays.
  const { player, update } = mount(false, 2);
  expect(player.log).toEqual([]);
  update({ replay: 3 });
  expect(player.log).toEqual([LOUD]);
});
