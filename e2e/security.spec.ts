// The application runs under its Content-Security-Policy: injected inline code does
// not run, while the app itself (its styles, animations, sheets) works.
import { expect, test } from "./harness";

test.use({ expectCspViolations: true });

test("the CSP is in force: an inline script does not run, while the app works", async ({
  page,
  loginAs,
  cspViolations,
}) => {
  await loginAs("demo-token-1001");
  await page.addInitScript(() => {
    const w = window as unknown as { __sandbox?: { answers: Record<string, unknown>; calls: unknown[] } };
    w.__sandbox ??= { answers: {}, calls: [] };
    w.__sandbox.answers["ad.splash"] = "close";
  });
  const response = await page.goto("/");
  const csp = response?.headers()["content-security-policy"] ?? "";
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("frame-ancestors 'none'");
  expect(response?.headers()["x-content-type-options"]).toBe("nosniff");
  expect(response?.headers()["referrer-policy"]).toBeTruthy();
  // the page carries the same policy itself, for a build served from any host
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(`${meta}; frame-ancestors 'none'`).toBe(csp);

  // the app works: the tab shell with its tabs, the app's own animations loaded from its style sheets
  await expect(page.getByTestId("tab-bar")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("tab-bar").getByRole("tab", { name: "我的" })).toBeVisible();
  const keyframes = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((r) => r instanceof CSSKeyframesRule)
        .map((r) => (r as CSSKeyframesRule).name),
    ),
  );
  expect(keyframes).toEqual(expect.arrayContaining(["nav-in", "ovl-fade-in", "ovl-slide-in"]));
  expect(cspViolations).toEqual([]);

  // injected inline code does not run, and is reported as refused
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __inlineRan?: boolean };
    const s = document.createElement("script");
    s.textContent = "window.__inlineRan = true";
    document.body.append(s);
    const img = document.createElement("img");
    img.setAttribute("onerror", "window.__inlineRan = true");
    img.src = "data:,broken";
    document.body.append(img);
    await new Promise((r) => setTimeout(r, 300));
    return w.__inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  expect(cspViolations.every((v) => /script/i.test(v))).toBe(true);
  // and the app still answers taps: a tab switch, and a sheet that slides in
  const tabs = page.getByTestId("tab-bar");
  await tabs.getByRole("tab", { name: "我的" }).click();
  await expect(tabs.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
  await tabs.getByRole("tab", { name: "发布" }).click();
  await expect(page.getByText("发布找活").locator("visible=true")).toBeVisible();
});
