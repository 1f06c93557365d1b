import { listen } from "./server";

const port = Number(process.env.MIRQO_SERVICE_PORT ?? 3301);
// Listen on every interface so an emulator or phone on the same network can reach it too.
listen(port, {}, "0.0.0.0").then((service) => {
  console.log(`[service] MIRQO dev service on http://localhost:${port}`);
  const close = () => void service.close().then(() => process.exit(0));
  process.on("SIGINT", close);
  process.on("SIGTERM", close);
});
