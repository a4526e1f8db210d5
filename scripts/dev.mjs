// npm run dev: Vite's dev server with the stand-in server behind its proxy.
import { spawn } from "node:child_process";

const apiPort = process.env.STANDIN_PORT ?? "8081";
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  stdio: "inherit",
  env: { ...process.env, PORT: apiPort },
});
const vite = spawn(
  process.execPath,
  ["node_modules/vite/bin/vite.js", "--port", process.env.PORT ?? "8080"],
  {
    stdio: "inherit",
    env: { ...process.env, STANDIN_PORT: apiPort },
  },
);
const stop = () => {
  server.kill();
  vite.kill();
};
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, stop);
vite.on("exit", stop);
