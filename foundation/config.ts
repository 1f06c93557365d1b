/** Deployment settings, fixed at build time. */

/** The service's HTTPS origin in a production build; the website shares it. */
export const PRODUCTION_ORIGIN = "https://mirqo.lanchuan.edu.cn";

/** Where the Android release manifest and APKs are published. */
export const DOWNLOAD_ORIGIN = "https://download.mirqo.lanchuan.edu.cn";

/** The development service's port on the development machine. */
export const DEV_API_PORT = 3301;

/** The development website's port on the Android emulator's host address. */
export const DEV_SITE_PORT = 3300;
