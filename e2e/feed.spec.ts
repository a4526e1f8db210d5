// The home feed, search, the post detail and the contact-number purchase,
// against the stand-in server: what the screens show, what the app sent and
// what the server charged.
import { readFileSync } from "node:fs";
import { expect, type LoggedRequest, type Page, test } from "./harness";

/**
 * The same token signs the app in and reads the account from Node, so both act as user 1001, whose
 * points and quota the tests set.
 */
const TOKEN = "demo-token-1001";

/** Signed in, no position (the permission is refused and the settings stay closed), the splash ad closed. */
async function openFeed(page: Page, loginAs: (token: string) => Promise<void>): Promise<void> {
  await loginAs(TOKEN);
  // An init script runs before the page's own scripts, so the answers are in place when the app
  // first asks. An existing sandbox object is kept and added to, not replaced.
  await page.addInitScript(() => {
    const w = window as unknown as { __sandbox?: { answers: Record<string, unknown>; calls: unknown[] } };
    w.__sandbox = w.__sandbox ?? { answers: {}, calls: [] };
    Object.assign(w.__sandbox.answers, {
      "location.request": "denied",
      "location.permission": "denied",
      "location.openSettings": false,
      "ad.splash": "close",
    });
  });
  await page.goto("/");
  await expect(page.getByTestId("job-card").first()).toBeVisible({ timeout: 20_000 });
}

/** The requests the browser made (not the harness's own calls from Node). */
async function fromApp(rows: Promise<LoggedRequest[]>): Promise<LoggedRequest[]> {
  // Tests also call the server themselves, for example to seed a search. Without this filter those
  // rows would be counted as requests of the app.
  return (await rows).filter((r) => String(r.headers["user-agent"] ?? "").includes("Mozilla"));
}

/**
 * Returns the whole records, so a caller can check how often a method was called and with which
 * arguments. evaluate takes a single argument, hence the pair.
 */
const calls = (page: Page, module: string, method: string) =>
  page.evaluate(
    ([m, f]) =>
      (
        window as unknown as { __sandbox: { calls: { module: string; method: string; args: unknown[] }[] } }
      ).__sandbox.calls.filter((c) => c.module === m && c.method === f),
    [module, method] as const,
  );

/** The number the stand-in hands out for a post of the default dataset: its poster's, else the post's own. */
function posterPhone(postId: string | null): string {
  // Reads the fixture file and not the server's current data, so the answer holds only while a
  // test leaves the demands and users as they are.
  const d = JSON.parse(readFileSync("server/fixtures/dataset.json", "utf8")) as Record<
    string,
    Record<string, unknown>[]
  >;
  const post = d.demands!.find((x) => String(x.id) === postId)!;
  const poster = d.users!.find((u) => String(u.id) === String(post.userId));
  // With || an empty phone on the poster falls through to the post's own number, just as a missing
  // poster does.
  return String(poster?.phone || post.phone);
}

/**
 * Asks the server directly, so the tests check what was really charged and not what a screen
 * shows.
 */
const account = async (standin: { api: (p: string, i?: { token?: string }) => Promise<any> }) =>
  (await standin.api("api/user/getUserAccountInfo", { token: TOKEN })).data;

test("the feed sends its filters, pages through a trade to the end and keeps one ad slot per page", async ({
  page,
  standin,
  loginAs,
}) => {
  // 23 open job posts: pages of 10, 10 and 3 (the last one ends the feed).
  const all = JSON.parse(readFileSync("server/fixtures/dataset.json", "utf8")).demands as Record<
    string,
    unknown
  >[];
  // Keeps posts that meet all three conditions and cuts them to 23. That leaves a last page of 3,
  // shorter than the page size of 10, which is how the end is reached.
  const jobs = all.filter((d) => d.demandType === 1 && d.status === 1 && d.auditStatus === 1).slice(0, 23);
  await standin.dataset({ demands: jobs });
  await openFeed(page, loginAs);
  const first = (await fromApp(standin.requests("api/home/homeList")))[0]!;
  expect(first.method).toBe("POST");
  // Query values arrive as strings, so the numbers are quoted. toMatchObject ignores further
  // parameters that are not listed here.
  expect(first.query).toMatchObject({ demandType: "1", type: "1", name: "", pageNum: "1", pageSize: "10" });
  await expect(page.getByTestId("work-type-filter")).toHaveText("木工");
  await expect(page.getByTestId("wechat-strip")).toContainText("lilan-supin-kefu");

  // "附近" without a position is refused with a toast; the order stays.
  await page.getByRole("tab", { name: "附近" }).click();
  await expect(page.getByText("未获取到定位信息!")).toBeVisible();
  await expect(page.getByRole("tab", { name: "推荐" })).toHaveAttribute("aria-selected", "true");

  const total = jobs.length;
  // Cards far from the view leave the DOM, so no single look finds all 23. The set gathers ids
  // over the whole scroll and absorbs the cards seen twice.
  const seen = new Set<string>();
  const footer = page.getByTestId("load-more-footer");
  const cardIds = () =>
    page.getByTestId("job-card").evaluateAll((els) => els.map((e) => e.getAttribute("data-id")));
  const scroller = page.locator("[data-feed-scroller]").first();
  // At most 40 steps of 400 pixels, so a feed that never ends fails the footer check instead of
  // looping on. The steps are kept small so that cards are read before they scroll out of the DOM.
  for (let i = 0; i < 40; i++) {
    for (const id of await cardIds()) seen.add(String(id));
    await scroller.evaluate((el) => el.scrollBy(0, 400));
    await page.waitForTimeout(150);
    // The 2 pixels of slack cover fractional scroll positions, which may stop just short of the
    // full height.
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    // Both conditions are needed, since the bottom is also reached while the next page is still
    // loading. A failed read of the footer counts as not finished.
    if (atEnd && (await footer.getAttribute("data-status").catch(() => "")) === "noMore") break;
  }
  await expect(footer).toHaveAttribute("data-status", "noMore");
  await expect(footer).toHaveText("没有更多数据了!");
  // The loop breaks after a scroll and before the next read, so the cards brought in by the last
  // step are collected here.
  for (const id of await cardIds()) seen.add(String(id));
  expect(seen.size).toBe(total);
  const pages = await fromApp(standin.requests("api/home/homeList"));
  // The exact list shows that each page was asked for once, in order, and that no fourth request
  // followed the short page.
  expect(pages.map((r) => r.query.pageNum)).toEqual(["1", "2", "3"]);
  // One ad slot per page.
  expect(await page.getByTestId("express-page").count()).toBeLessThanOrEqual(3);
  // The DOM keeps only the cards near the view.
  expect(await page.getByTestId("job-card").count()).toBeLessThan(total);

  await page
    .locator("[data-feed-scroller]")
    .first()
    .evaluate((el) => el.scrollTo(0, 0));
  await page.getByTestId("work-type-filter").click();
  const sheet = page.getByTestId("work-type-sheet");
  await sheet.getByText("土建", { exact: true }).click();
  await sheet.getByText("钢筋工", { exact: true }).click();
  await sheet.getByText("确定", { exact: true }).click();
  await expect(page.getByTestId("work-type-filter")).toHaveText("钢筋工");
  // The label can change before the request has gone out, so the latest request is polled until it
  // carries the new trade.
  await expect
    .poll(async () => (await fromApp(standin.requests("api/home/homeList"))).at(-1)?.query.name)
    .toBe("钢筋工");
});

test("the location notice lies clear of the menu row and the cards, and its close button removes it", async ({
  page,
  loginAs,
}) => {
  await openFeed(page, loginAs);
  // The notice appears because openFeed has the location permission refused.
  const notice = page.getByTestId("location-notice");
  await expect(notice).toContainText("定位服务尚未开启");
  await expect(notice).toContainText("开启后才能看见附近的活");
  const box = (await notice.boundingBox())!;
  const menu = (await page.getByRole("button", { name: "订阅好活" }).boundingBox())!;
  const card = (await page.getByTestId("job-card").first().boundingBox())!;
  // nothing the user taps lies under it
  for (const under of [menu, card]) expect(under.y).toBeGreaterThanOrEqual(box.y + box.height);
  // the menu's own cell is still the element hit at its centre
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x as number, y as number)?.closest("button")?.textContent ?? "",
    [menu.x + menu.width / 2, menu.y + menu.height / 2] as const,
  );
  // elementFromPoint returns the topmost element at the menu's centre. If something covered the
  // cell, the nearest button would be another one or none, and the text would not match.
  expect(hit).toContain("订阅好活");
  await page.getByLabel("忽略定位提示").click();
  // The notice has to be gone before the menu is measured again, or the old position could be
  // read.
  await expect(notice).toHaveCount(0);
  // the feed moves up into the freed space
  const after = (await page.getByRole("button", { name: "订阅好活" }).boundingBox())!;
  expect(after.y).toBeLessThan(menu.y);
});

test("a card's call button spends the quota once, then points through the pay dialog", async ({
  page,
  standin,
  loginAs,
}) => {
  await openFeed(page, loginAs);
  // Taken before the first tap, because the later checks compare against these starting values and
  // not against fixed numbers.
  const before = await account(standin);
  const card = page.getByTestId("job-card").first();
  const id = await card.getAttribute("data-id");
  await card.getByTestId("card-call").click();
  // Dialling comes after the purchase, so once the launch is recorded the account can be read
  // without polling.
  await expect.poll(async () => (await calls(page, "launcher", "launch")).length).toBe(1);
  expect((await account(standin)).findWorkerPhoneCount).toBe(before.findWorkerPhoneCount - 1);
  const sent = (await fromApp(standin.requests("api/demand/getphonebyjob")))[0]!;
  expect(sent.method).toBe("POST");
  expect(sent.query).toMatchObject({
    jobId: id,
    type: "1",
    configType: "VIEW_DEMAND",
    configItemKey: "VIEW_WORKER",
  });
  expect((await calls(page, "launcher", "launch"))[0]!.args).toEqual([`tel:${posterPhone(id)}`]);

  // The same post again: bought, dialled without any charge.
  await page.waitForTimeout(1100);
  await card.getByTestId("card-call").click();
  await expect.poll(async () => (await calls(page, "launcher", "launch")).length).toBe(2);
  // Quota and points are both compared with the starting values: one unit was spent by the first
  // call and nothing by the second.
  expect(await account(standin)).toMatchObject({
    findWorkerPhoneCount: before.findWorkerPhoneCount - 1,
    coinTotal: before.coinTotal,
  });

  // No quota left: the pay dialog asks for the job price (5 points), confirmed, charged once.
  await standin.dataset({
    accounts: [{ userId: 1001, coinTotal: 100.0, findWorkerPhoneCount: 0, findWorkPhoneCount: 0 }],
  });
  // The app drops a second request to the same path within a second as a duplicate, so the next
  // purchase has to wait a little longer than that.
  await page.waitForTimeout(1100);
  // This has to be another post, because the first one is already bought and would be dialled
  // without showing the pay dialog.
  await page.getByTestId("job-card").nth(1).getByTestId("card-call").click();
  const dialog = page.getByTestId("pay-dialog");
  await expect(dialog.getByTestId("pay-price")).toHaveText("5.0积分");
  await expect(dialog.getByTestId("pay-balance")).toContainText("100.0积分");
  await dialog.getByText("确认支付").click();
  await expect.poll(async () => (await calls(page, "launcher", "launch")).length).toBe(3);
  // 100 points less the price of 5 leaves 95. A double charge would leave 90 and fail here.
  await expect.poll(async () => (await account(standin)).coinTotal).toBe(95);
});

test("short of points opens the top-up page with the price; code 12 waits under the grab notice", async ({
  page,
  standin,
  loginAs,
}) => {
  await openFeed(page, loginAs);
  await standin.dataset({
    accounts: [{ userId: 1001, coinTotal: 2.0, findWorkerPhoneCount: 0, findWorkPhoneCount: 0 }],
  });
  // With no quota and 2 points against a price of 5, the dialog offers 去充值 in place of 确认支付.
  await page.getByTestId("job-card").first().getByTestId("card-call").click();
  const dialog = page.getByTestId("pay-dialog");
  await dialog.getByText("去充值").click();
  await expect(page).toHaveURL(/#\/pay$/);
  // The shortage is settled in the dialog, before the number is asked for, so the server has seen
  // no purchase request yet.
  expect(await fromApp(standin.requests("api/demand/getphonebyjob"))).toHaveLength(0);
  await page.goBack();
  await expect(page.getByTestId("home-tab")).toBeVisible();

  await standin.dataset({
    accounts: [{ userId: 1001, coinTotal: 50.0, findWorkerPhoneCount: 2, findWorkPhoneCount: 0 }],
  });
  // The first two requests are answered with code 12. After that the script is used up and the
  // server answers normally.
  await standin.script({
    path: "api/demand/getphonebyjob",
    times: 2,
    envelope: { code: 12, message: "号码释放中" },
  });
  await page.waitForTimeout(1100);
  await page.getByTestId("job-card").nth(1).getByTestId("card-call").click();
  await expect(page.getByTestId("grab-dialog")).toBeVisible();
  await expect(page.getByText("抢号中")).toBeVisible();
  // The app repeats the request by itself while the notice is up, so the call needs a longer limit
  // than a plain tap.
  await expect
    .poll(async () => (await calls(page, "launcher", "launch")).length, { timeout: 10_000 })
    .toBe(1);
  await expect(page.getByTestId("grab-dialog")).toHaveCount(0);
  const tries = await fromApp(standin.requests("api/demand/getphonebyjob"));
  // Two refused tries and the one that succeeded make three.
  expect(tries).toHaveLength(3);
  // The quota goes from 2 to 1, so the tries answered with code 12 cost nothing.
  expect((await account(standin)).findWorkerPhoneCount).toBe(1);
});

test("search: history and hot words, results, no result, clearing, and back from a detail", async ({
  page,
  standin,
  loginAs,
}) => {
  // This search is sent from Node before the app starts, so that 木工 is already in the user's
  // history when the search page opens.
  await standin.api("api/home/search", { token: TOKEN, body: { search: "木工", pageNum: 1 } });
  await openFeed(page, loginAs);
  await page.getByText("请输入您要的招工/找活").click();
  await expect(page).toHaveURL(/#\/searchPage$/);
  await expect(page.getByTestId("history-words")).toContainText("木工");
  await expect(page.getByTestId("hot-words")).toContainText("钢筋工");
  // Scoped to the search page because the home tab has a filter with the same test id.
  await expect(page.getByTestId("search-page").getByTestId("region-filter")).toHaveText("全国");

  const field = page.getByTestId("search-field");
  // 501 characters is one over the limit of 500.
  await field.fill("x".repeat(501));
  await field.press("Enter");
  await expect(page.getByText("搜索文字不能超过500!")).toBeVisible();

  await field.fill("钢筋");
  await field.press("Enter");
  await expect(page.getByTestId("search-card").first()).toBeVisible();
  const sent = (await fromApp(standin.requests("api/home/search"))).at(-1)!;
  // Search sends its fields in the body and not in the query, so types count: demandType is the
  // number 0 while sort is the string "1".
  expect(sent.body).toMatchObject({ search: "钢筋", demandType: 0, sort: "1", province: "", regionCode: "" });

  await page.getByTestId("search-card").first().click();
  await expect(page.getByTestId("poster-card")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page).toHaveURL(/#\/searchPage$/);
  await expect(page.getByTestId("search-card").first()).toBeVisible();

  await field.fill("没有这种活儿");
  await field.press("Enter");
  await expect(page.getByTestId("search-none")).toContainText("去发布");
  // Emptying the field is enough to bring the keyword area back, without pressing Enter. The
  // history then shows 钢筋 from the search made above.
  await field.fill("");
  await expect(page.getByTestId("keyword-area")).toBeVisible();
  await expect(page.getByTestId("history-words")).toContainText("钢筋");

  await page.getByLabel("删除搜索记录").click();
  await expect(page.getByText("是否删除搜索记录")).toBeVisible();
  await page.getByTestId("dialog-confirm").click();
  await expect(page.getByTestId("history-words")).toBeEmpty();
  expect(await fromApp(standin.requests("api/home/clearSearchHistory"))).toHaveLength(1);
});

test("the detail: collect, share card, call with feedback, and back to the home tab", async ({
  page,
  standin,
  loginAs,
}) => {
  await openFeed(page, loginAs);
  const card = page.getByTestId("job-card").first();
  // The address of the detail does not contain the post's id, so it is read from the card now and
  // compared with the later requests.
  const id = await card.getAttribute("data-id");
  await card.click();
  await expect(page).toHaveURL(/#\/recruite_detail11$/);
  await expect(page.getByTestId("post-card")).toContainText("招工详情");
  await expect(page.getByTestId("poster-card")).toBeVisible();
  await expect(page.getByTestId("detail-wechat")).toContainText("加客服微信:lilan-supin-kefu");
  const detail = await standin.api("api/demand/detail", { token: TOKEN, query: { id: String(id) } });
  // The search text includes the quotes, so it matches a key named exactly phone at any depth, but
  // not longer names that contain the word.
  expect(JSON.stringify(detail.data)).not.toContain('"phone"');

  await page.getByTestId("detail-collect").click();
  await expect(page.getByAltText("已收藏")).toBeVisible();
  expect((await fromApp(standin.requests("api/user/collectInfo")))[0]!.query).toMatchObject({
    type: "1",
    value: id,
    status: "1",
  });

  await page.getByTestId("detail-share").click();
  const share = (await calls(page, "wechatShare", "shareMiniProgram"))[0]!;
  expect(share.args[0]).toMatchObject({
    path: `/pages/wantDesc/wantDesc?id=${id}`,
    miniProgramType: "release",
  });

  await page.getByTestId("detail-call").click();
  await expect(page.getByTestId("phone-tip-dialog")).toBeVisible();
  // The call has already been placed when the feedback dialog shows, so the dialog does not hold
  // back the dialling.
  expect(await calls(page, "launcher", "launch")).toHaveLength(1);
  await page.getByTestId("phone-tip-dialog").getByText("确定").click();
  await expect(page.getByText("感谢您的评价!")).toBeVisible();
  // 确定 was tapped without choosing an answer, so the description sent is the one selected
  // beforehand.
  expect((await fromApp(standin.requests("api/userEvaluation/addDemandEvaluation")))[0]!.query).toMatchObject(
    {
      demandId: id,
      description: "信息真实老板很好说话",
    },
  );

  await page.goBack();
  // The pattern accepts the home address with one or two slashes after the hash.
  await expect(page).toHaveURL(/#\/\/?$/);
  await expect(page.getByTestId("home-tab")).toBeVisible();
});

test("the region filter opened as soon as the feed shows offers the server's national list", async ({
  page,
  loginAs,
}) => {
  await openFeed(page, loginAs);
  // the lists load a few seconds after the start; a chooser asked for first waits for them
  await page.getByTestId("region-filter").first().click();
  const sheet = page.getByTestId("region-sheet");
  // The check waits for this entry, which covers the time the chooser spends waiting for the
  // lists. Tapping a province before they arrive would find nothing.
  await expect(sheet.getByTestId("province-list").getByText("全国", { exact: true })).toBeVisible();
  await sheet.getByTestId("province-list").getByText("浙江省", { exact: true }).click();
  await expect(sheet.getByTestId("city-list").getByText("全省", { exact: true })).toBeVisible();
  // one sheet, however the lists arrived
  await expect(sheet).toHaveCount(1);
});
