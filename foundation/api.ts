import { DEV_API_PORT, DEV_SITE_PORT, PRODUCTION_ORIGIN } from "@/foundation/config";
import { hasPrivacyConsent, privacySignal, setPrivacyTokenRevoker } from "@/foundation/consent";
import { createSignal } from "@/foundation/externalStore";
import { developmentHost, pageHost } from "@/foundation/platform/devHost";
import { platformFetch, platformUpload } from "@/foundation/platform/http";
import { secureStorage, type SecureStorage } from "@/foundation/platform/secureStore";
import { abortError } from "@/foundation/platform/xhrUpload";
import type {
  Nothing,
  OperationName,
  OperationReply,
  OperationRequest,
  UploadOperationName,
} from "@/foundation/operations";

/** The one error of every failed exchange with the service. Callers branch on `code` only. */
export class ApiError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "ApiError";
    this.code = code;
  }
}

export type ApiEnvelope<T = unknown> =
  { data: T; error?: undefined } | { error: { code: string; message: string }; data?: unknown };

// The Android emulator reaches its host's loopback under this address.
const EMULATOR_HOST = "10.0.2.2";

function apiOrigin(): string {
  if (pageHost) return `http://${pageHost}:${DEV_API_PORT}`;
  const dev = developmentHost();
  if (!dev) return PRODUCTION_ORIGIN;
  let host = dev.split(":")[0];
  if (host === "localhost" || host === "127.0.0.1") host = EMULATOR_HOST;
  return `http://${host}:${DEV_API_PORT}`;
}

function siteOrigin(): string {
  if (pageHost || developmentHost()) return `http://${EMULATOR_HOST}:${DEV_SITE_PORT}`;
  return PRODUCTION_ORIGIN;
}

export let API_URL = apiOrigin();
export let SITE_URL = siteOrigin();

/** Points the client at another service (tests, the local service). */
export function setApiOrigin(origin: string, site = SITE_URL): void {
  API_URL = origin;
  SITE_URL = site;
}

const TOKEN_KEY = "mirqo_session_token";
const MUTED_WAIT_MS = 3000;
const UPLOAD_TIMEOUT_MS = 120_000;
const JSON_HEADERS = { "Content-Type": "application/json" };

let storage: SecureStorage = secureStorage;
let token: string | null = null;
let loaded = false;
const tokenChanges = createSignal();
let mutedHook: (() => Promise<unknown>) | null = null;

/** Replaces secure storage and forgets the token state (tests). */
export function setTokenStorage(next: SecureStorage): void {
  storage = next;
  token = null;
  loaded = false;
}

export function getToken(): string | null {
  if (!hasPrivacyConsent()) return null;
  if (!loaded) {
    loaded = true;
    try {
      token = storage.getItem(TOKEN_KEY);
    } catch {
      token = null;
    }
  }
  return token;
}

function setCurrentToken(next: string | null): void {
  const was = token;
  token = next;
  loaded = true;
  // Only a change between signed out and signed in is news; a renewal is not.
  if ((was === null) !== (next === null)) tokenChanges.emit();
}

/** Tells `listener` of each sign-in and sign-out, in the order listeners came; returns its removal. */
export function onTokenChange(listener: () => void): () => void {
  return tokenChanges.subscribe(listener);
}

export function onUserMuted(hook: () => Promise<unknown>): void {
  mutedHook = hook;
}

/**
 * Adopts a renewed token, but only while the token we sent is still current: a sign-out, a
 * sign-in or another renewal may have happened while the request was out.
 */
function applyRenewal(header: string | null, sent: string | null): void {
  if (!header) return;
  if ((hasPrivacyConsent() ? getToken() : token) !== sent) return;
  try {
    // Synchronous, so nothing (a sign-out) can run between the write and the adoption.
    storage.setItem(TOKEN_KEY, header);
  } catch (error) {
    // The service has done the work; failing the call would make the user repeat it. Keep the
    // token in memory for this run; the next start signs in again.
    console.error("[auth] store renewed token failed", error);
  }
  setCurrentToken(header);
}

export async function clearToken(force = false): Promise<void> {
  if (force) {
    await storage.deleteItem(TOKEN_KEY);
    setCurrentToken(null);
    return;
  }
  setCurrentToken(null);
  try {
    await storage.deleteItem(TOKEN_KEY);
  } catch {
    try {
      await storage.deleteItem(TOKEN_KEY);
    } catch (error) {
      console.error("[auth] clear keychain failed", error);
      throw new Error("本机登录凭证没删掉，下次打开可能还是登录状态，请再退出一次");
    }
  }
}

/** Start-up: withdrawing consent drops the token through the client. */
export function startApiClient(): void {
  setPrivacyTokenRevoker(() => clearToken(true));
}

const dropQuietly = () => void clearToken().catch(() => {});

export function sessionRejected(sent: string | null): void {
  if (sent !== null && token === sent) dropQuietly();
}

/** A signal that aborts when either source does; `detach` unhooks it once the work is done. */
function combineSignals(a: AbortSignal, b: AbortSignal): { signal: AbortSignal; detach(): void } {
  const controller = new AbortController();
  if (a.aborted || b.aborted) {
    controller.abort();
    return { signal: controller.signal, detach: () => {} };
  }
  const onAbort = () => {
    controller.abort();
    detach();
  };
  const detach = () => {
    a.removeEventListener("abort", onAbort);
    b.removeEventListener("abort", onAbort);
  };
  a.addEventListener("abort", onAbort);
  b.addEventListener("abort", onAbort);
  return { signal: controller.signal, detach };
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

interface Sent {
  response: Response;
  token: string | null;
  detach(): void;
}

async function send(url: string, options: RequestOptions): Promise<Sent> {
  const consent = privacySignal();
  const combined = options.signal
    ? combineSignals(consent, options.signal)
    : { signal: consent, detach: () => {} };
  const sent = getToken();
  const headers: Record<string, string> = { ...options.headers };
  if (sent) headers.Authorization = `Bearer ${sent}`;
  try {
    const response = await platformFetch(url, {
      method: options.method ?? "GET",
      headers,
      body: options.body,
      signal: combined.signal,
      credentials: "omit",
    });
    if (!consent.aborted) applyRenewal(response.headers.get("set-auth-token"), sent);
    return { response, token: sent, detach: combined.detach };
  } catch (error) {
    combined.detach();
    throw error;
  }
}

const isEmpty = (value: unknown) =>
  value === null || value === undefined || value === false || value === 0 || value === "";

/** Reads an operation reply: its data, or the `ApiError` it carries. */
export async function unwrapEnvelope<T = unknown>(
  operation: string,
  response: { status: number; text(): Promise<string> },
): Promise<T> {
  const fail = () => new ApiError("INTERNAL", `${operation} failed (${response.status})`);
  // Read outside the parse guard: a body cut off by an abort or a dropped connection is a
  // transport failure, not a reply that is not JSON.
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw fail();
  }
  const ok = response.status >= 200 && response.status < 300;
  if (isEmpty(body) || typeof body !== "object") {
    if (isEmpty(body) || !ok) throw fail();
    return undefined as T;
  }
  const { data, error } = body as { data?: unknown; error?: unknown };
  // A proxy's own error page ({"message": "bad gateway"}, {}, []) is no envelope: under a
  // failing status it must not read as an operation that succeeded with nothing.
  if (!ok && !("data" in body) && isEmpty(error)) throw fail();
  if (!isEmpty(error)) {
    const { code, message } = (typeof error === "object" ? error : {}) as {
      code?: unknown;
      message?: unknown;
    };
    // An error without a code is still a failure; it must never pass as success.
    if (typeof code !== "string" || code === "") {
      throw new ApiError(
        "INTERNAL",
        typeof message === "string" ? message : `${operation} failed (${response.status})`,
      );
    }
    throw new ApiError(code, typeof message === "string" ? message : code);
  }
  return data as T;
}

async function afterFailure(error: unknown, sent: string | null): Promise<void> {
  if (!(error instanceof ApiError)) return;
  if (error.code === "UNAUTHORIZED") {
    // A request sent with an older token, or signed out, never drops a newer token.
    if (sent !== null && token === sent) dropQuietly();
  } else if (error.code === "USER_MUTED" && mutedHook) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hook = mutedHook;
    await Promise.race([
      // Through a promise, so a hook that throws at once is ignored like one that rejects.
      Promise.resolve()
        .then(() => hook())
        .catch(() => {}),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, MUTED_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  }
}

/** One JSON operation; its request and reply types come from the operation index. */
export async function apiPost<N extends OperationName>(
  operation: N,
  data: OperationRequest<N> | Nothing = {},
  signal?: AbortSignal,
): Promise<OperationReply<N>> {
  const sent = await send(`${API_URL}/api/${operation}`, {
    method: "POST",
    headers: JSON_HEADERS,
    body: JSON.stringify({ data }),
    signal,
  });
  try {
    return await unwrapEnvelope<OperationReply<N>>(operation, sent.response);
  } catch (error) {
    await afterFailure(error, sent.token);
    throw error;
  } finally {
    sent.detach();
  }
}

/** The reply of `apiFetch`; `res` and `sent` are the same values under their other names. */
export interface FetchReply {
  response: Response;
  token: string | null;
  res: Response;
  sent: string | null;
}

/** One request with the common steps; the reply comes back unread (the chat stream reads it). */
export async function apiFetch(path: string, options: RequestOptions = {}): Promise<FetchReply> {
  // The combined signal stays attached: the caller reads the body long after this returns.
  const { response, token: sent } = await send(API_URL + path, options);
  return { response, token: sent, res: response, sent };
}

export async function readAuthResponse<T = unknown>(
  path: string,
  response: { status: number; text(): Promise<string> },
): Promise<T | null> {
  // A body that fails to arrive must not read as an empty success.
  const text = await response.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  if (response.status >= 200 && response.status <= 299) return body as T | null;
  const { code, message } = (body && typeof body === "object" ? body : {}) as {
    code?: unknown;
    message?: unknown;
  };
  throw new ApiError(
    typeof code === "string" && code
      ? code
      : response.status === 429
        ? "TOO_MANY_REQUESTS"
        : "AUTH_ERROR",
    typeof message === "string" && message ? message : `auth/${path} failed (${response.status})`,
  );
}

export async function authRequest<T = unknown>(
  path: string,
  options: RequestOptions = { method: "GET" },
): Promise<T | null> {
  const sent = await send(`${API_URL}/api/auth/${path}`, options);
  try {
    return await readAuthResponse<T>(path, sent.response);
  } finally {
    sent.detach();
  }
}

export function authPost<T = unknown>(path: string, body: object = {}): Promise<T | null> {
  return authRequest<T>(path, {
    method: "POST",
    headers: JSON_HEADERS,
    body: JSON.stringify(body),
  });
}

export type UploadBody = Uint8Array | ArrayBuffer | Blob;

export async function apiUpload<N extends UploadOperationName>(
  operation: N,
  body: UploadBody,
  contentType: string,
  onProgress?: (fraction: number) => void,
  signal?: AbortSignal,
  query?: Record<string, string>,
): Promise<OperationReply<N>> {
  const sent = hasPrivacyConsent() ? getToken() : null;
  if (signal?.aborted) throw abortError();
  const consent = privacySignal();
  const search = query
    ? "?" +
      Object.entries(query)
        .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
        .join("&")
    : "";
  const headers: Record<string, string> = { "Content-Type": contentType };
  if (sent) headers.Authorization = `Bearer ${sent}`;
  const combined = signal ? combineSignals(consent, signal) : { signal: consent, detach() {} };
  let reply;
  try {
    reply = await platformUpload({
      url: `${API_URL}/api/${operation}${search}`,
      body,
      headers,
      timeoutMs: UPLOAD_TIMEOUT_MS,
      onProgress,
      signal: combined.signal,
    });
  } finally {
    combined.detach();
  }
  if (!consent.aborted) applyRenewal(reply.header("set-auth-token"), sent);
  const text = reply.text;
  try {
    return await unwrapEnvelope<OperationReply<N>>(operation, {
      status: reply.status,
      text: async () => text,
    });
  } catch (error) {
    await afterFailure(error, sent);
    throw error;
  }
}
