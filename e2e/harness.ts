// Journeys run against a stand-in server of their own (one per Playwright worker),
// serving the built app from dist/ and the API on one origin.
import { type ChildProcess, spawn } from "node:child_process";
import { test as base, expect, type Page } from "@playwright/test";

export interface Standin {
  url: string;
  /** The default dataset again; log and scripts cleared. */
  reset(): Promise<void>;
  /** Replaces the given collections; the others keep their defaults. */
  dataset(collections: Record<string, unknown[]>): Promise<void>;
  /** Scripts the next answers of a path: envelope, delayMs or status + raw. */
  script(s: {
    path: string;
    times?: number;
    envelope?: unknown;
    delayMs?: number;
    status?: number;
    raw?: string;
  }): Promise<void>;
  /** What the client sent (to one path, or to every path), in order. */
  requests(path?: string): Promise<LoggedRequest[]>;
  /** Calls an API path directly, as the app would, and gives the envelope. */
  api(
    path: string,
    init?: { method?: string; token?: string; body?: unknown; query?: Record<string, string> },
  ): Promise<any>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

async function startServer(): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, PORT: "0", STANDIN_CONTROL: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), 30_000);
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    };
    proc.stdout!.on("data", onData);
    proc.stderr!.on("data", (d: Buffer) => {
      out += d.toString();
    });
    proc.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited (${code}):\n${out}`));
    });
  });
  return { proc, url };
}

function makeStandin(url: string): Standin {
  const post = async (p: string, body?: unknown) => {
    const r = await fetch(`${url}/__standin/${p}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body ?? {}),
    });
    const env = (await r.json()) as { code: number; message: string };
    if (env.code !== 0) throw new Error(`standin ${p}: ${env.message}`);
  };
  return {
    url,
    reset: () => post("reset"),
    dataset: (c) => post("dataset", c),
    script: (s) => post("script", s),
    requests: async (path) => {
      const q = path ? `?path=${encodeURIComponent(path)}` : "";
      const env = (await (await fetch(`${url}/__standin/requests${q}`)).json()) as { data: LoggedRequest[] };
      return env.data;
    },
    api: async (path, init = {}) => {
      const q = init.query ? `?${new URLSearchParams(init.query)}` : "";
      const headers: Record<string, string> = { "api-version": "2.0.0" };
      if (init.token) headers.token = init.token;
      if (init.body !== undefined) headers["content-type"] = "application/json";
      const r = await fetch(`${url}/${path.replace(/^\//, "")}${q}`, {
        method: init.method ?? (init.body !== undefined ? "POST" : "GET"),
        headers,
        body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
      });
      return r.json();
    },
  };
}

type WorkerFixtures = { standinServer: { url: string } };
type TestFixtures = {
  /**
   * What the Content-Security-Policy refused while the journey ran (in the app and its
   * frames). A journey fails on any refusal unless it sets `expectCspViolations`.
   */
  cspViolations: string[];
  expectCspViolations: boolean;
  standin: Standin;
  /** Stores a session (token, user id, phone, user record, consent) before the app loads. */
  loginAs: (token: string) => Promise<void>;
  /** Opens the app at its first route. */
  openApp: () => Promise<void>;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standinServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as an object pattern.
    async ({}, use) => {
      // Port 0: each stand-in takes a free port, so parallel runs never collide.
      const { proc, url } = await startServer();
      await use({ url });
      proc.kill();
    },
    { scope: "worker" },
  ],
  expectCspViolations: [false, { option: true }],
  cspViolations: [
    async ({ page, expectCspViolations }, use) => {
      const seen: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error" && /Content Security Policy/i.test(m.text())) seen.push(m.text());
      });
      await use(seen);
      if (!expectCspViolations) expect(seen, "refused by the Content-Security-Policy").toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ standinServer }, use) => {
    await use(standinServer.url);
  },
  standin: async ({ standinServer }, use) => {
    const s = makeStandin(standinServer.url);
    await s.reset();
    await use(s);
  },
  loginAs: async ({ page, standin }, use) => {
    await use(async (token: string) => {
      const env = await standin.api("api/user/getUserBaseInfo", { token });
      if (env.code !== 0) throw new Error(`no user with that token: ${env.message}`);
      const user = { ...env.data, token };
      await page.addInitScript(
        ([t, u]) => {
          // The feeds ask for the position at start; unless a journey says otherwise the
          // device's location settings page stays shut instead of waiting for a person.
          const w = window as unknown as {
            __sandbox?: { answers?: Record<string, unknown>; calls?: unknown[] };
          };
          w.__sandbox ??= { answers: {}, calls: [] };
          w.__sandbox.answers ??= {};
          if (!("location.openSettings" in w.__sandbox.answers))
            w.__sandbox.answers["location.openSettings"] = false;
          if (sessionStorage.getItem("__e2e_seeded")) return;
          sessionStorage.setItem("__e2e_seeded", "1");
          localStorage.setItem("newtoken", t);
          localStorage.setItem("uid", String(u.id ?? ""));
          localStorage.setItem("phone", String(u.phone ?? ""));
          localStorage.setItem("userinfo", JSON.stringify(u));
          localStorage.setItem("isshow", "true");
        },
        [token, user] as [string, Record<string, unknown>],
      );
    });
  },
  openApp: async ({ page }, use) => {
    await use(async () => {
      await page.goto("/");
    });
  },
});

export { expect };
export type { Page };
