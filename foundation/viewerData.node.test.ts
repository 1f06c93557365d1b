/* eslint-disable @typescript-eslint/no-require-imports -- fresh module state needs require inside jest.isolateModules */
/** The viewer's data layers against the local service over real HTTP. */
import { images } from "@/dev-service/ops/media";
import { addNotification } from "@/dev-service/ops/me";
import { listen, type RunningService } from "@/dev-service/server";
import { loadServiceClient } from "@/foundation/apiTestKit";

// Modules under test that import the router get this stub, so a navigation only records a call to
// push.
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

/**
 * Both users exist in the service's seeded data. The tests rely on their starting state: LIN is an
 * ordinary user at level 4, ZHOU a reviewer.
 */
const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

let service: RunningService;
/**
 * Filled by signedIn and drained after each test, because one test may sign in more than once and
 * so mount several clients.
 */
const unmounts: (() => void)[] = [];
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide.
  // Each test starts its own service.
  service = await listen(0, { log: () => {} });
});
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so the next test does not unmount the
  // same clients again. Clients go before the service closes.
  unmounts.splice(0).forEach((unmount) => unmount());
  jest.restoreAllMocks();
  await service.close();
});

/** The modules a test drives, loaded afresh. */
interface Modules {
  api: typeof import("@/foundation/api");
  query: typeof import("@/foundation/query");
  profile: typeof import("@/foundation/profile");
  unread: typeof import("@/foundation/unread");
  growth: typeof import("@/foundation/growth");
  errors: typeof import("@/foundation/shared/errors");
  appState: typeof import("@/foundation/platform/appState.node");
  tanstack: typeof import("@tanstack/react-query");
}

/** The client modules loaded afresh, signed in as `userId` with a token the service knows. */
function signedIn(userId = LIN) {
  // A new token for each call gives two clients in one test separate sessions, even for the same
  // user. It goes straight into the session table, so no login request is needed.
  const token = `t-${Math.random().toString(36).slice(2)}`;
  service.db.sessions.set(token, userId);
  // The start-up steps read the stored consent, as the app's do.
  const m = loadServiceClient<Modules>(
    service.url,
    (api) => {
      // These must be loaded inside the callback to share one fresh module registry with `api`.
      // That includes tanstack: the observers a test builds then come from the same copy of the
      // library as the client they watch.
      const loaded = {
        api,
        query: require("@/foundation/query"),
        profile: require("@/foundation/profile"),
        unread: require("@/foundation/unread"),
        growth: require("@/foundation/growth"),
        errors: require("@/foundation/shared/errors"),
        appState: require("@/foundation/platform/appState.node"),
        tanstack: require("@tanstack/react-query"),
      };
      // Runs after the modules above are loaded and within the same registry, so it starts these
      // copies and not those of an earlier sign-in.
      require("@/foundation/start").startFoundation();
      return loaded;
    },
    { token, readConsent: false },
  );
  // The app's cache provider mounts the client, which binds it to the foreground state.
  m.query.queryClient.mount();
  unmounts.push(() => m.query.queryClient.unmount());
  return { ...m, client: m.query.queryClient, token };
}

/** Bodies the client sent, by operation. */
function recordBodies() {
  // Taken before the spy is installed, so the replacement can pass requests on instead of calling
  // itself.
  const real = globalThis.fetch;
  const sent: { op: string; data: Record<string, unknown> }[] = [];
  jest.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const url = String(input);
    // The operation is whatever follows "/api/": a URL ending in "/api/getUnreadCount" gives
    // "getUnreadCount".
    const op = url.split("/api/")[1];
    // Requests without a string body are passed on but not recorded. The client wraps its
    // parameters in a `data` field, which is unwrapped here.
    if (init?.body && typeof init.body === "string")
      sent.push({ op, data: JSON.parse(init.body).data });
    return real(input, init);
  });
  // The filter runs at lookup time, so a test can fetch the lookup first and ask after the
  // requests. Bodies come back in the order they were sent.
  return (op: string) => sent.filter((s) => s.op === op).map((s) => s.data);
}

describe("profile", () => {
  test("profileQuery reads the viewer's own record", async () => {
    const { client, profile } = signedIn();
    const viewer = await client.fetchQuery(profile.profileQuery);
    expect(viewer).toMatchObject({
      id: LIN,
      displayName: "林小满",
      phoneNumber: "+8613800000001",
      hasPassword: false,
      role: "user",
      bannerPreset: "",
      mutedUntil: null,
    });
  });

  // Two observed queries stand for the two cases: the profile, which is written directly into the
  // cache, and another user's entry, which has to be fetched again.
  test("profileSaved shows the saved profile at once and refreshes the other families, not itself", async () => {
    const { client, profile, tanstack } = signedIn();
    // Wrapping the real query function counts the calls while still reading from the service.
    const profileFetch = jest.fn(profile.profileQuery.queryFn!);
    const profileObserver = new tanstack.QueryObserver(client, {
      ...profile.profileQuery,
      queryFn: profileFetch,
    });
    // A subscription makes the query active. Invalidation refetches active queries only, so
    // without it neither counter could tell anything.
    const stopProfile = profileObserver.subscribe(() => {});
    const userFetch = jest.fn(async () => ({ id: ZHOU }));
    const userObserver = new tanstack.QueryObserver(client, {
      queryKey: ["user", ZHOU],
      queryFn: userFetch,
    });
    const stopUser = userObserver.subscribe(() => {});
    // Subscribing starts a first fetch for each observer. The pause lets those finish, so the
    // counters cleared next hold only what profileSaved causes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    profileFetch.mockClear();
    userFetch.mockClear();

    // The spaces around the name check trimming: the reply holds the bare two characters.
    const saved = await profile.updateProfile({ displayName: "  小满  ", bio: "新的简介" });
    expect(saved.displayName).toBe("小满");
    profile.profileSaved(saved);
    // Checked without a pause, since the saved record must be in the cache as soon as profileSaved
    // returns.
    expect(client.getQueryData(["profile"])).toEqual(saved);
    // A refetch runs asynchronously, so the pause is needed both to see the one expected call and
    // to give an unwanted profile fetch time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(userFetch).toHaveBeenCalledTimes(1);
    expect(profileFetch).not.toHaveBeenCalled();
    stopProfile();
    stopUser();
  });

  // The first column completes the test's name and the third is the expected error code. A
  // nickname of three spaces counts as empty.
  test.each([
    ["an empty nickname", { displayName: "   " }, "INVALID_PARAM"],
    ["a reserved nickname", { displayName: "管理员" }, "NAME_RESERVED"],
    ["an unknown banner preset", { bannerImageId: null, bannerPreset: "neon" }, "INVALID_PARAM"],
  ])("updateProfile rejects %s with an ApiError", async (_, changes, code) => {
    const { profile } = signedIn();
    await expect(profile.updateProfile(changes)).rejects.toMatchObject({ name: "ApiError", code });
  });

  test("an avatar must be the viewer's own upload", async () => {
    // Writes an image record directly into the service's store, skipping the upload. The two
    // records differ only in id and owner, so ownership alone decides the outcomes below.
    const stored = (id: string, ownerId: string) =>
      images(service.db).set(id, {
        id,
        ownerId,
        type: "image/png",
        bytes: new Uint8Array(),
        width: 1,
        height: 1,
        motion: null,
        createdAt: new Date().toISOString(),
        url: "",
        thumbUrl: "",
        motionUrl: null,
      } as Parameters<ReturnType<typeof images>["set"]>[1]);
    stored("img-mine", LIN);
    stored("img-theirs", ZHOU);
    const { profile } = signedIn();
    const saved = await profile.updateProfile({ avatarImageId: "img-mine" });
    expect(saved.avatarImageId).toBe("img-mine");
    expect(saved.avatarUrl).toContain("img-mine");
    await expect(profile.updateProfile({ avatarImageId: "img-theirs" })).rejects.toMatchObject({
      code: "IMAGE_UNAVAILABLE",
    });
    // Null removes the avatar, and the derived URL becomes null with it.
    expect((await profile.updateProfile({ avatarImageId: null })).avatarUrl).toBeNull();
  });

  test("onboarding stamps onboardedAt once", async () => {
    // The service's own record is changed in place, so the first update below finds no earlier
    // stamp.
    const user = service.db.users.get(LIN)!;
    user.onboardedAt = null;
    const { profile } = signedIn();
    const first = await profile.updateProfile({ onboarded: true });
    expect(first.onboardedAt).not.toBeNull();
    // The second call succeeds but returns the first timestamp unchanged.
    expect((await profile.updateProfile({ onboarded: true })).onboardedAt).toBe(first.onboardedAt);
  });

  test("userQuery reads a public profile; an unknown user is NOT_FOUND", async () => {
    const { client, profile } = signedIn();
    await expect(client.fetchQuery(profile.userQuery(ZHOU))).resolves.toMatchObject({
      id: ZHOU,
      displayName: "周予安",
      role: "reviewer",
      followerCount: expect.any(Number),
    });
    // With retries off the first failure rejects at once, instead of after the repeated attempts a
    // query may make.
    await expect(
      client.fetchQuery({
        ...profile.userQuery("00000000-0000-4000-8000-000000000000"),
        retry: false,
      }),
    ).rejects.toMatchObject({ code: "NOT_FOUND" });
  });

  test("a USER_MUTED reply refetches the profile, so the sentence names the fresh end", async () => {
    const { api, client, errors, profile } = signedIn();
    // Puts a profile without a mute into the cache, so the later sentence can name an end only if
    // the profile was read again.
    await client.fetchQuery(profile.profileQuery);
    jest.spyOn(console, "warn").mockImplementation(() => {});
    // With no end known, the sentence leaves out the time.
    expect(errors.mutedMessage()).toBe("你在禁言中，暂时不能发布");

    const end = new Date(Date.now() + 2 * 3_600_000);
    // Only the service learns of the mute here; the cached profile still has a null mutedUntil.
    service.db.users.get(LIN)!.mutedUntil = end.toISOString();
    const real = globalThis.fetch;
    // Only createPost gets the made-up refusal. Everything else, including the profile refetch it
    // sets off, still reaches the service.
    jest
      .spyOn(globalThis, "fetch")
      .mockImplementation(async (input, init) =>
        String(input).endsWith("/api/createPost")
          ? new Response('{"error":{"code":"USER_MUTED","message":"muted"}}')
          : real(input, init),
      );
    // The catch turns the rejection into a value, so the error itself can be passed to
    // errorMessage.
    const failure = await api.apiPost("createPost", {}).catch((error: unknown) => error);
    // The end lies two hours ahead and may fall on the next day, so the pattern leaves the text
    // before the clock time open.
    expect(errors.errorMessage(failure, "发布失败")).toMatch(/^你在禁言中，.*\d{2}:\d{2} 解除$/);
  });
});

describe("unread counts and notices", () => {
  test("counts are asked with the sixteen types and follows", async () => {
    const bodies = recordBodies();
    const { client, unread } = signedIn();
    await expect(client.fetchQuery(unread.unreadCountQuery)).resolves.toEqual({
      unreadCount: expect.any(Number),
      chatUnreadCount: expect.any(Number),
    });
    const [data] = bodies("getUnreadCount");
    expect(data).toEqual({ types: [...unread.NOTICE_TYPES], includeFollow: true });
    expect(data.types).toHaveLength(16);
  });

  test("the first page has no cursor, the next carries the last id, hasMore false ends", async () => {
    // Counts the notices already present by paging to the end with a client of its own, so the
    // measured client below starts with an empty cache.
    const total = async () => {
      const { client, unread, tanstack } = signedIn();
      const observer = new tanstack.InfiniteQueryObserver(client, unread.notificationsQuery);
      const stop = observer.subscribe(() => {});
      // hasNextPage is false until a first page has arrived, so the loop below would end at once
      // without this wait.
      await observer.refetch();
      while (observer.getCurrentResult().hasNextPage) await observer.fetchNextPage();
      stop();
      return observer.getCurrentResult().data!.pages.flatMap((p) => p.notifications).length;
    };
    const seeded = await total();
    // 21 notices are one more than a page of 20, which forces a second request. They lie one
    // minute apart, from 10 to 30 minutes back, so their order is unambiguous.
    for (let i = 0; i < 21; i++) {
      addNotification(
        service.db,
        LIN,
        { type: "comment" },
        new Date(Date.now() - (10 + i) * 60_000),
      );
    }
    // Recording starts only after the count above, so the first two bodies belong to the second
    // client's paging.
    const bodies = recordBodies();
    const { client, unread, tanstack } = signedIn();
    const observer = new tanstack.InfiniteQueryObserver(client, unread.notificationsQuery);
    const stop = observer.subscribe(() => {});
    await observer.refetch();
    const first = observer.getCurrentResult().data!.pages[0];
    expect(first.notifications).toHaveLength(20);
    while (observer.getCurrentResult().hasNextPage) await observer.fetchNextPage();
    const result = observer.getCurrentResult();
    const [firstBody, secondBody] = bodies("getNotifications");
    expect("before" in firstBody).toBe(false);
    // Index 19 is the last of the 20 notices on the first page.
    expect(secondBody.before).toBe(first.notifications[19].id);
    // The 21 comments and the seeded notices, each once.
    const ids = result.data!.pages.flatMap((p) => p.notifications.map((n) => n.id));
    expect(ids).toHaveLength(seeded + 21);
    // A notice repeated across a page boundary would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    stop();
  });

  test("readNotifications without ids marks every notice of the types and sends no ids", async () => {
    const bodies = recordBodies();
    const { client, unread } = signedIn();
    const ids = await unread.readNotifications();
    // The reply lists the ids that were marked, and the seeded user has at least three unread
    // notices.
    expect(ids.length).toBeGreaterThanOrEqual(3);
    expect(bodies("readNotifications")[0]).toEqual({ types: [...unread.NOTICE_TYPES] });
    expect(
      (await client.fetchQuery({ ...unread.unreadCountQuery, staleTime: 0 })).unreadCount,
    ).toBe(0);
  });

  test("readNotifications with ids marks only those", async () => {
    const { client, unread } = signedIn();
    const page = await client.fetchInfiniteQuery(unread.notificationsQuery);
    // A null readAt means unread.
    const firstUnread = page.pages[0].notifications.find((n) => n.readAt === null)!;
    const before = (await client.fetchQuery(unread.unreadCountQuery)).unreadCount;
    expect(await unread.readNotifications([firstUnread.id])).toEqual([firstUnread.id]);
    // The count was fetched a moment ago, so staleTime 0 is needed to ask the service again
    // instead of getting the cached number.
    const after = await client.fetchQuery({ ...unread.unreadCountQuery, staleTime: 0 });
    expect(after.unreadCount).toBe(before - 1);
  });

  test("a return to the foreground refetches counts older than 30 s, not fresher ones", async () => {
    const { appState, client, unread, tanstack } = signedIn();
    // The faked clock moves only when the test changes `now`, so the age of the cached counts can
    // be set without waiting.
    let now = Date.now();
    jest.spyOn(Date, "now").mockImplementation(() => now);
    // Leaving first makes the return a real change of state; setting the foreground twice in a row
    // would signal nothing new.
    const returnToForeground = async () => {
      appState.setForeground(false);
      appState.setForeground(true);
      // The cache reacts to focus after a microtask.
      await new Promise((resolve) => setImmediate(resolve));
    };
    const fetches = jest.fn(unread.unreadCountQuery.queryFn!);
    const observer = new tanstack.QueryObserver(client, {
      ...unread.unreadCountQuery,
      queryFn: fetches,
    });
    const stop = observer.subscribe(() => {});
    await observer.refetch();
    fetches.mockClear();
    // The counts are now 10 s old, still under the limit.
    now += 10_000;
    await returnToForeground();
    expect(fetches).not.toHaveBeenCalled();
    // No fetch happened in between, so the age adds up: 10 s + 25 s = 35 s, past the limit of 30
    // s.
    now += 25_000;
    await returnToForeground();
    expect(fetches).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe("growth", () => {
  test("the summary of a seeded user", async () => {
    const { client, growth } = signedIn();
    // The experience of 420 lies between the level's start at 300 and the next level at 500.
    await expect(client.fetchQuery(growth.growthQuery)).resolves.toMatchObject({
      level: 4,
      exp: 420,
      levelExp: 300,
      nextLevelExp: 500,
      streak: 3,
      checkedInToday: false,
      checkInReward: 8,
    });
  });

  test("checking in twice: the second reply carries no reward", async () => {
    const { growth } = signedIn();
    const first = await growth.checkIn();
    expect(first.reward).toEqual({ exp: 8, points: 8 });
    // 420 + 8 = 428 stays below 500, which is why the reward above has no levelUp.
    expect(first.growth).toMatchObject({ checkedInToday: true, streak: 4, exp: 428 });
    // A repeated check-in is answered normally, not refused; the unchanged 428 shows that nothing
    // was added twice.
    const second = await growth.checkIn();
    expect(second.reward).toBeNull();
    expect(second.growth.exp).toBe(428);
  });

  test("a check-in that crosses a threshold reports the level-up", async () => {
    const { growth } = signedIn(ZHOU);
    // 周予安 has 900 experience (Lv6); push him to just below Lv7.
    const record = service.db.tables.get("me.growth") as Map<string, { exp: number }>;
    // The reward of 5 brings 1195 to 1200, enough for level 7.
    record.get(ZHOU)!.exp = 1195;
    const { reward } = await growth.checkIn();
    expect(reward).toEqual({ exp: 5, points: 5, levelUp: 7 });
    expect(growth.rewardText(reward!)).toBe("经验 +5，积分 +5，升到 Lv7");
  });

  test("calendar months, the point log and the rules", async () => {
    const { client, growth } = signedIn();
    const dates = await client.fetchQuery(growth.checkInsQuery("2000-01"));
    // A month without check-ins gives an empty list, not an error.
    expect(dates).toEqual([]);
    const logs = await client.fetchInfiniteQuery(growth.pointLogsQuery);
    expect(logs.pages[0].logs[0]).toMatchObject({ reason: "post", post: { number: 1 } });
    const rules = await client.fetchQuery(growth.growthRulesQuery);
    expect(rules.checkIn).toEqual({ base: 5, max: 10 });
    // Month 13 is refused, so an impossible month is told apart from an empty one.
    await expect(
      client.fetchQuery({ ...growth.checkInsQuery("2000-13"), retry: false }),
    ).rejects.toMatchObject({ code: "INVALID_PARAM" });
  });

  test("refreshGrowth refetches the shown growth entries and leaves the rules alone", async () => {
    const { client, growth, tanstack } = signedIn();
    const summaryFetch = jest.fn(growth.growthQuery.queryFn!);
    const rulesFetch = jest.fn(growth.growthRulesQuery.queryFn!);
    // Both queries are observed and therefore active, so the rules staying untouched is down to
    // refreshGrowth and not to a missing observer.
    const stops = [
      new tanstack.QueryObserver(client, {
        ...growth.growthQuery,
        queryFn: summaryFetch,
      }).subscribe(() => {}),
      new tanstack.QueryObserver(client, {
        ...growth.growthRulesQuery,
        queryFn: rulesFetch,
      }).subscribe(() => {}),
    ];
    await new Promise((resolve) => setTimeout(resolve, 50));
    summaryFetch.mockClear();
    rulesFetch.mockClear();
    await growth.refreshGrowth();
    // Checked without a pause: the promise of refreshGrowth must not resolve before the refetch
    // has been made.
    expect(summaryFetch).toHaveBeenCalledTimes(1);
    expect(rulesFetch).not.toHaveBeenCalled();
    stops.forEach((stop) => stop());
  });

  test("a check-in with a session the service no longer knows is UNAUTHORIZED", async () => {
    const { growth, token } = signedIn();
    // Removed after signing in, so the client still sends a token that it takes to be valid.
    service.db.sessions.delete(token);
    await expect(growth.checkIn()).rejects.toMatchObject({ code: "UNAUTHORIZED" });
  });
});
