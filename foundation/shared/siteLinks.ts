/** The product's name, its version text and the addresses of the service's web pages. */

export const SITE_NAME = "MIRQO";

/** "1.2.0 (12)"; the name alone without a version code; empty when the build has neither. */
export function appVersionText(
  name: string | null | undefined,
  code: number | null | undefined,
): string {
  const version = name ?? "";
  if (!code || !Number.isFinite(code) || code <= 0) return version;
  return version ? `${version} (${code})` : `(${code})`;
}

/** Pages of the site open inside the app; the origin alone or followed by "/" counts. */
export function isSiteAddress(url: string, origin: string): boolean {
  return url === origin || url.startsWith(`${origin}/`);
}

export function siteAddresses(origin: () => string) {
  return {
    post: (number: number) => `${origin()}/posts/${number}`,
    user: (id: string) => `${origin()}/users/${id}`,
    get terms() {
      return `${origin()}/terms`;
    },
    get privacy() {
      return `${origin()}/privacy`;
    },
    get recommendation() {
      return `${origin()}/privacy#recommendation`;
    },
  };
}
