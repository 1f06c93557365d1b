/**
 * Reports neither a development host nor a page host under Node.
 */
export function developmentHost(): string | null {
  return null;
}

export const pageHost: string | null = null;
