export function developmentHost(): string | null {
  return null;
}

/** The browser build (a local stand-in) always talks to the service on the page's own host. */
export const pageHost: string | null =
  typeof window !== "undefined" && window.location ? window.location.hostname : null;
