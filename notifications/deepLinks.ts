/** The app's one deep-link parser: a notification's address to an app route, by a whitelist. */
import {
  commentIdParam,
  dayParam,
  placeParam,
  positiveInt,
  userIdParam,
} from "@/foundation/params";
import { isReviewTab } from "@/moderation";

/**
 * pathname is the route pattern with its bracketed segment unfilled, and params holds the value
 * for it. Query extras travel in params too, as with comment on a post or tab on the review desk.
 */
export interface AppRoute {
  pathname: string;
  params?: Record<string, string>;
}

const SCHEME = "mirqo://";
const ADDRESS_MAX = 512;
/**
 * One to 64 characters in total, starting with a letter or digit.
 */
const TOPIC_SLUG = /^[a-z0-9][a-z0-9-]{0,63}$/;

/** A query value as written: the first piece with the name; nothing is percent-decoded. */
export function queryParam(query: string, name: string): string | undefined {
  for (const piece of query.split("&")) {
    const parts = piece.split("=");
    // A bare name gives "" and so differs from an absent one; "a=1=2" splits into three parts and
    // the value is "1".
    if (parts[0] === name) return parts.length > 1 ? parts[1] : "";
  }
  return undefined;
}

function pathOf(text: string, origins: readonly string[]): string | undefined {
  if (text.startsWith(SCHEME)) return `/${text.slice(SCHEME.length)}`;
  for (const origin of origins) {
    if (text === origin) return "/";
    // The character after the origin must be a slash or a question mark; otherwise a longer host
    // that begins with the same text would pass as the site.
    if (text.startsWith(`${origin}/`) || text.startsWith(`${origin}?`)) {
      return text.slice(origin.length) || "/";
    }
  }
  return text;
}

export function pushHref(address: unknown, origins: readonly string[] = []): AppRoute | undefined {
  // The length is checked before trimming, so surrounding blanks count towards the 512.
  if (typeof address !== "string" || address.length > ADDRESS_MAX) return undefined;
  let path = pathOf(address.trim(), origins);
  if (path === undefined) return undefined;
  // A site-relative path needs no origin; anything else that is not one is refused.
  if (!path.startsWith("/") || path.startsWith("//")) return undefined;
  // The fragment goes before the query is split off, so "?tab=x#top" yields the tab "x".
  const hash = path.indexOf("#");
  if (hash >= 0) path = path.slice(0, hash);
  const [route, query = ""] = path.split("?");
  // Dropping empty segments makes "/posts//5" and "/posts/5/" the same as "/posts/5".
  const segments = route.split("/").filter((s) => s !== "");
  return matchRoute(segments, query);
}

/**
 * Dispatches on the number of segments, then on the first one; whatever matches no case, the empty
 * path included, gives undefined. Values taken from the address pass a validator or pattern before
 * they reach params.
 */
function matchRoute(segments: string[], query: string): AppRoute | undefined {
  const [first, second, third] = segments;
  if (segments.length === 1) {
    if (first === "notifications" || first === "explore" || first === "ratings") {
      return { pathname: `/${first}` };
    }
    if (first === "review") {
      const tab = queryParam(query, "tab");
      // An unknown tab still opens the desk, just without a tab.
      return isReviewTab(tab) ? { pathname: "/review", params: { tab } } : { pathname: "/review" };
    }
    return undefined;
  }
  if (segments.length === 3) {
    if (first !== "news" || second !== "digest") return undefined;
    const day = dayParam(third);
    return day ? { pathname: "/news/digest/[day]", params: { day } } : undefined;
  }
  if (segments.length !== 2) return undefined;
  switch (first) {
    case "chat": {
      const peerId = userIdParam(second);
      return peerId ? { pathname: "/chat/[peerId]", params: { peerId } } : undefined;
    }
    case "posts": {
      const number = positiveInt(second);
      if (number === undefined) return undefined;
      // A malformed comment id is dropped and the post still opens, unlike a malformed number,
      // which refuses the address.
      const comment = commentIdParam(queryParam(query, "comment"));
      return {
        pathname: "/posts/[number]",
        params: comment ? { number: String(number), comment } : { number: String(number) },
      };
    }
    case "users": {
      const id = userIdParam(second);
      return id ? { pathname: "/users/[id]", params: { id } } : undefined;
    }
    case "topics":
      return TOPIC_SLUG.test(second)
        ? { pathname: "/topics/[slug]", params: { slug: second } }
        : undefined;
    case "ratings": {
      const place = placeParam(second);
      return place ? { pathname: "/ratings/[place]", params: { place } } : undefined;
    }
    case "shops": {
      const number = positiveInt(second);
      return number === undefined
        ? undefined
        : { pathname: "/shops/[number]", params: { number: String(number) } };
    }
    default:
      return undefined;
  }
}

export function chatPeerOf(address: unknown): string | undefined {
  const route = pushHref(address);
  return route?.pathname === "/chat/[peerId]" ? route.params?.peerId : undefined;
}

/**
 * The null test is needed because typeof null is "object"; anything that is no object reads as
 * undefined, so nested calls can be chained.
 */
const member = (value: unknown, key: string): unknown =>
  typeof value === "object" && value !== null ? (value as Record<string, unknown>)[key] : undefined;

export function urlOfNotification(content: unknown, trigger: unknown): string | undefined {
  const payload = member(trigger, "payload");
  // The first string wins, in this order; a candidate of another type is passed over.
  for (const candidate of [
    member(member(content, "data"), "url"),
    member(payload, "url"),
    member(member(payload, "body"), "url"),
  ]) {
    if (typeof candidate === "string") return candidate;
  }
  return undefined;
}
