/*
 * Starts the service from the command line, plus a web server when `--web` is followed by a
 * directory, and keeps both up until SIGINT or SIGTERM. The service starts first, and a failure in
 * either start ends the process with code 1.
 */
import { listen } from "./server";
import { serveWeb } from "./web";

const port = Number(process.env.MIRQO_SERVICE_PORT ?? 3301);
const webPort = Number(process.env.MIRQO_WEB_PORT ?? 8081);
const webIndex = process.argv.indexOf("--web");
/**
 * argv[0] is the Node executable, so a real match is above 0 and -1 means the flag is absent.
 */
const webDir = webIndex > 0 ? process.argv[webIndex + 1] : undefined;

async function main() {
  // Every interface, so an emulator or a phone on the same network reaches it too.
  const service = await listen(port, {}, "0.0.0.0");
  console.log(`[service] MIRQO dev service on http://localhost:${port}`);
  const web = webDir ? await serveWeb(webDir, webPort, "0.0.0.0") : undefined;
  if (web) console.log(`[service] MIRQO web app on http://localhost:${webPort}`);
  // Without a web server `web?.close()` is undefined, which Promise.all accepts as already done.
  const close = () => void Promise.all([service.close(), web?.close()]).then(() => process.exit(0));
  process.on("SIGINT", close);
  process.on("SIGTERM", close);
}

main().catch((error) => {
  console.error(`[service] could not start: ${(error as Error).message}`);
  process.exit(1);
});
