/*
 * Drives the app in a browser to check its page stack, overlays, toasts and touch gestures,
 * reading the state from the address hash and the data-route and data-overlay markers. The
 * journeys begin at "/" and, except for the refused-login one, without a stored session, so they
 * meet the consent dialog over the login page. Whatever must exist before the app starts, such as
 * init scripts and scripted answers, is set up ahead of goto. The screenshots are only written
 * out, never compared.
 */
import { expect, test } from "./harness";

test("a page opened from a dialog covers it; the back key returns to the dialog, then the address follows the stack", async ({
  page,
}) => {
  await page.goto("/");
  const dialog = page.locator("[data-overlay]").filter({ hasText: "用户协议和隐私政策" });
  await expect(dialog).toBeVisible();
  await dialog.getByText("《用户协议》").click();
  await expect(page).toHaveURL(/#\/web$/);
  await expect(dialog).toBeHidden();
  await expect(page.locator('[data-route="web"][data-current="true"]')).toBeVisible();
  await page.screenshot({ path: "test-results/framework-page-over-dialog.png" });
  await page.goBack();
  await expect(page).toHaveURL(/#\/loginPage$/);
  await expect(dialog).toBeVisible();
  // A count of zero demands that the page has left the DOM; toBeHidden would also accept one that
  // is still mounted.
  await expect(page.locator('[data-route="web"]')).toHaveCount(0);
  await page.screenshot({ path: "test-results/framework-dialog-again.png" });
});

test("a toast sits centred over the page and lets taps through", async ({ page }) => {
  await page.goto("/");
  const dialog = page.locator("[data-overlay]").filter({ hasText: "用户协议和隐私政策" });
  await dialog.getByText("同意", { exact: true }).click();
  await expect(dialog).toBeHidden();
  // the one-key login without a tick on the consent bar asks for it with a toast
  await page.getByText("本机号码一键登录").click();
  const toast = page.getByTestId("toast").first();
  await expect(toast).toBeVisible();
  const box = (await toast.boundingBox())!;
  const vp = page.viewportSize()!;
  // Compares centres, not edges, so the toast's width doesn't matter: at x = 135 and 120 wide in a
  // 390 wide viewport, 135 + 60 - 195 = 0. Up to 2 px is left for rounding.
  expect(Math.abs(box.x + box.width / 2 - vp.width / 2)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - vp.height / 2)).toBeLessThan(2);
  expect(await toast.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe("none");
  await page.screenshot({ path: "test-results/framework-toast.png" });
  await expect(page.getByTestId("toast")).toHaveCount(0, { timeout: 4000 });
});

test("several requests refused with code 7 at once end the login once: one 请登录, one login page", async ({
  page,
  loginAs,
  standin,
}) => {
  await loginAs("demo-token-1001");
  await page.addInitScript(() => {
    const w = window as unknown as { __sandbox?: { answers: Record<string, unknown>; calls: unknown[] } };
    // Playwright doesn't fix the order of several init scripts, so ??= keeps the sandbox that
    // loginAs may already have made, with its location answer.
    w.__sandbox ??= { answers: {}, calls: [] };
    w.__sandbox.answers["ad.splash"] = "close";
  });
  const refused = { code: 7, message: "登录失效", data: null };
  // the tab shell asks for the user record and the points account together
  for (const path of ["api/user/getUserBaseInfo", "api/user/getUserAccountInfo"]) {
    await standin.script({ path, times: 5, envelope: refused });
  }
  // every toast ever shown, whenever it shows and however long it stays
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // An added node may be the toast itself or a container around it, and querySelectorAll doesn't
    // look at the node it is called on, hence the matches test first. The document is observed
    // because the body doesn't exist yet when an init script runs.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement) {
            const found = n.matches('[data-testid="toast"]')
              ? [n]
              : [...n.querySelectorAll('[data-testid="toast"]')];
            for (const t of found) seen.push(t.textContent ?? "");
          }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await expect(page).toHaveURL(/#\/loginPage$/);
  // Leaves time for a second toast or login page to turn up; the recorded list is read only once.
  await page.waitForTimeout(1500);
  const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  expect(toasts.filter((t) => t === "请登录")).toHaveLength(1);
  await expect(page.locator('[data-route="loginPage"]')).toHaveCount(1);
  await page.screenshot({ path: "test-results/framework-code7-once.png" });
});

test("a page slides in from the right and a swipe from the left edge closes it; a short swipe does not", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await page.locator("[data-overlay]").getByText("同意", { exact: true }).click();
  const open = async () => {
    await page.getByText("其它号码登录").click();
    await expect(page).toHaveURL(/#\/register$/);
    // Waits until the slide-in has ended, so a swipe never starts on a moving page.
    await expect(page.locator('[data-route="register"]')).toHaveCSS("transform", "none");
  };
  const cdp = await context.newCDPSession(page);
  const swipe = async (to: number) => {
    const at = (x: number) => [{ x, y: 600 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(5) });
    // The finger goes down at x = 5 and moves in steps of 20: swipe(60) sends 20, 40 and 60,
    // swipe(220) eleven moves.
    for (let x = 20; x <= to; x += 20) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x) });
      await page.waitForTimeout(30);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  await open();
  await swipe(60);
  // The address is already right at this moment, so without the pause the check would pass before
  // a wrong close could show.
  await page.waitForTimeout(400);
  await expect(page).toHaveURL(/#\/register$/);
  await swipe(220);
  await expect(page).toHaveURL(/#\/loginPage$/);
  await expect(page.locator('[data-route="register"]')).toHaveCount(0);
  // the login page under it is back in place and usable
  await open();
  await page.screenshot({ path: "test-results/framework-swipe-back.png" });
});
