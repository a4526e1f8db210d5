import { Readable } from "node:stream";
import type { RouteTable } from "../context.ts";

/** Stand-in APK bytes (not an installable package: the sandbox installer only records the call). */
function apkStream(size: number, chunk: number, everyMs: number): Readable {
  let sent = 0;
  return new Readable({
    read() {
      if (sent >= size) {
        this.push(null);
        return;
      }
      const n = Math.min(chunk, size - sent);
      const first = sent === 0;
      sent += n;
      setTimeout(() => this.push(Buffer.alloc(n, 0x5a)), first ? 0 : everyMs);
    },
  });
}

export default function register(routes: RouteTable): void {
  // The download of the upgrade card: sent in chunks so the progress shows.
  // "size" bytes (default 200000), "chunks" pieces (default 10), "everyMs" apart
  // (default 120); "nolength=1" leaves out the length, as some servers do.
  routes.get("download/lilan-supin.apk", (req) => {
    const size = Math.min(Math.max(req.int("size", 200_000), 1), 50_000_000);
    const chunks = Math.min(Math.max(req.int("chunks", 10), 1), 1000);
    const everyMs = Math.min(Math.max(req.int("everyMs", 120), 0), 5000);
    const headers: Record<string, string> = { "content-type": "application/vnd.android.package-archive" };
    if (req.str("nolength") !== "1") headers["content-length"] = String(size);
    // The body is streamed by hand, so the envelope writer stays out of it.
    req.reply.hijack();
    req.reply.raw.writeHead(200, headers);
    apkStream(size, Math.ceil(size / chunks), everyMs).pipe(req.reply.raw);
    return undefined;
  });
}
