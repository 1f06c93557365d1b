/* eslint-disable @typescript-eslint/no-require-imports -- fresh module state needs require inside jest.isolateModules */
import { fakeSecureStorage } from "@/foundation/apiTestKit";
import { memoryFiles } from "@/foundation/platform/memoryFiles";

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names begin with "mock". The arrow function reads mockPush when push is called, not
 * while the factory runs.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ router: { push: (path: string) => mockPush(path) } }));

function load(token?: string) {
  const disk = memoryFiles();
  // Written before the modules load, so that loadPrivacyConsent finds the record.
  disk.files.set("privacy-consent.json", '"2026-10-27"');
  const secure = fakeSecureStorage(token);
  // A fresh registry for everything, the renderer included, so React stays one copy.
  jest.resetModules();
  // Order matters from here: files and token storage are plugged in before anything reads them,
  // and the personalisation flag is loaded before startSession.
  require("@/foundation/store").setStoreFiles(disk.api);
  const api = require("@/foundation/api") as typeof import("@/foundation/api");
  api.setTokenStorage(secure.storage);
  const session = require("@/foundation/session") as typeof import("@/foundation/session");
  require("@/foundation/consent").loadPrivacyConsent();
  api.startApiClient();
  session.loadPersonalization();
  session.startSession();
  return {
    api,
    session,
    ...(require("@testing-library/react-native/pure") as typeof import("@testing-library/react-native/pure")),
  };
}

// One mockPush serves all tests, so earlier calls must be cleared for the "not called" check to
// mean anything.
beforeEach(() => mockPush.mockClear());

describe("useRequireLogin", () => {
  test("signed out, the guard opens /login and answers false", () => {
    const { session, renderHook } = load();
    // The hook returns the guard itself; nothing navigates until result.current() is called.
    const { result } = renderHook(() => session.useRequireLogin());
    expect(result.current()).toBe(false);
    expect(mockPush).toHaveBeenCalledWith("/login");
  });

  test("signed in, the guard answers true without navigating", () => {
    const { session, renderHook } = load("A");
    const { result } = renderHook(() => session.useRequireLogin());
    expect(result.current()).toBe(true);
    expect(mockPush).not.toHaveBeenCalled();
  });
});

test("useSignedIn re-renders on sign-out", async () => {
  const { api, session, renderHook, act } = load("A");
  const { result } = renderHook(() => session.useSignedIn());
  expect(result.current).toBe(true);
  // act waits for the token change to emit, so the hook has re-rendered before the next line reads
  // it.
  await act(() => api.clearToken());
  expect(result.current).toBe(false);
});

test("usePersonalizedFeed re-renders on change", () => {
  const { session, renderHook, act } = load();
  const { result } = renderHook(() => session.usePersonalizedFeed());
  expect(result.current).toBe(true);
  act(() => session.setPersonalizedFeed(false));
  expect(result.current).toBe(false);
});
