// Journeys that open routes by name: signed in, the splash ad closed, the sandbox's
// answers preset and the navigator's test door (window.__nav) open.
import { expect, type LoggedRequest, type Page } from "./harness";

export const DEMO_TOKEN = "demo-token-1001";

/** Signs in with `token`, presets the sandbox `answers` and waits for the tab shell. */
export async function openShellWithDoor(
  page: Page,
  loginAs: (t: string) => Promise<void>,
  answers: Record<string, unknown> = {},
  token = DEMO_TOKEN,
): Promise<void> {
  await loginAs(token);
  await page.addInitScript((a) => {
    const w = window as unknown as { __sandbox?: { answers: Record<string, unknown>; calls: unknown[] } };
    w.__sandbox ??= { answers: {}, calls: [] };
    Object.assign(w.__sandbox.answers, { "ad.splash": "close", ...a });
    (w.__sandbox as Record<string, unknown>).routeDoor = true;
  }, answers);
  await page.goto("/");
  await expect(page.getByTestId("tab-bar")).toBeVisible();
}

/** Pushes a route through the navigator's test door, without waiting for its result. */
export async function pushRoute(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) =>
      void (window as unknown as { __nav: { push(n: string, a?: unknown): unknown } }).__nav.push(
        n as string,
        a,
      ),
    [name, arg] as const,
  );
}

/** The logged requests the application sent (not the journey's own calls). */
export async function fromApp(rows: Promise<LoggedRequest[]>): Promise<LoggedRequest[]> {
  return (await rows).filter((r) => String(r.headers["user-agent"] ?? "").includes("Mozilla"));
}
