/**
 * Gives code under Node a constant version name and version code.
 */
export const appVersionName: string | null = "1.0.0";
export const androidVersionCode = 1;
