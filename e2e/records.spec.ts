import { expect, type Page, test } from "./harness";

const TOKEN = "demo-token-1001";

/** Signed in, no position, the splash ad closed at once and the test door to the routes open. */
async function signedIn(page: Page, loginAs: (token: string) => Promise<void>): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sandbox?: Record<string, unknown> };
    // `??=` keeps a sandbox that is already on the window, so the answers below are merged into it
    // and its logged calls survive.
    w.__sandbox ??= { answers: {}, calls: [] };
    Object.assign(w.__sandbox.answers as Record<string, unknown>, {
      "ad.splash": "close",
      "location.request": "denied",
      "location.permission": "denied",
      "location.openSettings": false,
    });
    w.__sandbox.routeDoor = true;
  });
  await loginAs(TOKEN);
  await page.goto("/");
  await expect(page.getByTestId("tab-bar")).toBeVisible({ timeout: 15_000 });
}

test("at start the app loads the settings table and both region lists", async ({ page, standin }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
  await expect
    .poll(async () => (await standin.requests("api/address/all")).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);
  const regions = await standin.requests("api/address/all");
  expect(regions.every((r) => r.method === "GET")).toBe(true);
  // Just one request may carry is_country=1; further requests without it would still pass, as the
  // count above is a minimum.
  expect(regions.filter((r) => r.query.is_country === "1")).toHaveLength(1);
  const configs = await standin.requests("api/config/getAllConfig");
  expect(configs.length).toBeGreaterThanOrEqual(1);
  expect(configs[0]?.method).toBe("GET");
  await page.screenshot({ path: "test-results/records-start.png" });
});

for (const [value, label, other] of [
  ["1", "发现", "找人"],
  ["0", "找人", "发现"],
] as const) {
  test(`the per-version switch ${value} of this version labels the worker tab ${label}`, async ({
    page,
    standin,
    loginAs,
  }) => {
    const { data } = await standin.api("api/config/getAllConfig");
    // The dataset replaces the whole list, so the rows that do not match must be passed back
    // unchanged.
    const configs = (data as Record<string, unknown>[]).map((c) =>
      c.configType === "ANDROID_SWITCH" && c.configItemName === "1.0.0"
        ? { ...c, configItemValue: value }
        : c,
    );
    await standin.dataset({ configs });
    await signedIn(page, loginAs);
    const tabs = page.getByTestId("tab-bar");
    await expect(tabs.getByText(label, { exact: true })).toBeVisible();
    // The two labels exclude each other: with "1" the bar shows 发现 and no 找人, with "0" the
    // reverse.
    await expect(tabs.getByText(other, { exact: true })).toHaveCount(0);
  });
}

test("the server's region lists replace the built-in table in the region pickers", async ({
  page,
  standin,
  loginAs,
}) => {
  const { data } = await standin.api("api/address/all");
  const cities = (data as Record<string, unknown>[]).map((c) =>
    c.code === "130000" ? { ...c, name: "冀北测试省" } : c,
  );
  await standin.dataset({ cities });
  await signedIn(page, loginAs);
  await expect
    .poll(async () => (await standin.requests("api/address/all")).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);
  await page.evaluate(() => {
    void (window as unknown as { __routes: { push(n: string): Promise<unknown> } }).__routes.push("userinfo");
  });
  await expect(page.getByText("基本信息").locator("visible=true")).toBeVisible();
  await page.locator('[data-testid="custom-control"][data-title="家乡"]').locator("visible=true").click();
  const sheet = page.getByTestId("city-picker-sheet");
  await expect(sheet.getByText("冀北测试省")).toHaveCount(1);
  // The old name must be gone as well: finding both would mean the server's rows were added to the
  // built-in table instead of replacing it.
  await expect(sheet.getByText("河北省", { exact: true })).toHaveCount(0);
});
