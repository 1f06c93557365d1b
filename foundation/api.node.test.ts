/* eslint-disable @typescript-eslint/no-require-imports -- fresh module state needs require inside jest.isolateModules */
import { envelope, holdFetch, loadClient, TOKEN_KEY } from "@/foundation/apiTestKit";
import { PRODUCTION_ORIGIN } from "@/foundation/config";

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * A Response with status 204 may not carry a body, not even an empty text, so an empty text is
 * passed as null.
 */
const reply = (body: string, status = 200) => new Response(body === "" ? null : body, { status });

describe("operation replies", () => {
  const { api } = loadClient();

  // The data member decides, not the status: data at 500 still succeeds, and null counts as data.
  // An error member that is null or false is no error. A reply with neither member gives
  // undefined, but just under a successful status; the next table has the same bodies failing at
  // 500 and 503.
  test.each([
    ["data at status 500", '{"data":1}', 500, 1],
    ["data that is null", '{"data":null}', 200, null],
    ["an error member that is null", '{"data":2,"error":null}', 200, 2],
    ["an error member that is false", '{"data":3,"error":false}', 200, 3],
    ["neither member", "{}", 200, undefined],
    ["an array at status 200", "[]", 200, undefined],
    ["data null at status 503", '{"data":null}', 503, null],
  ])("%s resolves to the data", async (_name, body, status, data) => {
    await expect(api.unwrapEnvelope("getX", reply(body, status))).resolves.toEqual(data);
  });

  // An error object wins over data sent beside it. Its code is used when it is a text, otherwise
  // the code becomes INTERNAL; its message is kept when there is one, as with "boom". Everything
  // else falls back to the operation's name and status, as in "getX failed (502)".
  test.each([
    [
      "an error at status 200",
      '{"error":{"code":"NOT_FOUND","message":"gone"}}',
      200,
      "NOT_FOUND",
      "gone",
    ],
    [
      "both data and error",
      '{"data":1,"error":{"code":"CONFLICT","message":"m"}}',
      200,
      "CONFLICT",
      "m",
    ],
    ["an empty body", "", 502, "INTERNAL", "getX failed (502)"],
    ["a body that is not JSON", "<html>Bad Gateway</html>", 200, "INTERNAL", "getX failed (200)"],
    ["JSON null", "null", 200, "INTERNAL", "getX failed (200)"],
    ["JSON false", "false", 200, "INTERNAL", "getX failed (200)"],
    ["JSON 0", "0", 200, "INTERNAL", "getX failed (200)"],
    ["the empty JSON text", '""', 200, "INTERNAL", "getX failed (200)"],
    ["an error without a code", '{"error":{"message":"boom"}}', 200, "INTERNAL", "boom"],
    [
      "an error whose code is a number",
      '{"error":{"code":42}}',
      500,
      "INTERNAL",
      "getX failed (500)",
    ],
    ["an error that is a text", '{"error":"oops"}', 200, "INTERNAL", "getX failed (200)"],
    // A proxy's own page under a failing status is no answer of the service.
    ["a proxy's message at 502", '{"message":"bad gateway"}', 502, "INTERNAL", "getX failed (502)"],
    ["an empty object at 500", "{}", 500, "INTERNAL", "getX failed (500)"],
    ["an array at 503", "[]", 503, "INTERNAL", "getX failed (503)"],
    ["a number at 504", "7", 504, "INTERNAL", "getX failed (504)"],
  ])("%s fails with an ApiError", async (_name, body, status, code, message) => {
    const error = await api.unwrapEnvelope("getX", reply(body, status)).catch((e) => e);
    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({ name: "ApiError", code, message });
  });

  test("a body that fails to arrive is a transport failure, not INTERNAL", async () => {
    const cut = new TypeError("terminated");
    // A hand-made reply with a status and a text method is enough here, and lets the body fail in
    // the middle of reading.
    const response = { status: 200, text: () => Promise.reject(cut) };
    // The very same error object must come out, so callers can tell a broken connection from an
    // answer of the service.
    await expect(api.unwrapEnvelope("getX", response)).rejects.toBe(cut);
  });
});

describe("authentication replies", () => {
  const { api } = loadClient();

  // A reply without a usable code gets one from its status: 429 becomes TOO_MANY_REQUESTS, others
  // become AUTH_ERROR. An empty code counts as missing, but a code sent with 429 is kept.
  test.each([
    ["429 without a body", 429, "", "TOO_MANY_REQUESTS", "auth/phone-number/send-otp failed (429)"],
    [
      "429 with its own code",
      429,
      '{"code":"SEND_OTP_RATE_LIMITED","message":"wait"}',
      "SEND_OTP_RATE_LIMITED",
      "wait",
    ],
    ["401 with a code", 401, '{"code":"INVALID_OTP","message":"wrong"}', "INVALID_OTP", "wrong"],
    ["500 that is not JSON", 500, "oops", "AUTH_ERROR", "auth/phone-number/send-otp failed (500)"],
    [
      "403 with an empty code",
      403,
      '{"code":""}',
      "AUTH_ERROR",
      "auth/phone-number/send-otp failed (403)",
    ],
  ])("%s fails with its code", async (_name, status, body, code, message) => {
    const error = await api
      .readAuthResponse("phone-number/send-otp", reply(body, status))
      .catch((e) => e);
    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({ code, message });
  });

  // Here the status alone means success, and a body that cannot be parsed reads as null. Operation
  // replies are stricter: there the same text at 200 is an INTERNAL failure.
  test.each([
    ["204 with no body", 204, "", null],
    ["200 with a body that is not JSON", 200, "ok", null],
    ["200 with JSON null", 200, "null", null],
    ["201 with an object", 201, '{"success":true}', { success: true }],
  ])("a reply of %s succeeds", async (_name, status, body, value) => {
    await expect(api.readAuthResponse("sign-out", reply(body, status))).resolves.toEqual(value);
  });

  test("a body that fails to arrive is not an empty success", async () => {
    const cut = new TypeError("terminated");
    // Text that is not JSON may pass as null, but text that never arrived may not: for get-session
    // a null would look like being signed out.
    await expect(
      api.readAuthResponse("get-session", { status: 200, text: () => Promise.reject(cut) }),
    ).rejects.toBe(cut);
  });

  test("authentication replies drop no token on UNAUTHORIZED", async () => {
    const client = loadClient({ token: "A" });
    const http = holdFetch();
    const call = client.api.authPost("phone-number/verify", { phoneNumber: "+8613800000001" });
    // The same code on an operation would drop the token. On this path it speaks of the sign-in
    // attempt, so the held token A has to survive.
    (await http.next()).reply('{"code":"UNAUTHORIZED"}', 401);
    await expect(call).rejects.toMatchObject({ code: "UNAUTHORIZED" });
    expect(client.api.getToken()).toBe("A");
  });
});

describe("common request steps", () => {
  test("without consent nothing is sent and every call fails at once", async () => {
    const { api } = loadClient({ consent: false, token: "A" });
    const http = holdFetch();
    // One call through each way of sending, sign-out included, so that none can go around the
    // consent check.
    const calls = [
      api.apiPost("getProfile"),
      api.apiFetch("/api/streamChat", { method: "POST" }),
      api.authRequest("get-session"),
      api.authPost("sign-out"),
      api.apiUpload("uploadImage", new Uint8Array([1]), "image/jpeg"),
    ];
    for (const call of calls) await expect(call).rejects.toThrow("Privacy consent required");
    // Failing is not enough; the request must not have reached fetch at all.
    expect(http.spy).not.toHaveBeenCalled();
  });

  test("an operation posts the envelope with the bearer token and no cookies", async () => {
    const { api } = loadClient({ token: "A" });
    const http = holdFetch();
    const call = api.apiPost("setPostFavorite", { postId: "p", favorited: true, note: undefined });
    const request = await http.next();
    request.reply(envelope({ data: { favorite: { favorited: true, favoriteCount: 3 } } }));
    await expect(call).resolves.toEqual({ favorite: { favorited: true, favoriteCount: 3 } });
    expect(request.url).toBe(`${api.API_URL}/api/setPostFavorite`);
    expect(request.init).toMatchObject({ method: "POST", credentials: "omit" });
    expect(request.headers).toEqual({
      "Content-Type": "application/json",
      Authorization: "Bearer A",
    });
    // JSON leaves out members that are undefined, so note is absent from the body instead of being
    // sent as null.
    expect(request.init.body).toBe('{"data":{"postId":"p","favorited":true}}');
  });

  test("signed out, an operation sends an empty envelope without Authorization", async () => {
    const { api } = loadClient();
    const http = holdFetch();
    const call = api.apiPost("getTopics");
    const request = await http.next();
    request.reply(envelope({ data: { topics: [] } }));
    await call;
    expect(request.headers.Authorization).toBeUndefined();
    // An operation without arguments still sends the data member, holding an empty object.
    expect(request.init.body).toBe('{"data":{}}');
  });

  test("a caller's signal and the consent signal both abort apiFetch", async () => {
    const { api, consent } = loadClient();
    const http = holdFetch();
    const controller = new AbortController();
    const byCaller = api.apiFetch("/api/streamChat", { method: "POST", signal: controller.signal });
    // This call has a signal of its own that is never aborted, so its failure below can come just
    // from the consent signal.
    const byConsent = api.apiFetch("/api/streamChat", {
      method: "POST",
      signal: new AbortController().signal,
    });
    // Both requests must be on their way before anything is aborted; otherwise the test would
    // cover the already aborted case instead.
    await http.next();
    await http.next();
    controller.abort();
    await expect(byCaller).rejects.toMatchObject({ name: "AbortError" });
    consent.suspendPrivacy();
    await expect(byConsent).rejects.toMatchObject({ name: "AbortError" });
  });

  test("a caller's signal that is already aborted aborts the request from the start", async () => {
    const { api } = loadClient();
    // The request is held and never answered, so the abort is the one thing that can end this
    // call.
    holdFetch();
    const controller = new AbortController();
    controller.abort();
    await expect(
      api.apiFetch("/api/streamChat", { signal: controller.signal }),
    ).rejects.toMatchObject({
      name: "AbortError",
    });
  });

  test("apiFetch hands back the reply unread with the token that was sent", async () => {
    const { api } = loadClient({ token: "A" });
    const http = holdFetch();
    const call = api.apiFetch("/api/streamChat", { method: "POST", body: "{}" });
    (await http.next()).reply("event: frame\n\n", 200, { "set-auth-token": "B" });
    const result = await call;
    // The caller gets the token the request was sent with, A, although the reply has already
    // renewed it to B. With it a caller that reads the stream later can report a rejection against
    // the right token.
    expect(result.token).toBe("A");
    expect(result.sent).toBe("A");
    expect(result.res).toBe(result.response);
    // The body can still be read here, which shows that apiFetch did not consume it.
    expect(await result.response.text()).toBe("event: frame\n\n");
    expect(api.getToken()).toBe("B");
  });
});

describe("the token", () => {
  test("without consent getToken is null and storage is not read; after consent it is the stored token, silently", () => {
    const { api, consent, secure } = loadClient({ consent: false, token: "A" });
    const told = jest.fn();
    api.onTokenChange(told);
    expect(api.getToken()).toBeNull();
    // Zero reads proves that the stored token is not touched before consent, not merely hidden
    // from the caller.
    expect(secure.calls.read).toBe(0);
    consent.acceptPrivacyConsent();
    expect(api.getToken()).toBe("A");
    expect(api.getToken()).toBe("A");
    // Two lookups cost one read, because the first one puts the token in memory.
    expect(secure.calls.read).toBe(1);
    // Loading a stored token is no sign-in, so listeners stay quiet.
    expect(told).not.toHaveBeenCalled();
  });

  test("a storage read that throws gives no token", () => {
    const { api, secure } = loadClient({ token: "A" });
    // Set after the client is loaded and still in time, since storage is first read by getToken.
    secure.faults.read = true;
    expect(api.getToken()).toBeNull();
  });

  test("listeners are told in registration order on sign-in and sign-out, not on renewal", async () => {
    const { api } = loadClient();
    const order: string[] = [];
    // Each listener reads the token while it is being told, so the recorded texts also prove that
    // memory is updated before anyone hears of it.
    api.onTokenChange(() => order.push(`session:${api.getToken()}`));
    api.onTokenChange(() => order.push(`push:${api.getToken()}`));
    const http = holdFetch();

    const signIn = api.authPost("phone-number/verify", {});
    (await http.next()).reply('{"token":"A"}', 200, { "set-auth-token": "A" });
    await signIn;
    const renew = api.apiPost("getProfile");
    (await http.next()).reply(envelope({ data: {} }), 200, { "set-auth-token": "B" });
    await renew;
    await api.clearToken();

    // Three token changes give two rounds of calls: null to A and B to null are told, the renewal
    // from A to B is not.
    expect(order).toEqual(["session:A", "push:A", "session:null", "push:null"]);
  });

  test("of two overlapping renewals sent with the same token the first stays", async () => {
    const { api, secure } = loadClient({ token: "A" });
    const http = holdFetch();
    const first = api.apiPost("getFeed");
    const second = api.apiPost("getTrends");
    // The two are awaited in the order of the calls, so one belongs to getFeed and two to
    // getTrends.
    const [one, two] = [await http.next(), await http.next()];
    expect(one.headers.Authorization).toBe("Bearer A");
    expect(two.headers.Authorization).toBe("Bearer A");
    two.reply(envelope({ data: 2 }), 200, { "set-auth-token": "B" });
    await second;
    // This reply renews A, but the current token is B by now. A renewal is accepted just while the
    // token it was sent with is still current, so C is dropped.
    one.reply(envelope({ data: 1 }), 200, { "set-auth-token": "C" });
    await first;
    expect(api.getToken()).toBe("B");
    expect(secure.items.get(TOKEN_KEY)).toBe("B");
  });

  test("a renewal that arrives after sign-out is ignored", async () => {
    const { api, secure } = loadClient({ token: "A" });
    const http = holdFetch();
    const call = api.apiPost("getFeed");
    const request = await http.next();
    await api.clearToken();
    // The request went out with A and the current token is now null, so B must not sign the user
    // in again. The result of the call itself is still delivered.
    request.reply(envelope({ data: 1 }), 200, { "set-auth-token": "B" });
    await expect(call).resolves.toBe(1);
    expect(api.getToken()).toBeNull();
    expect(secure.items.has(TOKEN_KEY)).toBe(false);
  });

  test("a renewal whose reply lands as consent is withdrawn is ignored", async () => {
    const { api, consent, secure } = loadClient({ token: "A" });
    // Suspending consent would normally abort the request. Ignoring the abort lets the reply land
    // anyway, which is the race this test is after.
    const http = holdFetch({ ignoreAbort: true });
    const call = api.apiPost("getFeed");
    const request = await http.next();
    consent.suspendPrivacy();
    request.reply(envelope({ data: 1 }), 200, { "set-auth-token": "B" });
    await call;
    // Suspending hides the token without deleting it, so after resuming A is there again in memory
    // and in storage.
    consent.resumePrivacy();
    expect(api.getToken()).toBe("A");
    expect(secure.items.get(TOKEN_KEY)).toBe("A");
  });

  test("a renewal whose storage fails still returns the result and adopts the token in memory", async () => {
    const { api, secure } = loadClient({ token: "A" });
    const logged = jest.spyOn(console, "error").mockImplementation(() => {});
    // Writes fail while reads still work, so A stays in storage as memory moves on to B.
    secure.faults.write = true;
    const http = holdFetch();
    const call = api.apiPost("getProfile");
    (await http.next()).reply(envelope({ data: { post: { number: 7 } } }), 200, {
      "set-auth-token": "B",
    });
    // The operation has succeeded on the service, so a local storage fault is logged and must not
    // turn it into a failure.
    await expect(call).resolves.toEqual({ post: { number: 7 } });
    expect(api.getToken()).toBe("B");
    expect(secure.items.get(TOKEN_KEY)).toBe("A");
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^\[auth\] /), expect.any(Error));
  });

  test("a sign-out issued while a renewal is adopted is not undone", async () => {
    const { api, secure } = loadClient({ token: "A" });
    const http = holdFetch();
    const call = api.apiPost("getFeed");
    const request = await http.next();
    request.reply(envelope({ data: 1 }), 200, { "set-auth-token": "B" });
    // Starting the sign-out one microtask later places it in the middle of the reply's handling
    // instead of before or after it.
    const signOut = Promise.resolve().then(() => api.clearToken());
    await Promise.all([call, signOut]);
    // Waits until queued promise steps have run, so a late write of B would show up in the checks
    // below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(api.getToken()).toBeNull();
    expect(secure.items.has(TOKEN_KEY)).toBe(false);
  });
});

describe("rejections and mutes", () => {
  // The rejected request counts just when its own token is still current. In row one A was sent
  // and A is current, so it is dropped and listeners are told once. In row two A was sent but B is
  // current, so B stays and nobody is told.
  test.each([
    ["with the current token", "A", null, true],
    ["before a renewal", "A", "B", false],
  ])("UNAUTHORIZED on a request sent %s", async (_name, start, renewed, dropped) => {
    const { api } = loadClient({ token: start });
    const told = jest.fn();
    api.onTokenChange(told);
    const http = holdFetch();
    const old = api.apiPost("getProfile");
    // The old request is held back before the renewal starts, which fixes its token as A.
    const oldRequest = await http.next();
    if (renewed) {
      const renew = api.apiPost("getFeed");
      (await http.next()).reply(envelope({ data: 1 }), 200, { "set-auth-token": renewed });
      await renew;
    }
    oldRequest.reply(envelope({ error: { code: "UNAUTHORIZED", message: "expired" } }));
    await expect(old).rejects.toMatchObject({ code: "UNAUTHORIZED" });
    // Leaves room for one more promise step before the token is read.
    await Promise.resolve();
    expect(api.getToken()).toBe(dropped ? null : renewed);
    expect(told).toHaveBeenCalledTimes(dropped ? 1 : 0);
  });

  test("UNAUTHORIZED on a request sent signed out does not drop a token adopted meanwhile", async () => {
    const { api } = loadClient();
    const http = holdFetch();
    // Sent without a token. A missing token must not match whatever is current when the rejection
    // arrives, here the A from the sign-in.
    const anonymous = api.apiPost("getFeed");
    const anonymousRequest = await http.next();
    const signIn = api.authPost("phone-number/verify", {});
    (await http.next()).reply("{}", 200, { "set-auth-token": "A" });
    await signIn;
    anonymousRequest.reply(envelope({ error: { code: "UNAUTHORIZED", message: "" } }));
    await expect(anonymous).rejects.toMatchObject({ code: "UNAUTHORIZED" });
    expect(api.getToken()).toBe("A");
  });

  // The caller's error waits for the mute hook, but for 3000 ms at most. A hook that resolves
  // after 500 ms ends the wait then, and one that rejects or throws ends it at once without
  // replacing the original error.
  test.each([
    { name: "never settles", wait: 3000, hook: () => new Promise<void>(() => {}) },
    { name: "rejects", wait: 0, hook: () => Promise.reject(new Error("profile failed")) },
    {
      name: "throws at once",
      wait: 0,
      hook: (): Promise<void> => {
        throw new Error("not ready");
      },
    },
    { name: "resolves later", wait: 500, hook: () => new Promise<void>((r) => setTimeout(r, 500)) },
  ])(
    "USER_MUTED with a hook that $name reaches the caller after $wait ms",
    async ({ hook, wait }) => {
      // Fake timers are switched on before the client is loaded, so its waiting limit runs on the
      // clock the test moves.
      jest.useFakeTimers();
      const { api } = loadClient({ token: "A" });
      api.onUserMuted(hook);
      const http = holdFetch();
      const call = api.apiPost("createComment", { postId: "p", content: "hi" });
      let settled: unknown;
      // Attached immediately, so the rejection is handled when it comes and the test can look at
      // any moment whether it has.
      call.catch((error) => (settled = error));
      (await http.next()).reply(envelope({ error: { code: "USER_MUTED", message: "muted" } }));
      if (wait > 0) {
        // Stops one millisecond short, at 2999 or 499, where the call must still be open; the next
        // step of 1 ms completes the wait.
        await jest.advanceTimersByTimeAsync(wait - 1);
        expect(settled).toBeUndefined();
      }
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toMatchObject({ name: "ApiError", code: "USER_MUTED" });
      // Being muted is not being signed out, so the token stays.
      expect(api.getToken()).toBe("A");
    },
  );

  test("sessionRejected drops only the token that is still current", async () => {
    const { api } = loadClient({ token: "A" });
    // Neither null nor a token that is no longer in use may end the session; just the third call
    // names the current one.
    api.sessionRejected(null);
    api.sessionRejected("old");
    expect(api.getToken()).toBe("A");
    api.sessionRejected("A");
    expect(api.getToken()).toBeNull();
  });
});

describe("dropping the token", () => {
  test("normally memory goes first, and one failed deletion is retried", async () => {
    const { api, secure } = loadClient({ token: "A" });
    // Loads the stored token into memory first, so that there is something in both places to drop.
    api.getToken();
    // The number says how many deletions fail before they work again.
    secure.faults.deletes = 1;
    const seen: [string | null, boolean][] = [];
    api.onTokenChange(() => seen.push([api.getToken(), secure.items.has(TOKEN_KEY)]));
    await api.clearToken();
    // The listener ran once and saw no token in memory while storage still held one, which fixes
    // the order: memory, listeners, then a completed deletion.
    expect(seen).toEqual([[null, true]]);
    expect(secure.calls.delete).toBe(2);
    expect(secure.items.has(TOKEN_KEY)).toBe(false);
  });

  test("normally two failed deletions reject with the sentence and the app stays signed out", async () => {
    const { api, secure } = loadClient({ token: "A" });
    api.getToken();
    // Two faults use up the first attempt and the single retry.
    secure.faults.deletes = 2;
    const logged = jest.spyOn(console, "error").mockImplementation(() => {});
    await expect(api.clearToken()).rejects.toThrow(
      "本机登录凭证没删掉，下次打开可能还是登录状态，请再退出一次",
    );
    expect(logged).toHaveBeenCalledWith("[auth] clear keychain failed", expect.any(Error));
    expect(api.getToken()).toBeNull();
    // Memory is empty but storage still has A, so the next start could be signed in again. That is
    // what the rejected sentence warns the user about.
    expect(secure.items.get(TOKEN_KEY)).toBe("A");
  });

  test("forced, a failed deletion keeps the token and tells nobody", async () => {
    const { api, secure } = loadClient({ token: "A" });
    api.getToken();
    const told = jest.fn();
    api.onTokenChange(told);
    secure.faults.deletes = 1;
    // Forced, the order is turned round: storage has to be emptied before memory changes, there is
    // no retry, and the storage's own error comes through.
    await expect(api.clearToken(true)).rejects.toThrow("keychain locked");
    expect(secure.calls.delete).toBe(1);
    expect(api.getToken()).toBe("A");
    expect(told).not.toHaveBeenCalled();
  });

  test("revoking consent drops the token by force; when that fails consent and token stay", async () => {
    const { api, consent, secure } = loadClient({ token: "A" });
    api.getToken();
    secure.faults.deletes = 1;
    // Consent is given up after the token is gone, not before. If the deletion fails, the user is
    // left exactly as before and can try again.
    await expect(consent.revokePrivacyConsent()).rejects.toThrow("keychain locked");
    expect(consent.hasPrivacyConsent()).toBe(true);
    expect(api.getToken()).toBe("A");

    // The one fault is used up, so the second attempt goes through.
    await consent.revokePrivacyConsent();
    expect(consent.hasPrivacyConsent()).toBe(false);
    expect(secure.items.has(TOKEN_KEY)).toBe(false);
    consent.acceptPrivacyConsent();
    // Accepting consent again must not bring the old token back from memory or storage.
    expect(api.getToken()).toBeNull();
  });
});

describe("uploads", () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

  test("a signal that is already aborted fails with AbortError and opens no connection", async () => {
    const { api } = loadClient({ token: "A" });
    const http = holdFetch();
    const controller = new AbortController();
    controller.abort();
    // The absent progress callback is passed as undefined, because the signal is the fifth
    // argument.
    const error = await api
      .apiUpload("uploadImage", bytes, "image/jpeg", undefined, controller.signal)
      .catch((e) => e);
    expect(error).toMatchObject({ name: "AbortError", message: "Upload aborted" });
    expect(http.spy).not.toHaveBeenCalled();
  });

  test("the raw bytes go with their type, the token and a percent-encoded query", async () => {
    const { api } = loadClient({ token: "A" });
    const http = holdFetch();
    const progress = jest.fn();
    const call = api.apiUpload("uploadImageMotion", bytes, "video/mp4", progress, undefined, {
      imageId: "a b&c",
    });
    const request = await http.next();
    request.reply(envelope({ data: { image: { id: "i", motion: "m" } } }), 200, {
      "set-auth-token": "B",
    });
    await expect(call).resolves.toEqual({ image: { id: "i", motion: "m" } });
    // The space becomes %20 and the ampersand %26; unescaped, the ampersand would end the value
    // and begin a second parameter.
    expect(request.url).toBe(`${api.API_URL}/api/uploadImageMotion?imageId=a%20b%26c`);
    expect(request.headers).toEqual({ "Content-Type": "video/mp4", Authorization: "Bearer A" });
    expect(request.init.credentials).toBe("omit");
    expect(api.getToken()).toBe("B");
    // Progress is a fraction, and the last report has to be 1, the whole upload.
    expect(progress).toHaveBeenLastCalledWith(1);
  });

  test("an upload reply is read as an envelope whatever its status, with the UNAUTHORIZED step", async () => {
    const { api } = loadClient({ token: "A" });
    const http = holdFetch();
    const call = api.apiUpload("uploadImage", bytes, "image/png");
    // The status is 401, but the error is taken from the envelope. The request was sent with the
    // current token A, so A is dropped just as for an operation.
    (await http.next()).reply(envelope({ error: { code: "UNAUTHORIZED", message: "" } }), 401);
    await expect(call).rejects.toMatchObject({ code: "UNAUTHORIZED" });
    expect(api.getToken()).toBeNull();
  });

  test("an upload whose reply is not JSON fails with INTERNAL naming the status", async () => {
    const { api } = loadClient();
    const http = holdFetch();
    const call = api.apiUpload("uploadImage", bytes, "image/png");
    // An answer such as this can come from a server in front of the service, so the message keeps
    // the status, the one useful thing it tells.
    (await http.next()).reply("Payload Too Large", 413);
    await expect(call).rejects.toMatchObject({
      code: "INTERNAL",
      message: "uploadImage failed (413)",
    });
  });

  test("a network failure is a type error without a code", async () => {
    const { api } = loadClient();
    const http = holdFetch();
    const call = api.apiUpload("uploadImage", bytes, "image/png");
    (await http.next()).fail(new TypeError("fetch failed"));
    const error = (await call.catch((e) => e)) as Error & { code?: string };
    // The original text is replaced by one fixed message and no code is set, which lets callers
    // tell a dead connection from an ApiError.
    expect(error).toBeInstanceOf(TypeError);
    expect(error.message).toBe("Network request failed");
    expect(error.code).toBeUndefined();
  });
});

describe("origins", () => {
  test.each([
    [
      "a LAN development host",
      "192.168.1.5:8081",
      "http://192.168.1.5:3301",
      "http://10.0.2.2:3300",
    ],
    ["localhost", "localhost:8081", "http://10.0.2.2:3301", "http://10.0.2.2:3300"],
    ["the loopback address", "127.0.0.1:19000", "http://10.0.2.2:3301", "http://10.0.2.2:3300"],
    ["a production build", null, PRODUCTION_ORIGIN, PRODUCTION_ORIGIN],
  ])("%s gives the API and site origins", (_name, host, apiUrl, siteUrl) => {
    // The assignment happens inside a callback, which the compiler cannot follow, hence the
    // exclamation mark.
    let origins!: { API_URL: string; SITE_URL: string };
    // The origins are worked out while the module loads, so each row needs a fresh copy. doMock is
    // not hoisted, which lets the factory use this row's host, and the require has to come after
    // it.
    jest.isolateModules(() => {
      jest.doMock("@/foundation/platform/devHost", () => ({
        developmentHost: () => host,
        pageHost: null,
      }));
      origins = require("@/foundation/api");
    });
    // Removes the mock again, so that a later fresh load does not inherit this row's host.
    jest.dontMock("@/foundation/platform/devHost");
    expect(origins).toMatchObject({ API_URL: apiUrl, SITE_URL: siteUrl });
  });
});
