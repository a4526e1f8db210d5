// The dialogs' test door (window.__dialogs) over the signed-in tab shell: the start
// the dialog and sheet journeys share, and the calls that open a dialog and read
// what the closed ones handed back.
import { expect, type Page } from "./harness";

type Door = { __dialogs: { open(n: string, a: unknown): Promise<boolean>; results: unknown[][] } };

/** Signs in, starts the app with the gallery sandbox and waits for the door and the tab shell. */
export async function startOverDialogDoor(
  page: Page,
  loginAs: (token: string) => Promise<void>,
): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sandbox?: Record<string, unknown> };
    w.__sandbox = { ...(w.__sandbox ?? {}), answers: {}, calls: [], gallery: true };
  });
  await loginAs("demo-token-1001");
  await page.goto("/");
  await page.waitForFunction(() => !!(window as unknown as Partial<Door>).__dialogs);
  // the tab shell is up (the page beneath every dialog here)
  await expect(page.getByText("我的").first()).toBeVisible({ timeout: 15_000 });
}

/** Opens the named dialog through the door; the door must know the name. */
export async function openDialog(
  page: Page,
  name: string,
  args: Record<string, unknown> = {},
): Promise<void> {
  const ok = await page.evaluate(([n, a]) => (window as unknown as Door).__dialogs.open(n, a), [
    name,
    args,
  ] as const);
  expect(ok).toBe(true);
}

/** What the closed dialogs handed back, in order: [name, result] rows. */
export function dialogResults(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as Door).__dialogs.results);
}
