/* eslint-disable @typescript-eslint/no-require-imports -- fresh module state needs require inside jest.isolateModules */
/** Device registration against the local service over real HTTP, with an injected token source. */
import auth from "@/dev-service/ops/auth";
import { pushControl } from "@/dev-service/ops/push";
import { listen, type RunningService } from "@/dev-service/server";
import { loadServiceClient } from "@/foundation/apiTestKit";

jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

/**
 * Both ids must match accounts that auth.seed creates, since the holder of a device is compared
 * with them.
 */
const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";
const PHONE: Record<string, string> = { [LIN]: "+8613800000001", [ZHOU]: "+8613800000002" };

let service: RunningService;
/**
 * The service's log; signIn reads the one-time codes from it.
 */
const lines: string[] = [];
beforeEach(async () => {
  lines.length = 0;
  // Only the accounts: nothing else of the sample data matters here.
  service = await listen(0, { log: (line) => lines.push(line), seed: false });
  auth.seed?.(service.db);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await service.close();
});

/** The modules a test drives, loaded afresh. */
interface Modules {
  api: typeof import("@/foundation/api");
  session: typeof import("@/foundation/session");
  push: typeof import("./pushCore");
  fake: typeof import("./platform.node").fake;
}

/** The app's modules loaded afresh, signed out, the maker's push service answering `token`. */
function app(token: string | null = "device-1") {
  // Fresh modules mean fresh state in pushCore: no registration, running pass or sign-in epoch is
  // carried over. Two app() calls in one test therefore act as two installs talking to the same
  // service.
  const m = loadServiceClient<Modules>(service.url, (api) => ({
    api,
    session: require("@/foundation/session"),
    push: require("./pushCore"),
    fake: require("./platform.node").fake,
  }));
  // Start-up order: the session's token hook first, then the push runtime's.
  m.session.startSession();
  m.push.registerPushHooks();
  // The fake reads tokenSource at call time, so it can be replaced after the modules are loaded.
  m.fake.tokenSource = async () => token;
  m.fake.permission = { granted: true, canAskAgain: true };
  return m;
}

async function signIn(m: ReturnType<typeof app>, userId: string) {
  const phoneNumber = PHONE[userId];
  await m.api.authPost("phone-number/send-otp", { phoneNumber });
  // Takes the newest matching log line, so a repeated sign-in does not pick up an old code; the
  // code is what follows the last ": ".
  const code = lines
    .filter((l) => l.includes(`one-time code for ${phoneNumber}`))
    .pop()!
    .split(": ")
    .pop();
  await m.api.authPost("phone-number/verify", { phoneNumber, code });
  // The token hook starts a forced pass; wait for it.
  await m.push.syncPush();
}

const holder = (token: string) => pushControl(service.db).devices().get(token)?.userId;

test("signing in registers the device; signing out unregisters it before the session ends", async () => {
  const m = app();
  // Signed out, the pass gets as far as the device token and sets the status to on, but without a
  // bearer it registers nothing.
  await m.push.syncPush();
  expect(m.push.pushStatus.get()).toBe("on");
  expect(holder("device-1")).toBeUndefined();
  await signIn(m, LIN);
  expect(holder("device-1")).toBe(LIN);
  const order: string[] = [];
  // Kept before the spy is installed; calling globalThis.fetch inside the mock would call the mock
  // again.
  const real = globalThis.fetch;
  jest.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    order.push(String(input).split("/api/")[1]);
    return real(input, init);
  });
  await m.session.signOut();
  // The unregister request needs the bearer, so it has to go out before the session ends.
  expect(order).toEqual(["unregisterPushDevice", "auth/sign-out"]);
  expect(holder("device-1")).toBeUndefined();
});

test("an account switch moves the device; the old account cannot drop it", async () => {
  const lin = app("shared-device");
  await signIn(lin, LIN);
  // Registering the same token under the second account replaces its holder, while the first
  // install still remembers its own registration and will ask to drop it.
  const zhou = app("shared-device");
  await signIn(zhou, ZHOU);
  expect(holder("shared-device")).toBe(ZHOU);
  // 林小满's sign-out on the other install asks to drop a device he no longer holds.
  await lin.session.signOut();
  expect(holder("shared-device")).toBe(ZHOU);
});

test("without a maker token the status is unavailable and nothing is registered", async () => {
  const m = app(null);
  await signIn(m, LIN);
  expect(m.push.pushStatus.get()).toBe("unavailable");
  expect(pushControl(service.db).devices().size).toBe(0);
});

test("a failed registration stores nothing, so the next unforced pass registers", async () => {
  const m = app();
  // Makes the registration during sign-in fail. lastRegistration is written after the request
  // succeeds, so the later unforced pass finds no match and posts again.
  pushControl(service.db).failNext("registerPushDevice");
  const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
  await signIn(m, LIN);
  expect(holder("device-1")).toBeUndefined();
  expect(warn).toHaveBeenCalledWith("[push] sync failed", expect.anything());
  await m.push.syncPush();
  expect(holder("device-1")).toBe(LIN);
});

// Each row breaks one field: the provider, an empty token, a numeric token, the platform.
test.each([
  [{ provider: "apns", token: "t", platform: "android", appVersion: "1" }],
  [{ provider: "hms", token: "", platform: "android", appVersion: "1" }],
  [{ provider: "hms", token: 5, platform: "android", appVersion: "1" }],
  [{ provider: "hms", token: "t", platform: "ios", appVersion: "1" }],
])("registerPushDevice refuses %j", async (data) => {
  const m = app();
  await signIn(m, LIN);
  // Posts directly because the bad values do not fit the typed call; the bearer of a real sign-in
  // leaves the data as the reason for the refusal.
  const reply = await fetch(`${service.url}/api/registerPushDevice`, {
    method: "POST",
    headers: { authorization: `Bearer ${m.api.getToken()}`, "content-type": "application/json" },
    body: JSON.stringify({ data }),
  });
  expect(((await reply.json()) as { error: { code: string } }).error.code).toBe("INVALID_PARAM");
});

test("push settings start all on; a partial update with a non-boolean is refused whole", async () => {
  const m = app();
  await signIn(m, LIN);
  const settings = await m.push.getPushSettings();
  expect(Object.values(settings).every((v) => v === true)).toBe(true);
  expect(Object.keys(settings)).toHaveLength(9);
  // Both refused patches carry a valid trends: false beside a bad entry, first a wrong type and
  // then an unknown key. Reading trends as true afterwards shows that the valid half was not
  // applied either.
  await expect(
    m.api.apiPost("updatePushSettings", { trends: false, preview: "no" as never }),
  ).rejects.toMatchObject({ code: "INVALID_PARAM" });
  await expect(
    m.api.apiPost("updatePushSettings", { trends: false, bogus: true } as never),
  ).rejects.toMatchObject({ code: "INVALID_PARAM" });
  expect((await m.push.getPushSettings()).trends).toBe(true);
  expect((await m.push.updatePushSettings({ trends: false })).trends).toBe(false);
});
