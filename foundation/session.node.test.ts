/*
 * Exercises the session module in two ways: against the development service on a local port, and
 * against a held fetch whose replies the test releases by hand. start() loads a client and points
 * it at the service; signedIn() first plants a token there. Tests about ordering call holdFetch
 * before the request is made, take it with next(), then reply or fail. The service is shared by
 * the whole run, while spies are restored after each test.
 */
import { QueryObserver } from "@tanstack/react-query";

import { envelope, holdFetch, loadClient, TOKEN_KEY } from "@/foundation/apiTestKit";
import { listen, type RunningService } from "@/dev-service/server";

// The session module imports the router, so it has to resolve here; no test in this run looks at
// push.
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

let service: RunningService;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so start() takes the real address from service.url.
  service = await listen(0, { log: () => {} });
});
afterAll(() => service.close());
afterEach(() => jest.restoreAllMocks());

const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";

function start(options: Parameters<typeof loadClient>[0] = {}) {
  // session: true comes after the spread, so a caller's options cannot switch it off; the non-null
  // assertion below relies on it.
  const loaded = loadClient({ ...options, session: true });
  loaded.api.setApiOrigin(service.url);
  return { ...loaded, session: loaded.session! };
}

/** A signed-in client whose token the service knows. */
function signedIn() {
  // The service's session table outlives a single test, so each client gets its own token.
  // slice(2) drops the leading "0.": 0.5 is "0.i" in base 36 and gives "t-i".
  const token = `t-${Math.random().toString(36).slice(2)}`;
  service.db.sessions.set(token, LIN);
  return { token, ...start({ token }) };
}

/**
 * Counts by the end of the address, so other requests the client may send do not disturb the
 * number.
 */
const getSessionCalls = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([url]) => String(url).endsWith("/api/auth/get-session")).length;

describe("session check", () => {
  test("two checks within a minute send one get-session; a third after the gap sends again", async () => {
    const { session } = signedIn();
    const fetch = jest.spyOn(globalThis, "fetch");
    // Times are passed in, so no test waits a minute. The value only has to be at least 60,000,
    // because lastCheck starts at 0 and a smaller time would be skipped as too soon.
    const t = 10_000_000;
    await session.refreshSession(t);
    await session.refreshSession(t + 59_999);
    expect(getSessionCalls(fetch)).toBe(1);
    // The gap test is a strict "less than": 59,999 is held back and 60,000 goes through. The
    // skipped call did not move lastCheck, so the gap still counts from t.
    await session.refreshSession(t + 60_000);
    expect(getSessionCalls(fetch)).toBe(2);
  });

  test("a second check while the first still waits sends nothing", async () => {
    const { session } = start({ token: "A" });
    const http = holdFetch();
    const first = session.refreshSession(10_000_000);
    // The first call stamped lastCheck before waiting for its reply, so this one, 1 ms later,
    // returns at once. Stamping after the reply would let both through.
    const second = session.refreshSession(10_000_001);
    (await http.next()).reply('{"session":{}}');
    await Promise.all([first, second]);
    expect(http.requests).toHaveLength(1);
  });

  test("signed out it sends nothing and leaves the time of the last check alone", async () => {
    const { api, session } = start();
    const http = holdFetch();
    await session.refreshSession(10_000_000);
    expect(http.requests).toHaveLength(0);

    const signIn = api.authPost("phone-number/verify", {});
    (await http.next()).reply("{}", 200, { "set-auth-token": "A" });
    await signIn;
    // Only 1 ms after the signed-out call. It is sent because refreshSession returns on a missing
    // token before it stamps lastCheck; the two requests counted below are the sign-in and this
    // check.
    const check = session.refreshSession(10_000_001);
    (await http.next()).reply('{"session":{}}');
    await check;
    expect(http.requests).toHaveLength(2);
  });

  // Only a 2xx reply that parses to null ends the session. The 401 returns at the status test, and
  // both the HTML and the empty body make JSON.parse throw, which counts as a failed check.
  test.each([
    ["JSON null", 200, "null", false],
    ["a session object", 200, '{"session":{"token":"A"}}', true],
    ["a 401", 401, '{"code":"UNAUTHORIZED"}', true],
    ["a 200 whose body is not JSON", 200, "<html>portal login</html>", true],
    ["a 200 with an empty body", 200, "", true],
  ])("a reply of %s keeps the user signed in: %s", async (_name, status, body, kept) => {
    const { api, session, secure } = start({ token: "A" });
    const http = holdFetch();
    const check = session.refreshSession(10_000_000);
    (await http.next()).reply(body, status);
    await check;
    // refreshSession starts clearToken without awaiting it, so one turn of the event loop passes
    // before memory and storage are inspected.
    await new Promise((resolve) => setImmediate(resolve));
    expect(api.getToken()).toBe(kept ? "A" : null);
    expect(secure.items.has(TOKEN_KEY)).toBe(kept);
  });

  test("a network failure keeps the user signed in", async () => {
    const { api, session } = start({ token: "A" });
    const http = holdFetch();
    const check = session.refreshSession(10_000_000);
    (await http.next()).fail(new TypeError("Network request failed"));
    // Resolving matters as much as keeping the token: callers need no catch of their own.
    await expect(check).resolves.toBeUndefined();
    expect(api.getToken()).toBe("A");
  });

  test("against the service: an unknown token is signed out, a known one is kept", async () => {
    const known = signedIn();
    await known.session.refreshSession(10_000_000);
    expect(known.api.getToken()).toBe(known.token);

    // This token was never put in the service's table. The check reuses the time of the one above,
    // so it counts on each start() having its own lastCheck.
    const stale = start({ token: "forgotten-by-the-service" });
    await stale.session.refreshSession(10_000_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(stale.api.getToken()).toBeNull();
  });

  test("an empty answer that arrives after a new sign-in does not sign out", async () => {
    const { api, session } = start({ token: "A" });
    const http = holdFetch();
    const check = session.refreshSession(10_000_000);
    // The check's request is taken but left unanswered while token A is replaced by B.
    const checkRequest = await http.next();
    await api.clearToken();
    const signIn = api.authPost("phone-number/verify", {});
    (await http.next()).reply("{}", 200, { "set-auth-token": "B" });
    await signIn;
    // The late null speaks about A. refreshSession compares the token it held at the start with
    // the current one, finds B, and leaves it alone.
    checkRequest.reply("null");
    await check;
    await new Promise((resolve) => setImmediate(resolve));
    expect(api.getToken()).toBe("B");
  });
});

describe("sign-out", () => {
  test("the step before sign-out runs while the token is valid, then the service forgets it", async () => {
    const { token, api, session, secure } = signedIn();
    const seen: (string | null)[] = [];
    // The hook records the token and then fails, which shows both that it runs before the token is
    // cleared and that its error does not stop sign-out.
    session.beforeSignOut(async () => {
      seen.push(api.getToken());
      throw new Error("push unregistering failed");
    });
    await session.signOut();
    expect(seen).toEqual([token]);
    expect(service.db.sessions.has(token)).toBe(false);
    expect(api.getToken()).toBeNull();
    expect(secure.items.has(TOKEN_KEY)).toBe(false);
  });

  test("with the network down it still ends signed out, resetting the cache once before screens hear of it", async () => {
    const { api, session, query } = start({ token: "A" });
    api.getToken();
    const reset = jest.spyOn(query, "resetViewerQueries");
    // "profile" is in neither family list of the query module, so any viewer reset removes it.
    query.queryClient.setQueryData(["profile"], { id: LIN });
    const seenByScreens: unknown[] = [];
    session.subscribeSignedIn(() => {
      // Records what a screen would find when told. Emitting before the reset would put the old
      // profile in the list instead of "reset".
      seenByScreens.push(query.queryClient.getQueryData(["profile"]) ?? "reset");
    });
    const http = holdFetch();
    const out = session.signOut();
    (await http.next()).fail(new TypeError("Network request failed"));
    await out;
    expect(api.getToken()).toBeNull();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith(false);
    expect(seenByScreens).toEqual(["reset"]);
  });

  test("a token that cannot be deleted fails sign-out with the sentence, signed out in memory", async () => {
    const { api, session, secure } = signedIn();
    api.getToken();
    secure.faults.deletes = 2;
    jest.spyOn(console, "error").mockImplementation(() => {});
    // clearToken is awaited outside any try in signOut, so unlike a failing hook or request its
    // error reaches the caller.
    await expect(session.signOut()).rejects.toThrow(
      "本机登录凭证没删掉，下次打开可能还是登录状态，请再退出一次",
    );
    expect(api.getToken()).toBeNull();
  });
});

describe("personalised recommendations", () => {
  // The flag is off only for the boolean false. The text "off" is valid JSON but not false, and an
  // unreadable record falls back to on as well.
  test.each([
    ["no record", undefined, true],
    ["a stored false", "false", false],
    ["a stored true", "true", true],
    ["a stored text", '"off"', true],
    ["a record that is not JSON", "fals", true],
  ])("%s reads as on: %s", (_name, stored, on) => {
    const files: Record<string, string> =
      stored === undefined ? {} : { "personalized-feed.json": stored };
    expect(start({ files }).session.personalizedFeed()).toBe(on);
  });

  test("off writes false, on deletes the file, and subscribers hear each change", () => {
    const { session, disk } = start();
    const told = jest.fn();
    session.subscribePersonalizedFeed(told);
    session.setPersonalizedFeed(false);
    expect(disk.files.get("personalized-feed.json")).toBe("false");
    expect(session.personalizedFeed()).toBe(false);
    // Setting the value already held returns early, so subscribers hear two changes from these
    // three calls.
    session.setPersonalizedFeed(false);
    session.setPersonalizedFeed(true);
    expect(disk.files.has("personalized-feed.json")).toBe(false);
    expect(session.personalizedFeed()).toBe(true);
    expect(told).toHaveBeenCalledTimes(2);
  });

  // The record is saved before the variable changes, so a throwing write leaves memory and disk
  // agreeing.
  test("a failed write throws and leaves the flag as it was", () => {
    const { session, disk } = start();
    disk.faults.write = true;
    expect(() => session.setPersonalizedFeed(false)).toThrow();
    expect(session.personalizedFeed()).toBe(true);
  });

  // The reset receives signedIn && personalized; after a sign-in the first part is true, so the
  // flag alone decides.
  test.each([
    [true, true],
    [false, false],
  ])("a sign-in with personalisation %s passes %s to the cache reset", async (on, expected) => {
    const { api, session, query } = start();
    if (!on) session.setPersonalizedFeed(false);
    const reset = jest.spyOn(query, "resetViewerQueries");
    const http = holdFetch();
    const signIn = api.authPost("phone-number/verify", {});
    (await http.next()).reply("{}", 200, { "set-auth-token": "A" });
    await signIn;
    expect(reset).toHaveBeenCalledWith(expected);
  });

  test("a sign-in drops the previous profile and refetches the shown feed", async () => {
    const { api, query } = start();
    const client = query.queryClient;
    const feedFetch = jest.fn(async () => ({ pages: [] }));
    // A subscribed observer is what makes the feed count as shown; without one the reset would
    // remove the entry instead of refetching it.
    const feed = new QueryObserver(client, { queryKey: ["feed", {}], queryFn: feedFetch });
    const unsubscribe = feed.subscribe(() => {});
    await client.fetchQuery({ queryKey: ["feed", {}], queryFn: feedFetch });
    client.setQueryData(["profile"], { id: "someone-else" });
    // Subscribing already triggers a load, so the baseline is read once that has settled and only
    // the refetch after sign-in is counted.
    const fetchesBefore = feedFetch.mock.calls.length;
    const http = holdFetch();
    const signIn = api.authPost("phone-number/verify", {});
    (await http.next()).reply(envelope({}), 200, { "set-auth-token": "A" });
    await signIn;
    expect(client.getQueryData(["profile"])).toBeUndefined();
    expect(feedFetch.mock.calls.length).toBe(fetchesBefore + 1);
    unsubscribe();
  });
});
