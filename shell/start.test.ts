/** The start-up runs its steps once, in the order the modules' hooks rely on. */
const log: string[] = [];
const step = (name: string) => () => void log.push(name);

jest.mock("expo-crypto", () => ({ getRandomValues: jest.fn() }));
jest.mock("@/foundation/consent", () => ({ loadPrivacyConsent: step("consent") }));
jest.mock("@/foundation/api", () => ({ startApiClient: step("api") }));
jest.mock("@/foundation/query", () => ({ bindQueryFocus: step("query") }));
jest.mock("@/foundation/session", () => ({
  loadPersonalization: step("personalisation"),
  startSession: step("session"),
}));
jest.mock("@/foundation/profile", () => ({ startProfile: step("profile") }));
jest.mock("@/notifications", () => ({
  registerPushHooks: step("push"),
  registerChatPresence: step("open chat"),
}));
jest.mock("@/chat", () => ({ isActiveChat: jest.fn(), refreshInbox: jest.fn() }));
jest.mock("./randomSource", () => ({ installRandomSource: step("random") }));

// eslint-disable-next-line import/first -- the mocks above must be in place first
import { startApp } from "./start";

test("start-up runs each step once, in order", () => {
  startApp();
  startApp();
  expect(log).toEqual([
    "random",
    "consent",
    "api",
    "query",
    "personalisation",
    "session",
    "profile",
    "push",
    "open chat",
  ]);
});
