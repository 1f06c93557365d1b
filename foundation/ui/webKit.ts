/** The phone draws the kit as it is; only the browser build needs the rules of `webKit.web.ts`. */
export function installKitWebStyles(): void {}
