// npm start: install if needed, build the web app, then run the dev service and serve the app.
import { spawnSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: "inherit", shell: false });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync("node_modules/.package-lock.json")) run("npm", ["ci"]);
run("npx", ["expo", "export", "--platform", "web"]);

const child = spawn("npx", ["tsx", "dev-service/main.ts", "--web", "dist"], { stdio: "inherit" });
const stop = () => child.kill("SIGTERM");
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
child.on("exit", (code) => process.exit(code ?? 0));
