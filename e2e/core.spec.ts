import { expect, type LoggedRequest, type Page, test } from "./harness";

const TOKEN = "demo-token-1001";

/** Plays the splash ad as the test wants it: "fail", "close", or seconds to count down. */
async function splashAd(page: Page, answer: string | number) {
  await page.addInitScript((a) => {
    const w = window as unknown as { __sandbox?: { answers: Record<string, unknown>; calls: unknown[] } };
    w.__sandbox ??= { answers: {}, calls: [] };
    w.__sandbox.answers["ad.splash"] = a;
    // The test door to the navigator (window.__nav), for the routes these journeys push.
    (w.__sandbox as Record<string, unknown>).routeDoor = true;
  }, answer);
}

const tabBar = (page: Page) => page.getByTestId("tab-bar");

/** Lets a page slide finish before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400);

/** The requests the app made (the harness's own calls come from Node, not from the browser). */
async function fromApp(rows: Promise<LoggedRequest[]>): Promise<LoggedRequest[]> {
  return (await rows).filter((r) => String(r.headers["user-agent"] ?? "").includes("Mozilla"));
}

/** Starts signed in with the splash ad closed at once, and waits for the tab shell. */
async function openShell(page: Page, loginAs: (token: string) => Promise<void>): Promise<void> {
  await loginAs(TOKEN);
  await splashAd(page, "close");
  await page.goto("/");
  await expect(tabBar(page)).toBeVisible();
}

/** Pushes a route through the app's navigator, without waiting for its result. */
async function pushRoute(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const nav = (window as unknown as { __nav?: { push(n: string, a?: unknown): Promise<unknown> } }).__nav;
      void nav?.push(n as string, a);
    },
    [name, arg] as const,
  );
}

/** Whether the app asked the system to close it. */
function appClosed(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => (window as unknown as { __sandbox: { closed?: boolean } }).__sandbox.closed);
}

/** Opens a push notification with these fields, as a tap on it would. */
async function openPush(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate((f) => {
    const s = (window as unknown as { __sandbox: { openPush(f: unknown): Promise<void> } }).__sandbox;
    void s.openPush(f);
  }, fields);
}

test("a first start without a login shows no ad and reaches the login page", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/#\/loginPage$/);
  // Without consent the ad SDK is not registered: the ad fails at once, nothing counts down.
  const calls = await page.evaluate(() =>
    (
      window as unknown as { __sandbox: { calls: { module: string; method: string; args: unknown[] }[] } }
    ).__sandbox.calls.filter((c) => c.module === "ad" || c.module === "crash" || c.module === "push"),
  );
  expect(calls.map((c) => c.method)).not.toContain("register");
  expect(calls.map((c) => c.method)).not.toContain("initCrashReport");
  expect(calls.map((c) => c.method)).not.toContain("setup");
  await settled(page);
  await page.screenshot({ path: "test-results/core-first-start.png" });
});

test("a stored login counts the splash ad down and opens the tab shell with its four tabs", async ({
  page,
  loginAs,
  standin,
}) => {
  await loginAs(TOKEN);
  await splashAd(page, 2);
  await page.goto("/");
  await expect(page.getByTestId("sandbox-splash-ad")).toBeVisible();
  await expect(page.getByText("跳过 2")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "test-results/core-splash-ad.png" });
  await expect(page.getByText("跳过 1")).toBeVisible();
  await expect(page).toHaveURL(/#\/\/$/, { timeout: 5000 });
  for (const label of ["找活", "发布", "找人", "我的"]) {
    await expect(tabBar(page).getByRole("tab", { name: label })).toBeVisible();
  }
  // The splash page is gone: back does not return to it, it asks to press again.
  await page.goBack();
  await expect(page.getByText("再按一次退出")).toBeVisible();
  await expect(page).toHaveURL(/#\/\/$/);
  // With consent stored, the gated services started once at start-up.
  const methods = await page.evaluate(() =>
    (window as unknown as { __sandbox: { calls: { module: string; method: string }[] } }).__sandbox.calls.map(
      (c) => `${c.module}.${c.method}`,
    ),
  );
  expect(methods.filter((m) => m === "ad.register")).toHaveLength(1);
  expect(methods.filter((m) => m === "crash.initCrashReport")).toHaveLength(1);
  expect(methods.filter((m) => m === "push.setup")).toHaveLength(1);
  expect(methods.filter((m) => m === "native.initLogin")).toHaveLength(1);
  // the first opening of the shell after start runs the version check once
  await expect.poll(async () => (await fromApp(standin.requests("app/version/get_newest"))).length).toBe(1);
  await settled(page);
  await page.screenshot({ path: "test-results/core-tab-shell.png" });
});

test("tapping the skip control closes the splash ad at once", async ({ page, loginAs }) => {
  await loginAs(TOKEN);
  await splashAd(page, 8);
  await page.goto("/");
  await page.getByText("跳过 8").click();
  await expect(tabBar(page)).toBeVisible({ timeout: 3000 });
});

test("tabs switch, 发布 opens the publish sheet without changing the tab, the worker tab reloads settings", async ({
  page,
  loginAs,
  standin,
}) => {
  await openShell(page, loginAs);
  const bar = tabBar(page);
  const count = async () => {
    const c = (await fromApp(standin.requests("api/config/getAllConfig"))).length;
    const u = (await fromApp(standin.requests("api/user/getUserBaseInfo"))).length;
    return `${c}/${u}`;
  };
  // the start loads the settings once and refreshes the user once
  await expect.poll(count).toBe("1/1");
  // (a second request to a path within a second is dropped as a duplicate)
  await page.waitForTimeout(1100);
  await bar.getByRole("tab", { name: "找人" }).click();
  await expect(bar.getByRole("tab", { name: "找人" })).toHaveAttribute("aria-selected", "true");
  await expect.poll(count).toBe("2/2");
  // tapping the selected tab again reloads again
  await page.waitForTimeout(1100);
  await bar.getByRole("tab", { name: "找人" }).click();
  await expect.poll(count).toBe("3/3");
  await bar.getByRole("tab", { name: "发布" }).click();
  await expect(
    page.getByRole("dialog").or(page.getByTestId("publish-placeholder-sheet")).first(),
  ).toBeVisible();
  await expect(bar.getByRole("tab", { name: "找人" })).toHaveAttribute("aria-selected", "true");
  await settled(page);
  await page.screenshot({ path: "test-results/core-publish-sheet.png" });
  // the back key closes the sheet, not the shell
  await page.goBack();
  await expect(bar).toBeVisible();
  await bar.getByRole("tab", { name: "找活" }).click();
  await expect(bar.getByRole("tab", { name: "找活" })).toHaveAttribute("aria-selected", "true");
  await page.waitForTimeout(300);
  expect(await count()).toBe("3/3");
});

test("the server ending the login (code 7) returns to the login page with 请登录", async ({
  page,
  loginAs,
  standin,
}) => {
  await loginAs(TOKEN);
  await splashAd(page, "close");
  await standin.script({
    path: "api/user/getUserBaseInfo",
    times: 5,
    envelope: { code: 7, message: "登录失效", data: null },
  });
  await page.goto("/");
  await expect(page.getByText("请登录")).toBeVisible();
  await expect(page).toHaveURL(/#\/loginPage$/);
  // the login is cleared in the preferences, the phone stays
  const stored = await page.evaluate(() => [localStorage.getItem("newtoken"), localStorage.getItem("phone")]);
  expect(stored[0] ?? "").toBe("");
  expect(stored[1]).not.toBe("");
  // the login page replaced every route: back does not return to the shell
  await expect(tabBar(page)).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: "test-results/core-code7.png" });
});

test("back twice within a second leaves the app; twice 1.5 s apart stays", async ({ page, loginAs }) => {
  await openShell(page, loginAs);
  await page.goBack();
  await expect(page.getByText("再按一次退出")).toHaveCount(1);
  await page.waitForTimeout(1500);
  await page.goBack();
  // Shown again: the toast still on screen stays on anew instead of stacking a twin.
  await expect(page.getByText("再按一次退出")).toHaveCount(1);
  expect(await appClosed(page)).not.toBe(true);
  // With history from before the app, leaving goes back past it, as a site does.
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
});

test("after a reload, leaving shows the quiet page instead of landing on the run before", async ({
  page,
  loginAs,
}) => {
  await openShell(page, loginAs);
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByText("再按一次退出")).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId("app-closed")).toBeVisible();
  expect(await appClosed(page)).toBe(true);
});

test("leaving with no history before the app shows the quiet page, which opens the app again", async ({
  page,
  context,
}) => {
  await page.goto("/");
  // A window opened on the app has nothing to go back to.
  const [win] = await Promise.all([
    context.waitForEvent("page"),
    page.evaluate(() => void window.open(window.location.href, "_blank")),
  ]);
  await expect(win.getByTestId("consent-dialog")).toBeVisible({ timeout: 15_000 });
  await win.getByText("暂不使用", { exact: true }).click();
  const left = win.getByTestId("app-closed");
  await expect(left).toBeVisible();
  await expect(left.getByText("已退出栎岚速聘")).toBeVisible();
  expect(await appClosed(win)).toBe(true);
  // Without the test door the navigator is not on window.
  expect(await win.evaluate(() => ["__nav", "__routes"].filter((k) => k in window))).toEqual([]);
  await expect(left.locator("img")).toHaveJSProperty("complete", true);
  await settled(win);
  await win.screenshot({ path: "test-results/core-left.png" });
  await left.getByRole("button", { name: "重新打开" }).click();
  await expect(win.getByTestId("consent-dialog")).toBeVisible({ timeout: 15_000 });
  expect(await appClosed(win)).not.toBe(true);
});

test("requests carry the token and api-version headers and the platform parameter", async ({
  page,
  loginAs,
  standin,
}) => {
  await openShell(page, loginAs);
  await expect
    .poll(async () => (await fromApp(standin.requests("api/user/getUserBaseInfo"))).length)
    .toBeGreaterThan(0);
  const [r] = await fromApp(standin.requests("api/user/getUserBaseInfo"));
  expect(r!.headers.token).toBe(TOKEN);
  expect(r!.headers["api-version"]).toBe("2.0.0");
  expect(r!.query.platform).toBe("sandbox");
  await expect
    .poll(async () => (await fromApp(standin.requests("api/config/getAllConfig"))).length)
    .toBeGreaterThan(0);
  const [config] = await fromApp(standin.requests("api/config/getAllConfig"));
  expect(config!.query.platform).toBe("sandbox");
  expect(config!.headers["api-version"]).toBe("2.0.0");
});

test("an unknown route and a 'web' page that is not secure show their fallback pages", async ({
  page,
  loginAs,
}) => {
  await openShell(page, loginAs);
  await pushRoute(page, "shangcheng");
  await expect(page.getByText("维护中，稍后开放").last()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "test-results/core-maintain.png" });
  await page.goBack();
  await pushRoute(page, "web", { title: "外部", url: "javascript:alert(1)" });
  await expect(page.getByTestId("web-error")).toContainText("仅支持打开 https 网页");
  await page.goBack();
  await pushRoute(page, "web", { title: "用户协议", url: "/static/agreement.html" });
  await expect(page.getByTestId("web-frame")).toBeVisible();
  await expect(page.getByTestId("web-loading")).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: "test-results/core-web.png" });
});

test("one back press closes a web page after a link inside it was followed", async ({ page, loginAs }) => {
  const html = (body: string) => `<!doctype html><meta charset="utf-8"><body>${body}</body>`;
  await page.route("**/help-pages/*.html", (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: route.request().url().endsWith("one.html")
        ? html('<a id="next" href="two.html">下一页</a>')
        : html("<p>第二页</p>"),
    }),
  );
  await openShell(page, loginAs);
  await pushRoute(page, "web", { title: "帮助", url: "/help-pages/one.html" });
  await expect(page.getByTestId("web-frame")).toBeVisible();
  const frame = page.frameLocator('[data-testid="web-frame"]');
  await frame.locator("#next").click();
  await expect(frame.getByText("第二页")).toBeVisible();
  await page.waitForTimeout(700);
  await page.goBack();
  await expect(page.getByTestId("web-frame")).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
});

test("an opened push notification of type 1 opens the job detail 2 s later", async ({ page, loginAs }) => {
  await openShell(page, loginAs);
  await openPush(page, { type: "1", id: 123 });
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/#\/\/$/);
  await expect(page).toHaveURL(/#\/recruite_detail11$/, { timeout: 3000 });
  // a notification of another type opens nothing
  await page.goBack();
  await expect(page).toHaveURL(/#\/\/$/);
  await openPush(page, { type: "2", id: 124 });
  await page.waitForTimeout(2500);
  await expect(page).toHaveURL(/#\/\/$/);
});
