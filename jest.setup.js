/* global jest */
require("react-native-reanimated").setUpTests();
require("react-native-gesture-handler/jestSetup");
require("./foundation/testing/consoleGuard");

// No stylesheet is compiled under jest: theme variables resolve from the theme's own files instead.
jest.mock("uniwind", () => {
  const { cssVariable } = jest.requireActual("./foundation/testing/themeVariables");
  return {
    ...jest.requireActual("uniwind"),
    useCSSVariable: (name) => (Array.isArray(name) ? name.map(cssVariable) : cssVariable(name)),
  };
});

// Animation frames, work handed back from the UI thread (a list's layout pass, a sheet coming to
// rest) and the query cache's results reach components in later timer ticks and microtasks; under
// jest they run inside act, so their state updates are applied like any other.
const { act } = require("@testing-library/react-native");
const {
  __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: internals,
} = require("react");
// Inside an act scope already (a test advancing fake timers in act), the callback runs as is.
const inAct =
  (fun) =>
  (...args) =>
    internals.actQueue ? fun(...args) : act(() => void fun(...args));
const requestFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) => requestFrame(inAct(callback));
require("@tanstack/react-query").notifyManager.setNotifyFunction((callback) => inAct(callback)());
// The query cache's own timers (a cache entry's collection after its gcTime, 5 minutes by default) must not keep a
// test worker alive after its tests; they still run, and fake timers still drive them.
const unref = (id) => (typeof id === "object" && id?.unref ? id.unref() : id);
require("@tanstack/react-query").timeoutManager.setTimeoutProvider({
  setTimeout: (callback, ms) => unref(setTimeout(callback, ms)),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (callback, ms) => unref(setInterval(callback, ms)),
  clearInterval: (id) => clearInterval(id),
});
jest.mock("react-native-worklets", () => {
  const worklets = jest.requireActual("react-native-worklets");
  return { ...worklets, scheduleOnRN: (fun, ...args) => queueMicrotask(() => inAct(fun)(...args)) };
});
