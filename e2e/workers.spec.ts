/*
 * Follows a signed-in user through the worker pages: the list tab, its notice, paid calls, ratings
 * and the best workers. Each journey opens the shell first, because the sandbox answers and the
 * route door must be in place before the app starts. After that it moves by taps or by pushing a
 * route, and compares the screen with the server's request log and the sandbox's list of launcher
 * calls. Journeys that depend on a balance write the account into the dataset before the tap that
 * reads it.
 */
import { expect, type Page, test } from "./harness";
import { fromApp, pushRoute } from "./route_door";

const TOKEN = "demo-token-1001";

// The device is in Hangzhou, with the location permission given.
test.use({ geolocation: { latitude: 30.2803, longitude: 120.1353 }, permissions: ["geolocation"] });

/**
 * The init script is registered before `goto` because it acts only on navigations that start
 * afterwards. Waiting for the tab bar means callers can push routes or tap tabs as soon as this
 * returns.
 */
async function openShell(page: Page, loginAs: (token: string) => Promise<void>): Promise<void> {
  await loginAs(TOKEN);
  await page.addInitScript(() => {
    const w = window as unknown as { __sandbox?: { answers: Record<string, unknown>; calls: unknown[] } };
    w.__sandbox ??= { answers: {}, calls: [] };
    w.__sandbox.answers["ad.splash"] = "close";
    // the journeys open routes and read the top one through the route door
    (w.__sandbox as Record<string, unknown>).routeDoor = true;
  });
  await page.goto("/");
  await expect(page.getByTestId("tab-bar")).toBeVisible();
}

/**
 * Copies just the name and argument of the top route, since the result of `evaluate` is serialized
 * on its way to the test. It gives null when there is no current route, which is why callers read
 * `r?.name`. Route changes take time, so callers poll it.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const nav = (window as unknown as { __nav: { current?: { name: string; arg: unknown } } }).__nav;
    const r = nav.current;
    return r ? { name: r.name, arg: r.arg } : null;
  });

/**
 * The sandbox's calls pile up for as long as the page lives, so the count is cumulative: a journey
 * that dials twice sees 1 and then 2. A full reload would begin a new list.
 */
const launches = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __sandbox: { calls: { module: string; method: string; args: unknown[] }[] } }
    ).__sandbox.calls.filter((c) => c.module === "launcher" && c.method === "launch"),
  );

test("worker tab: each kind and a region change request their lists", async ({ page, standin, loginAs }) => {
  await openShell(page, loginAs);
  await page.getByTestId("tab-bar").getByText("找人").click();
  const tabs = page.getByTestId("worker-tab-page").getByRole("tablist").last();
  await expect(page.getByTestId("worker-list-0").getByTestId("worker-card").first()).toBeVisible();
  await tabs.getByText("班组", { exact: true }).click();
  await expect(page.getByTestId("worker-list-1").getByTestId("worker-card").first()).toBeVisible();
  // The exact list shows that each kind is requested when its tab is first opened and not before:
  // 突击队 on entering, 班组 after the tap. Waiting for the first card before that tap keeps the order
  // fixed.
  let lists = await fromApp(standin.requests("findWorker/list"));
  expect(lists.map((r) => r.query.workerType)).toEqual(["突击队", "班组"]);
  for (const r of lists)
    expect(r.query).toMatchObject({ type: "1", pageNum: "1", pageSize: "10", workType: "" });

  await page.getByTestId("worker-region-chip").click();
  const sheet = page.getByTestId("region-sheet");
  await sheet.getByTestId("province-list").getByText("江苏省", { exact: true }).click();
  await sheet.getByTestId("city-list").getByText("南京市", { exact: true }).click();
  await sheet.getByTestId("sheet-confirm").click();
  await expect(page.getByTestId("worker-region-chip")).toHaveText("南京市");
  // both opened tabs reload page 1 with the new region and its level
  await expect
    .poll(async () => (await fromApp(standin.requests("findWorker/list"))).length)
    .toBe(lists.length + 2);
  lists = await fromApp(standin.requests("findWorker/list"));
  // The log keeps the earlier requests, so with two before the region change and two after it, the
  // last two of four are the reloads.
  const after = lists.slice(-2);
  // Sorted on both sides because the two tabs may reload in either order.
  expect(after.map((r) => r.query.workerType).sort()).toEqual(["突击队", "班组"].sort());
  for (const r of after) expect(r.query).toMatchObject({ expectWorkPlaceCode: "320100", workPlaceType: "2" });
  await expect(page.getByTestId("worker-list-1").getByTestId("worker-card").first()).toBeVisible();
  await page.screenshot({ path: "test-results/workers-tab.png" });

  // a card opens the detail of its kind; back returns to the worker tab
  await page.getByTestId("worker-list-1").getByTestId("worker-card").first().click();
  await expect(page.getByText("班组详情")).toBeVisible();
  await page.getByTestId("worker-detail-page").getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("worker-tab-page")).toBeVisible();
  // "/" as the top route shows that the detail was popped, and not that a second tab page was
  // pushed over it.
  await expect.poll(() => topRoute(page).then((r) => r?.name)).toBe("/");
});

test("the worker tab's notice keeps scrolling, drawn off the page's thread, and a tap on it still leads on", async ({
  page,
  loginAs,
}) => {
  await openShell(page, loginAs);
  await page.getByTestId("tab-bar").getByText("找人").click();
  const notice = page.getByTestId("worker-notice");
  await expect(notice).toHaveAttribute("data-marquee", "drawn");
  // the text stays in the page for screen readers and for a search by text
  const text = (await notice.locator("span").first().textContent()) ?? "";
  // An empty text would make the search on the next line meaningless, so it has to fail here.
  expect(text.length).toBeGreaterThan(0);
  await expect(notice.getByText(text).first()).toBeVisible();
  const at = await notice.screenshot();
  await page.waitForTimeout(400);
  const later = await notice.screenshot();
  // Compares the bytes of two pictures taken about 400 ms apart; equal buffers would mean that the
  // notice stood still.
  expect(at.equals(later)).toBe(false);
  // the demo user's profile is complete, without real-name verification: the tap leads to it
  await notice.click();
  await expect.poll(() => topRoute(page).then((r) => r?.name)).toBe("realAuthPage");
});

test("calling a worker short of points goes to the top-up, and after a top-up charges once", async ({
  page,
  standin,
  loginAs,
}) => {
  // The real account row is the base for both datasets below, so only the balance and the phone
  // count differ from the demo user's data.
  const base = await standin.api("api/user/getUserAccountInfo", { token: TOKEN });
  await standin.dataset({
    accounts: [{ ...base.data, coinTotal: 2.0, workerTeamPhoneCount: 0 }],
  });
  await openShell(page, loginAs);
  await pushRoute(page, "workdetail", { id: "4001", type: 0, code: "" });
  await expect(page.getByText("突击队详情")).toBeVisible();
  await page.getByRole("button", { name: "拨打电话" }).click();
  const pay = page.getByTestId("pay-dialog");
  await expect(pay.getByText("余额不足，请充值")).toBeVisible();
  await expect(pay.getByTestId("pay-share")).toHaveCount(0);
  await pay.getByText("去充值").click();
  // Polls the whole route, argument included: the top-up page must receive the string "8", and a
  // number 8 would not match.
  await expect.poll(() => topRoute(page)).toEqual({ name: "pay", arg: "8" });
  // No number may be requested while the balance is short; otherwise the user would get it without
  // paying.
  expect(await fromApp(standin.requests("api/demand/getphonebyjob"))).toHaveLength(0);

  // the account is topped up on the server; the next tap pays in points
  await standin.dataset({ accounts: [{ ...base.data, coinTotal: 20.0, workerTeamPhoneCount: 0 }] });
  // Goes back through the browser's history, so this also checks that the app's navigator follows
  // it and uncovers the same worker's detail.
  await page.goBack();
  await expect.poll(() => topRoute(page).then((r) => r?.name)).toBe("workdetail");
  // the top-up page slides away; the account lookup's one-second duplicate guard passes
  await page.waitForTimeout(1100);
  await page.getByRole("button", { name: "拨打电话" }).click();
  await expect(pay.getByText("确认支付")).toBeVisible();
  await pay.getByText("确认支付").click();
  // The dialer opens only after the payment and the number request have been answered, hence the
  // poll.
  await expect.poll(async () => (await launches(page)).length).toBe(1);
  // the worker's own number, from the default dataset
  expect((await launches(page))[0]?.args).toEqual(["tel:13720000000"]);
  const phoneCalls = await fromApp(standin.requests("api/demand/getphonebyjob"));
  // The outer list must match in length, so a second request fails, while `objectContaining` lets
  // the query carry further fields.
  expect(phoneCalls.map((r) => r.query)).toEqual([
    expect.objectContaining({
      configItemKey: "VIEW_WORK_TEAM",
      configType: "VIEW_PHONE",
      type: "2",
      userId: "4001",
    }),
  ]);
  // The balance was set to 20 and one call costs 8, so 12 remain; charging twice would leave 4.
  expect(Number((await standin.api("api/user/getUserAccountInfo", { token: TOKEN })).data.coinTotal)).toBe(
    12,
  );

  // bought now: the next tap dials at once and costs nothing
  await page.waitForTimeout(1100);
  await page.getByRole("button", { name: "拨打电话" }).click();
  await expect.poll(async () => (await launches(page)).length).toBe(2);
  await expect(pay).toHaveCount(0);
  // Still 12 after the second dial: a number already bought is not charged again.
  expect(Number((await standin.api("api/user/getUserAccountInfo", { token: TOKEN })).data.coinTotal)).toBe(
    12,
  );
});

test("rating a bought worker: once, with stars, text and anonymity", async ({ page, standin, loginAs }) => {
  await openShell(page, loginAs);
  // 4003 was bought by the demo user and waits for its rating; 4005 was never bought
  await pushRoute(page, "workdetail", { id: "4005", type: 0, code: "" });
  await page.getByRole("button", { name: "去评价>" }).click();
  await expect(page.getByTestId("auth-dialog")).toContainText("只有查看过该用户联系方式的才能进行评价");
  await page.getByTestId("auth-dialog").getByText("看评价").click();
  await expect(page.getByTestId("eva-star-page")).toBeVisible();
  await expect(page.getByTestId("score-header")).toContainText("该用户目前分值为");
  // This leaves only the ratings page. The detail of 4005 stays in the stack below the one pushed
  // next, which is why the later lookups use `last()` to reach the page of 4003.
  await page.goBack();

  await pushRoute(page, "workdetail", { id: "4003", type: 2, code: "" });
  await expect(page.getByText("工人详情")).toBeVisible();
  await page.getByRole("button", { name: "去评价>" }).last().click();
  const dialog = page.getByTestId("eva-dialog");
  await dialog.getByLabel("4星").click();
  // One character is below the minimum of 3, so the dialog must refuse it and stay open for the
  // longer text.
  await dialog.getByTestId("eva-text").fill("好");
  await dialog.getByText("确定").click();
  await expect(page.getByText("评价内容请在3-500字之间")).toBeVisible();
  await dialog.getByTestId("eva-text").fill("干活利索，准时");
  await dialog.getByText("是否匿名").click();
  await dialog.getByText("确定").click();
  await expect(page.getByText("感谢您的评价")).toBeVisible();
  // Matching against a list of one also proves that the refused short text was never sent. The
  // fourth star arrives as `star: 4` and the anonymity tap as `isAnonymous: 1`.
  const sent = await fromApp(standin.requests("api/userEvaluation/addEvaluation"));
  expect(sent.map((r) => r.body)).toMatchObject([
    {
      browseId: "1",
      byEvaluateId: "4003",
      companyId: "0",
      description: "干活利索，准时",
      evaluateId: "1001",
      isAnonymous: 1,
      star: 4,
      demandId: "",
    },
  ]);
  await page.waitForTimeout(1100);
  // The rating is already stored, so this tap must end in the notice instead of a second rating.
  await page.getByRole("button", { name: "去评价>" }).last().click();
  await expect(page.getByText("您已评价该用户")).toBeVisible();

  // the rating shows first, masked
  await page.getByTestId("worker-profile").last().getByTestId("worker-star-row").click();
  await expect(page.getByTestId("rating-card").first()).toContainText("张**");
  await expect(page.getByTestId("rating-card").first()).toContainText("+1");
  await page.screenshot({ path: "test-results/workers-ratings.png" });
});

// Whatever start value the route is given, the expectations are the same: the first tab is
// selected and its kind is requested.
for (const start of [0, 1, 2, 3]) {
  test(`best workers opened with start tab ${start} show the first kind`, async ({
    page,
    standin,
    loginAs,
  }) => {
    await openShell(page, loginAs);
    await pushRoute(page, "findWorkerBest", start);
    const screen = page.getByTestId("best-worker-page");
    await expect(screen.getByText("优质工友")).toBeVisible();
    await expect(screen.getByRole("tab", { name: "突击队" })).toHaveAttribute("aria-selected", "true");
    await expect.poll(async () => (await fromApp(standin.requests("findWorker/goodWorker"))).length).toBe(1);
    const [req] = await fromApp(standin.requests("findWorker/goodWorker"));
    // These values travel in a request body and keep their number type, unlike the query strings
    // of the worker tab, where page 1 is "1".
    expect(req?.body).toMatchObject({
      workerType: "突击队",
      worker_type: 3,
      sort: 1,
      pageNum: 1,
      pageSize: 10,
    });
    // the first page brings its verification prompt; a card opens the detail and back returns here
    await expect(page.getByTestId("auth-dialog2")).toBeVisible();
    // The prompt has to be closed first, so that the next tap lands on a card.
    await page.getByTestId("auth-dialog2").getByText("取消").click();
    await screen.getByTestId("worker-card").first().click();
    await expect(page.getByText("突击队详情")).toBeVisible();
    await page.getByTestId("worker-detail-page").getByRole("button", { name: "返回" }).click();
    await expect.poll(() => topRoute(page).then((r) => r?.name)).toBe("findWorkerBest");
    const detail = await fromApp(standin.requests("findWorker/detail"));
    // Opened from this page, the detail request must carry the goodWorker mark, as the string
    // "true" because it is a query value.
    expect(detail[0]?.query).toMatchObject({ goodWorker: "true", workerType: "突击队" });
  });
}
