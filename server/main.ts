// Starts the stand-in server on 127.0.0.1 (port from PORT, default 8080).
import { buildServer } from "./app.ts";

const port = Number(process.env.PORT ?? 8080);
const smsCode = process.env.STANDIN_SMS_CODE ?? "123456";
const control = process.env.STANDIN_CONTROL !== "0";
// The built app to serve: dist/ unless STANDIN_DIST names another build.
const distDir = process.env.STANDIN_DIST || undefined;

const { app } = buildServer({ settings: { smsCode, control }, distDir });

process.on("uncaughtException", (e) => console.error("[standin] uncaught:", e.message));
process.on("unhandledRejection", (e) =>
  console.error("[standin] unhandled rejection:", (e as Error)?.message),
);

app
  .listen({ host: "127.0.0.1", port })
  .then((address) => {
    console.log(`栎岚速聘 stand-in server at ${address.replace("127.0.0.1", "127.0.0.1")}/`);
    console.log(`  demo SMS code: ${smsCode}; control API ${control ? "on" : "off"}`);
  })
  .catch((e: Error) => {
    console.error(`[standin] cannot listen on 127.0.0.1:${port}: ${e.message}`);
    process.exit(1);
  });
