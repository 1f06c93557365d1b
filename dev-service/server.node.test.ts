/** @jest-environment node */
import { chatControl } from "./ops/chat";
import { listen } from "./server";
import type { RunningService } from "./server";

/**
 * Exercises the HTTP layer with real requests to one service shared by the first two groups, whose
 * log output is collected so that one-time codes can be read from it. The sign-in tests depend on
 * their order: the code sent by the first is what makes the second request come too soon. The last
 * group opens listeners of its own, because it has to close one and reopen on its port.
 */
let service: RunningService;
const lines: string[] = [];

beforeAll(async () => {
  service = await listen(0, { log: (line) => lines.push(line) });
});
afterAll(() => service.close());

const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(service.url + path, { method: "POST", body, headers });

describe("envelopes", () => {
  // Each body fails a different check: "{" does not parse, null and {} yield undefined data, a
  // list passes typeof "object" and needs the array check, and "x" is not an object.
  test.each([
    ["not JSON", "{", "BAD_REQUEST"],
    ["JSON null", "null", "BAD_REQUEST"],
    ["no data member", "{}", "BAD_REQUEST"],
    ["data is a list", '{"data":[]}', "BAD_REQUEST"],
    ["data is a string", '{"data":"x"}', "BAD_REQUEST"],
  ])("a malformed envelope (%s) gets an error envelope", async (_name, body, code) => {
    const reply = await post("/api/getProfile", body);
    expect((await reply.json()).error.code).toBe(code);
  });

  test("an unknown operation gets NOT_FOUND", async () => {
    // The envelope has to be well formed here, since its shape is checked before the operation is
    // looked up.
    const reply = await post("/api/noSuchThing", '{"data":{}}');
    expect(await reply.json()).toEqual({
      error: { code: "NOT_FOUND", message: "unknown operation noSuchThing" },
    });
  });

  test("a browser page on localhost may call it and read the renewal header", async () => {
    // A preflight is answered before routing, so it needs neither a token nor a body.
    const reply = await fetch(service.url + "/api/getProfile", {
      method: "OPTIONS",
      headers: { origin: "http://localhost:8081" },
    });
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://localhost:8081");
    // Without this header the browser would hide the renewed token from the page's script.
    expect(reply.headers.get("access-control-expose-headers")).toContain("set-auth-token");
    // No allowed origins were configured, so a page that is not local gets no CORS headers at all.
    const foreign = await fetch(service.url + "/api/getProfile", {
      method: "OPTIONS",
      headers: { origin: "https://example.org" },
    });
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("one-time code sign-in", () => {
  // Shared by the tests below; the pattern that finds the code in the log repeats these digits, so
  // change both together.
  const phone = "+8613900000009";

  test("the code printed to the console signs in and the session is known", async () => {
    expect(
      (await post("/api/auth/phone-number/send-otp", JSON.stringify({ phoneNumber: phone })))
        .status,
    ).toBe(200);
    // Lines that do not match give undefined, and find(Boolean) skips them to reach the first
    // captured code.
    const code = lines.map((l) => l.match(/code for \+8613900000009: (\d{6})/)?.[1]).find(Boolean);
    expect(code).toBeDefined();

    // Switches to "111111" if the real code happens to be "000000", so the guess is wrong in every
    // run. The right code must still work afterwards.
    const wrong = await post(
      "/api/auth/phone-number/verify",
      JSON.stringify({ phoneNumber: phone, code: "000000" === code ? "111111" : "000000" }),
    );
    expect(wrong.status).toBe(400);
    expect((await wrong.json()).code).toBe("INVALID_OTP");

    const ok = await post(
      "/api/auth/phone-number/verify",
      JSON.stringify({ phoneNumber: phone, code }),
    );
    const token = ok.headers.get("set-auth-token");
    expect(token).toBeTruthy();
    const session = await fetch(service.url + "/api/auth/get-session", {
      headers: { authorization: `Bearer ${token}` },
    });
    expect((await session.json()).user.id).toMatch(/^[0-9a-f-]{36}$/);

    await post("/api/auth/sign-out", "{}", { authorization: `Bearer ${token}` });
    const after = await fetch(service.url + "/api/auth/get-session", {
      headers: { authorization: `Bearer ${token}` },
    });
    // A signed-out token gets a plain JSON null, not an error envelope.
    expect(await after.json()).toBeNull();
  });

  // Relies on the code sent to the same number in the test above.
  test("a second code within a minute is refused with 429", async () => {
    const reply = await post(
      "/api/auth/phone-number/send-otp",
      JSON.stringify({ phoneNumber: phone }),
    );
    expect(reply.status).toBe(429);
    expect((await reply.json()).code).toBe("SEND_OTP_RATE_LIMITED");
  });

  test("a malformed phone number is refused", async () => {
    const reply = await post(
      "/api/auth/phone-number/send-otp",
      JSON.stringify({ phoneNumber: "12" }),
    );
    expect((await reply.json()).code).toBe("INVALID_PHONE_NUMBER");
  });
});

describe("listening again", () => {
  test("a second listener on the same port and store keeps data and sign-ins", async () => {
    const first = await listen(0, { log: () => {} });
    const port = Number(new URL(first.url).port);
    first.db.sessions.set("kept-token", "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e");
    // Counted before closing, as the baseline that a second seeding would exceed.
    const square = chatControl(first.db).roomMessages().length;
    // The port has to be released before the second listener can bind to it.
    await first.close();
    // Passing the store skips seeding, and with no log option the service takes over the silent
    // one kept on the store.
    const second = await listen(port, { db: first.db });
    // Closes the second listener even when an expectation fails, so it does not outlive the test.
    try {
      const reply = await fetch(second.url + "/api/getProfile", {
        method: "POST",
        headers: { authorization: "Bearer kept-token" },
        body: '{"data":{}}',
      });
      expect((await reply.json()).data.profile.displayName).toBe("林小满");
      // Not seeded a second time.
      expect(chatControl(second.db).roomMessages()).toHaveLength(square);
    } finally {
      await second.close();
    }
  });
});
