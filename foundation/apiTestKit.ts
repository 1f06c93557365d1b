/* eslint-disable @typescript-eslint/no-require-imports -- fresh module state needs require inside jest.isolateModules */
/**
 * Helpers for tests of the API client and what stands on it: fresh module state, a secure
 * storage with fault switches, and a fetch whose replies the test releases one by one.
 */
import { memoryFiles } from "@/foundation/platform/memoryFiles";
import type { SecureStorage } from "@/foundation/platform/secureStore";

export const TOKEN_KEY = "mirqo_session_token";

export function fakeSecureStorage(token?: string) {
  const items = new Map<string, string>();
  if (token !== undefined) items.set(TOKEN_KEY, token);
  const faults = { read: false, write: false, deletes: 0 };
  const calls = { read: 0, write: 0, delete: 0 };
  const storage: SecureStorage = {
    getItem: (key) => {
      calls.read += 1;
      if (faults.read) throw new Error("keychain unreadable");
      return items.get(key) ?? null;
    },
    setItem: (key, value) => {
      calls.write += 1;
      if (faults.write) throw new Error("keychain full");
      items.set(key, value);
    },
    deleteItem: async (key) => {
      calls.delete += 1;
      if (faults.deletes > 0) {
        faults.deletes -= 1;
        throw new Error("keychain locked");
      }
      items.delete(key);
    },
  };
  return { storage, items, faults, calls };
}

export interface ClientOptions {
  /** Whether the stored consent record holds the current version (default true). */
  consent?: boolean;
  /** The token secure storage holds at start. */
  token?: string;
  /** Also load the session module (and with it the query cache). */
  session?: boolean;
  /** Further files of the document directory at start, by name. */
  files?: Record<string, string>;
}

type ApiModule = typeof import("@/foundation/api");

/**
 * Loads the API client afresh in a module registry of its own, on a disk and a secure storage
 * set up as `options` say; `load` requires the rest in the same registry.
 */
function freshClient<M>(options: ClientOptions, load: (api: ApiModule) => M) {
  const disk = memoryFiles();
  if (options.consent !== false) disk.files.set("privacy-consent.json", '"2026-10-27"');
  for (const [name, text] of Object.entries(options.files ?? {})) disk.files.set(name, text);
  const secure = fakeSecureStorage(options.token);
  let modules!: M;
  jest.isolateModules(() => {
    require("@/foundation/store").setStoreFiles(disk.api);
    const api = require("@/foundation/api") as ApiModule;
    api.setTokenStorage(secure.storage);
    modules = load(api);
  });
  return { modules, disk, secure };
}

/** Loads the client modules afresh, as at the start of the app. */
export function loadClient(options: ClientOptions = {}) {
  const { modules, disk, secure } = freshClient(options, (api) => {
    const loaded = {
      api,
      consent: require("@/foundation/consent") as typeof import("@/foundation/consent"),
      query: require("@/foundation/query") as typeof import("@/foundation/query"),
      session: options.session
        ? (require("@/foundation/session") as typeof import("@/foundation/session"))
        : null,
    };
    // The start-up steps of these modules, in the app's order.
    loaded.consent.loadPrivacyConsent();
    api.startApiClient();
    loaded.session?.loadPersonalization();
    loaded.session?.startSession();
    return loaded;
  });
  return { ...modules, disk, secure };
}

/**
 * Loads the client afresh against the service at `origin`, consent given and `token` (if any)
 * in the secure storage, and returns what `load` requires in the same registry. The stored
 * consent is read at once unless `readConsent` is false (a start-up step the test runs reads it).
 */
export function loadServiceClient<M>(
  origin: string,
  load: (api: ApiModule) => M,
  { token, readConsent = true }: { token?: string; readConsent?: boolean } = {},
): M {
  return freshClient({ token }, (api) => {
    if (readConsent) require("@/foundation/consent").loadPrivacyConsent();
    api.setApiOrigin(origin);
    return load(api);
  }).modules;
}

export interface HeldRequest {
  url: string;
  init: RequestInit;
  headers: Record<string, string>;
  /** Answers the request; `headers` become the reply's headers. */
  reply(body: string, status?: number, headers?: Record<string, string>): void;
  fail(error: Error): void;
}

/**
 * Replaces the global fetch: each request waits until the test answers it. By default an abort
 * of the request's signal rejects it as a real fetch would; `ignoreAbort` models a reply whose
 * headers were already on their way.
 */
export function holdFetch(options: { ignoreAbort?: boolean } = {}) {
  const requests: HeldRequest[] = [];
  const waiting: ((request: HeldRequest) => void)[] = [];
  let taken = 0;
  const spy = jest.spyOn(globalThis, "fetch").mockImplementation(
    (input, init = {}) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init.signal;
        if (!options.ignoreAbort && signal) {
          const abort = () => {
            const error = new Error("This operation was aborted");
            error.name = "AbortError";
            reject(error);
          };
          if (signal.aborted) abort();
          signal.addEventListener("abort", abort);
        }
        const request: HeldRequest = {
          url: String(input),
          init,
          headers: { ...(init.headers as Record<string, string>) },
          reply: (body, status = 200, headers = {}) =>
            resolve(new Response(body === "" ? null : body, { status, headers })),
          fail: reject,
        };
        requests.push(request);
        const taker = waiting.shift();
        if (taker) {
          taken += 1;
          taker(request);
        }
      }),
  );
  return {
    requests,
    spy,
    /** The next request sent (already sent, or when it is sent). */
    next(): Promise<HeldRequest> {
      if (taken < requests.length) return Promise.resolve(requests[taken++]);
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}

export const envelope = (body: unknown) => JSON.stringify(body);
