import { expect, type Page, test } from "./harness";
import { openShellWithDoor, pushRoute, DEMO_TOKEN as TOKEN } from "./route_door";

/**
 * The route argument comes before the device answers, so a test that needs answers but no argument
 * passes undefined in its place.
 */
async function open(
  page: Page,
  loginAs: (t: string) => Promise<void>,
  route: string,
  arg?: unknown,
  answers: Record<string, unknown> = {},
) {
  await openShellWithDoor(page, loginAs, answers);
  await pushRoute(page, route, arg);
}

/**
 * Gives the argument list of each recorded call, in call order. It is a snapshot of the current
 * window: a call still to come is missed unless the caller polls, and a full page load starts a
 * new record.
 */
const calls = (page: Page, module: string, method: string) =>
  page.evaluate(
    ([m, f]) =>
      (
        window as unknown as { __sandbox: { calls: { module: string; method: string; args: unknown[] }[] } }
      ).__sandbox.calls
        .filter((c) => c.module === m && c.method === f)
        .map((c) => c.args),
    [module, method] as const,
  );

// Each row gives the share's scripted result and the number of reports expected: 0 leads to one
// report, -2 to none. The image is handed over once in both cases.
for (const [name, errCode, reports] of [
  ["done", 0, 1],
  ["cancelled", -2, 0],
] as const) {
  test(`the automatic share to the moments, ${name}, reports ${reports ? "once" : "nothing"}`, async ({
    page,
    loginAs,
    standin,
  }) => {
    await open(page, loginAs, "shareAuto", undefined, { "wechatShare.shareImage": errCode });
    await expect.poll(() => calls(page, "wechatShare", "shareImage").then((c) => c.length)).toBe(1);
    // The outer brackets take the first call, the inner ones its first argument.
    const [[share]] = (await calls(page, "wechatShare", "shareImage")) as [[Record<string, string>]];
    expect(share).toMatchObject({ scene: "timeline" });
    expect(share?.image).toContain("1001share_new.png");
    // Gives a late report time to reach the log; otherwise the cancelled case could pass just by
    // looking too early.
    await page.waitForTimeout(400);
    expect(await standin.requests("api/user/demandShare")).toHaveLength(reports);
    // %E5%BC%A0 is 张 in percent-encoded UTF-8, so this also proves that the name is escaped in the
    // code's address.
    await expect(page.getByTestId("share-qr")).toHaveAttribute("data-text", /userid=1001&username=%E5%BC%A0/);
  });
}

test("the manual share opens the panel and never reports by itself", async ({ page, loginAs, standin }) => {
  await open(page, loginAs, "share");
  await page.getByTestId("share-tap").click();
  await page.getByTestId("share-panel").getByText("分享到朋友圈").click();
  await expect.poll(() => calls(page, "wechatShare", "shareImage").then((c) => c.length)).toBe(1);
  expect(await standin.requests("api/user/demandShare")).toHaveLength(0);
});

test("the saved poster is reused while the invitation stays the same", async ({ page, loginAs }) => {
  await open(page, loginAs, "share");
  // The back key closes the panel without leaving the share page, which is why the second round
  // can tap again at once. Waiting for the panel to go keeps the two rounds apart.
  for (let i = 0; i < 2; i++) {
    await page.getByTestId("share-tap").click();
    await expect(page.getByTestId("share-panel")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("share-panel")).toHaveCount(0);
  }
  const writes = await calls(page, "files", "write");
  // Two openings, one write: the second round has to find the file of the first. The two path
  // lookups below must agree, or the reuse would rest on different files.
  expect(writes).toHaveLength(1);
  const paths = (await calls(page, "native", "path")).map((a) => JSON.stringify(a));
  expect(paths).toHaveLength(2);
  expect(paths[0]).toBe(paths[1]);
  expect(paths[0]).toContain("1001share_new.png");
});

test("the storage permission refused: a toast, and the panel still opens", async ({ page, loginAs }) => {
  await open(page, loginAs, "share", undefined, { "files.requestStoragePermission": false });
  await page.getByTestId("share-tap").click();
  await expect(page.getByText("未获取到存储权限")).toBeVisible();
  await expect(page.getByTestId("share-panel")).toBeVisible();
});

test("the points account lists income and expense; its button opens the top-up", async ({
  page,
  loginAs,
}) => {
  await open(page, loginAs, "mine_package");
  await expect(page.getByTestId("package-balance")).toHaveText("100.0");
  await expect(page.getByTestId("package-row").first()).toContainText("+");
  await page.getByRole("tab", { name: "支出" }).click();
  await expect(page.getByTestId("package-row").first()).toContainText("-");
  // The first row alone would not reveal income left among the expenses, so no row may carry a
  // plus.
  await expect(page.getByTestId("package-row").filter({ hasText: "+" })).toHaveCount(0);
  await page.getByText("充值积分", { exact: true }).click();
  await expect(page).toHaveURL(/#\/pay$/);
  await expect(page.getByTestId("pay-shortfall")).toHaveCount(0);
});

test("the points account's tabs stay in view once its cards have scrolled away", async ({
  page,
  loginAs,
  standin,
}) => {
  // Thirty rows make the list long enough to scroll by 600. The vujCreate value falls by 3600 per
  // row, from 1798000000 to 1797895600 at i = 29, so no two rows tie.
  await standin.dataset({
    accountChanges: Array.from({ length: 30 }, (_, i) => ({
      id: 7000 + i,
      companyId: 0,
      userId: 1001,
      type: 1,
      coinCount: 10,
      description: `积分充值${i}`,
      vujCreate: 1798000000 - i * 3600,
    })),
  });
  await open(page, loginAs, "mine_package");
  await expect(page.getByTestId("package-row").first()).toBeVisible();
  // Chosen by the rows it holds, since the marker alone could match another feed's scroller.
  const scroller = page.locator("[data-feed-scroller]").filter({ has: page.getByTestId("package-row") });
  await scroller.evaluate((el) => {
    el.scrollTop = 600;
  });
  // This check retries until the scroll has taken effect, which the single boundingBox reads below
  // rely on.
  await expect(page.getByText("积分商城")).not.toBeInViewport();
  const bar = await page.getByRole("tab", { name: "收入" }).boundingBox();
  const top = await scroller.boundingBox();
  // The tab must start within the scroller's top 60 px: with the scroller at y = 100, from 100 up
  // to but not including 160. A missing box makes the expression null, which is not true and
  // fails.
  expect(bar && top && bar.y >= top.y && bar.y < top.y + 60).toBe(true);
});

test("viewed posts and collected people open their details by route", async ({ page, loginAs }) => {
  await open(page, loginAs, "mineSeeWork");
  await expect(page.getByText("查看的活")).toBeVisible();
  // This count and the one for the collected people come from the default dataset, so changing
  // those defaults changes them.
  await expect(page.getByTestId("see-post")).toHaveCount(3);
  await page.getByTestId("see-post").first().click();
  await expect(page).toHaveURL(/#\/recruite_detailsearch$/);
  // the detail's back comes back to this list
  await page.getByRole("button", { name: "返回" }).first().click();
  await expect(page).toHaveURL(/#\/mineSeeWork$/);
  // The void drops what push returns; evaluate would otherwise wait for a returned promise. The
  // true argument turns the same route into the list of collected people, which offers no rating.
  await page.evaluate(
    () =>
      void (window as unknown as { __nav: { push(n: string, a?: unknown): unknown } }).__nav.push(
        "mineSeeWorker",
        true,
      ),
  );
  await expect(page.getByText("收藏的人")).toBeVisible();
  await expect(page.getByTestId("see-worker")).toHaveCount(2);
  await expect(page.getByTestId("see-rate")).toHaveCount(0);
  await page.getByTestId("see-worker").first().click();
  await expect(page).toHaveURL(/#\/workdetail$/);
});

test("a push subscription is set with a keyword from the picker and stored by the server", async ({
  page,
  loginAs,
  standin,
}) => {
  // With every position answer refused, the region can't come from the device and stays at 全国.
  const NO_POSITION = {
    "location.request": "denied",
    "location.permission": "denied",
    "location.openSettings": false,
  };
  // No stored settings, so the page has to start from its own defaults.
  await standin.dataset({ pushSettings: [] });
  await open(page, loginAs, "noticeSet", undefined, NO_POSITION);
  await expect(page.getByTestId("push-region")).toHaveText(["全国"]);
  const trades = await page.getByTestId("push-trade").allTextContents();
  // An empty list would join to "" and make the later comparison of the stored trades meaningless.
  expect(trades.length).toBeGreaterThan(0);
  // off, through the server
  await page.getByTestId("push-switch").click();
  await expect(page.getByTestId("push-switch")).toHaveAttribute("data-on", "false");
  // saving without a keyword is refused on the page
  await page.getByText("确认保存").click();
  await expect(page.getByText("请选择推送关键词")).toBeVisible();
  await page.getByText("添加更多关键词").click();
  await expect(page).toHaveURL(/#\/addkeyword$/);
  await page.getByTestId("keyword-input").fill("日");
  await page.getByTestId("keyword-match").filter({ hasText: "日结" }).click();
  await page.getByTestId("keyword-recommend").filter({ hasText: "包工" }).click();
  // An array here checks number and order as well: the keywords stay in the order they were
  // picked, whether found by typing or recommended.
  await expect(page.getByTestId("keyword-chosen")).toHaveText(["日结", "包工"]);
  await page.getByRole("button", { name: "添加" }).click();
  await expect(page.getByTestId("push-keyword")).toHaveText(["日结", "包工"]);
  // the system back returns the chosen list too
  await page.getByText("添加更多关键词").click();
  // Tapping a chosen keyword takes it out again, so leaving by the back key must hand over 日结
  // alone.
  await page.getByTestId("keyword-chosen").filter({ hasText: "包工" }).click();
  await page.goBack();
  await expect(page.getByTestId("push-keyword")).toHaveText(["日结"]);
  await page.waitForTimeout(1100);
  await page.getByText("确认保存").click();
  await expect(page.getByText("设置成功!")).toBeVisible();
  await expect(page).not.toHaveURL(/noticeSet/);
  // Asks the server for the settings instead of reading the sent request, which proves they were
  // kept. The whole country is stored as an empty region code and name, and the trades as one
  // comma-separated string.
  const stored = (await standin.api("api/push/getPushInfo", { token: TOKEN })).data;
  expect(stored).toMatchObject({
    status: "99",
    startDate: "00:00",
    endDate: "24:00",
    dayPush: "10",
    workTypeName: trades.join(","),
    regionCode: "",
    regionName: "",
  });
  expect(stored.keys.map((k: { title: string }) => k.title)).toEqual(["日结"]);
});

test("an article opens in the web page; one without an address says so and opens nothing", async ({
  page,
  loginAs,
  standin,
}) => {
  await open(page, loginAs, "helpList");
  await expect(page.getByText("帮助中心")).toBeVisible();
  await page.getByTestId("article").filter({ hasText: "积分有什么用" }).click();
  await expect(page).toHaveURL(/#\/web$/);
  await expect(page.locator("iframe")).toHaveAttribute("src", /\/static\/article\.html#a3$/);
  const [r] = await standin.requests("api/article/getreadurl");
  expect(r?.query.id).toBe("3");

  // Replaces the articles while the app is running; aboutList is opened afterwards and so loads
  // these two. One has no address and the other an address that isn't https, and each gets its own
  // message.
  await standin.dataset({
    articles: [
      {
        id: "1",
        cateid: "11",
        title: "无地址",
        desc: "",
        readNum: "1",
        pubTime: "2026-12-01",
        readUrl: null,
      },
      {
        id: "2",
        cateid: "11",
        title: "外部脚本",
        desc: "",
        readNum: "1",
        pubTime: "",
        readUrl: "javascript:alert(1)",
      },
    ],
  });
  await page.evaluate(
    () => void (window as unknown as { __nav: { push(n: string): unknown } }).__nav.push("aboutList"),
  );
  await page.getByTestId("article").filter({ hasText: "无地址" }).click();
  await expect(page.getByText("文章地址为空，暂时无法查看")).toBeVisible();
  await page.waitForTimeout(1100);
  await page.getByTestId("article").filter({ hasText: "外部脚本" }).click();
  await expect(page.getByText("仅支持打开 https 网页")).toBeVisible();
  // Still on the list, so neither article opened the web page.
  await expect(page).toHaveURL(/#\/aboutList$/);
});

test("a viewed worker is rated from the list once; the card then reads 已打分", async ({
  page,
  loginAs,
  standin,
}) => {
  // Builds one viewed-worker record. An evaluated value of 0 gives the card a rating button, 1
  // marks it as rated. A higher id gets a lower vujCreate: 1798199999 for id 1, 1798199998 for id
  // 2.
  const view = (id: number, bisinessId: number, evaluated: number) => ({
    id,
    companyId: 0,
    userId: 1001,
    type: 2,
    bisinessId,
    evaluated,
    vujCreate: 1798200000 - id,
  });
  await standin.dataset({ contactViews: [view(1, 3003, 0), view(2, 3007, 1)] });
  await standin.script({
    path: "api/userEvaluation/addEvaluation",
    envelope: { code: 0, message: "", data: null },
  });
  await open(page, loginAs, "mineSeeWorker");
  await expect(page.getByTestId("see-worker")).toHaveCount(2);
  await expect(page.getByTestId("see-rated")).toHaveCount(1);
  // The locator must match exactly one element to be clicked, which holds because only the first
  // record is unrated.
  await page.getByTestId("see-rate").click();
  const dialog = page.getByTestId("eva-dialog");
  await dialog.getByLabel("5星").click();
  await dialog.getByTestId("eva-text").fill("干活利索，下次还找他");
  await dialog.getByText("确定").click();
  await expect(page.getByText("感谢您的评价")).toBeVisible();
  // The scripted answer carries no data, so the card can't have taken its new state from a
  // returned record.
  await expect(page.getByTestId("see-rated")).toHaveCount(2);
  await expect(page.getByTestId("see-rate")).toHaveCount(0);
  const [r] = await standin.requests("api/userEvaluation/addEvaluation");
  // browseId is the id of the viewing record and byEvaluateId the worker in its bisinessId; using
  // 1 and 3003 makes a mix-up show.
  expect(r?.body).toMatchObject({
    browseId: 1,
    byEvaluateId: 3003,
    star: 5,
    description: "干活利索，下次还找他",
  });
});
