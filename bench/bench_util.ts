// What the benchmarks share: their statistics, the browser, and a stand-in server
// serving a private copy of the build (a rebuild of dist/ during a run changes nothing).
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { precompressDir } from "../scripts/build_plugins.ts";
import { buildServer } from "../server/app.ts";
import type { Store } from "../server/store.ts";

export const CHROMIUM = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
const DIST = join(import.meta.dirname, "..", "dist");

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  if (s.length === 0) return 0;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] ?? 0;
}

export interface ServedBuild {
  url: string;
  app: FastifyInstance;
  store: Store;
  close(): Promise<void>;
}

/** Serves a copy of dist/ with the stand-in API on a free port; `extend` may add routes first. */
export async function serveBuild(
  opts: {
    control?: boolean;
    extend?: (app: FastifyInstance) => void;
    /** Rewrites the copy's index.html (its precompressed copies are remade). */
    index?: (html: string) => string;
    /** Further files for the copy, by path relative to it. */
    files?: Record<string, string>;
  } = {},
): Promise<ServedBuild> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("no dist/: run npx vite build first");
  const dir = mkdtempSync(join(tmpdir(), "bench-dist-"));
  cpSync(DIST, dir, { recursive: true });
  for (const [name, content] of Object.entries(opts.files ?? {})) writeFileSync(join(dir, name), content);
  if (opts.index) {
    const file = join(dir, "index.html");
    writeFileSync(file, opts.index(readFileSync(file, "utf8")));
    for (const ext of [".br", ".gz"]) rmSync(file + ext, { force: true });
    precompressDir(dir);
  }
  const { app, store } = buildServer({ settings: { control: opts.control ?? true }, distDir: dir });
  opts.extend?.(app);
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    url,
    app,
    store,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The stored preferences of a signed-in user of the dataset (with consent given), for a cold start. */
export function signedInSession(store: Store): Record<string, string> {
  const user = store.collection("users").find((u) => String(u.token ?? "") !== "");
  if (!user) throw new Error("the dataset has no user with a token");
  const { token, ...record } = user;
  return {
    newtoken: String(token),
    uid: String(record.id ?? ""),
    phone: String(record.phone ?? ""),
    userinfo: JSON.stringify({ ...record, token: String(token) }),
    isshow: "true",
  };
}
