/*
 * Runs the API client against the development service over real HTTP, so that client and service
 * are checked together. One service is started for the whole file on a free port, and its log
 * lines are kept because codeFor reads the one-time codes from them. Tests share its database, so
 * the delay is set back after each test and the sign-in tests use different phone numbers.
 */
import { loadClient, TOKEN_KEY } from "@/foundation/apiTestKit";
import { listen, type RunningService } from "@/dev-service/server";

let service: RunningService;
const lines: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; service.url then tells the clients where it is.
  service = await listen(0, { log: (line) => lines.push(line) });
});
afterAll(() => service.close());
afterEach(() => {
  service.db.delayMs = 0;
});

/**
 * The origin must be set before the first request, which would otherwise go to the default
 * address.
 */
function client(options: Parameters<typeof loadClient>[0] = {}) {
  const loaded = loadClient(options);
  loaded.api.setApiOrigin(service.url);
  return loaded;
}

/**
 * The backslash escapes the leading plus of the number, which a pattern would otherwise read as a
 * quantifier. The last match wins, so a later code replaces an earlier one; without a match the
 * result is undefined.
 */
const codeFor = (phone: string) =>
  lines
    .map((line) => line.match(new RegExp(`code for \\${phone}: (\\d{6})`))?.[1])
    .findLast(Boolean);

test("withdrawing consent aborts every request and upload in flight", async () => {
  const user = [...service.db.users.values()][0];
  service.db.sessions.set("held-token", user.id);
  const { api, consent, secure } = client({ token: "held-token" });
  // The service holds replies for 1000 ms and the test waits 150 ms, so consent is withdrawn while
  // the four calls are still open.
  service.db.delayMs = 1000;

  const inFlight = [
    api.apiPost("getProfile"),
    api.apiUpload("uploadImage", new Uint8Array(64 * 1024), "image/jpeg", () => {}),
    api.authRequest("get-session"),
    api.apiFetch("/api/streamChat", { method: "POST", body: "{}" }),
  ];
  // Collected before consent is withdrawn, so each rejection already has a handler when it
  // happens.
  const outcomes = Promise.allSettled(inFlight);
  // Let the requests reach the service, which now sits on them.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await consent.revokePrivacyConsent();

  const settled = await outcomes;
  for (const outcome of settled) {
    expect(outcome.status).toBe("rejected");
    expect((outcome as PromiseRejectedResult).reason).toMatchObject({ name: "AbortError" });
  }
  expect(consent.hasPrivacyConsent()).toBe(false);
  expect(secure.items.has(TOKEN_KEY)).toBe(false);
  await expect(api.apiPost("getProfile")).rejects.toThrow("Privacy consent required");
});

test("a one-time-code sign-in adopts the token, and sign-out ends the service's session", async () => {
  const phone = "+8613900000011";
  const { api, secure } = client();
  const told = jest.fn();
  api.onTokenChange(told);

  await expect(api.authPost("phone-number/send-otp", { phoneNumber: phone })).resolves.toEqual({
    success: true,
  });
  const wrong = await api
    .authPost("phone-number/verify", { phoneNumber: phone, code: "not-it" })
    .catch((e) => e);
  expect(wrong).toMatchObject({ name: "ApiError", code: "INVALID_OTP" });
  expect(api.getToken()).toBeNull();

  await api.authPost("phone-number/verify", { phoneNumber: phone, code: codeFor(phone) });
  const token = api.getToken();
  expect(token).toEqual(expect.any(String));
  expect(secure.items.get(TOKEN_KEY)).toBe(token);
  // The wrong code must not have told the listener; the one call belongs to the successful
  // sign-in.
  expect(told).toHaveBeenCalledTimes(1);
  await expect(api.authRequest("get-session")).resolves.toMatchObject({
    session: { token },
  });

  await api.authPost("sign-out");
  expect(service.db.sessions.has(token!)).toBe(false);
  await expect(api.authRequest("get-session")).resolves.toBeNull();
});

test("a second code within a minute fails with the service's own 429 code", async () => {
  const phone = "+8613900000012";
  const { api } = client();
  await api.authPost("phone-number/send-otp", { phoneNumber: phone });
  await expect(api.authPost("phone-number/send-otp", { phoneNumber: phone })).rejects.toMatchObject(
    {
      code: "SEND_OTP_RATE_LIMITED",
    },
  );
});

test("an unknown operation fails with the reply's code although its status is 404", async () => {
  const { api } = client();
  await expect(api.apiPost("noSuchOperation" as "getProfile")).rejects.toMatchObject({
    name: "ApiError",
    code: "NOT_FOUND",
  });
});
