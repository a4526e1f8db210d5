// Journeys through the dialogs and sheets, opened through the sandbox's test
// door (window.__dialogs) over the signed-in tab shell.
import { dialogResults, openDialog, startOverDialogDoor } from "./dialog_door";
import { expect, type Page, test } from "./harness";

// Several tests compare the whole list of results with toEqual, so each test has to start from a
// freshly loaded page whose list is still empty.
test.beforeEach(async ({ page, loginAs }) => {
  await startOverDialogDoor(page, loginAs);
});

/**
 * The locator is looked up again at each use, so it follows whichever dialog is last in the DOM. A
 * second dialog opened over the first becomes the one it finds.
 */
const dialog = (page: Page) => page.getByRole("dialog").last();

test("tip dialog: exact texts; 确定 reports once; back closes the dialog and not the page", async ({
  page,
}) => {
  await openDialog(page, "tip", { title: "提示", message: "是否删除搜索记录" });
  const d = dialog(page);
  await expect(d.getByTestId("tip-title")).toHaveText("提示");
  await expect(d.getByTestId("tip-message")).toHaveText("是否删除搜索记录");
  await expect(d.getByText("取消")).toBeVisible();
  await page.waitForTimeout(300); // the opening transition
  await page.screenshot({ path: "test-results/dialogs-tip.png" });
  // The address is taken while the dialog is open. Comparing it after the back press shows that
  // the press was spent on the dialog and did not move the route.
  const route = page.url();
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(page.url()).toBe(route);
  await expect(page.getByText("我的").first()).toBeVisible();
  expect(await dialogResults(page)).toEqual([["tip", "dismiss"]]);

  // A null title gives the form with 确定 alone, so there is no 取消 to find. The list of results is
  // not reset between the two dialogs, and the "dismiss" row from the first stays at its head.
  await openDialog(page, "tip", { title: null, message: "恭喜您发布成功" });
  await expect(dialog(page).getByText("取消")).toHaveCount(0);
  await dialog(page).getByText("确定").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Confirming adds two rows, "sure" from the button and then "dismiss" from the closing itself.
  // With the earlier row that makes three, and a second "sure" would fail the match. The poll
  // allows for rows that arrive after the dialog has left the DOM.
  await expect
    .poll(() => dialogResults(page))
    .toEqual([
      ["tip", "dismiss"],
      ["tip", "sure"],
      ["tip", "dismiss"],
    ]);
});

test("pay dialog short of points: 10.5积分 against 10.0积分, 去充值 reports true", async ({ page }) => {
  // A balance of 10 is below the price of 10.5, which brings up the warning and 去充值. Whole numbers
  // are shown with one decimal, so 10 reads 10.0.
  await openDialog(page, "pay", { balance: 10, price: 10.5 });
  const d = dialog(page);
  await expect(d.getByTestId("pay-price")).toHaveText("10.5积分");
  await expect(d.getByText("本次需要支付")).toBeVisible();
  await expect(d.getByTestId("pay-balance")).toHaveText("当前余额  10.0积分");
  await expect(d.getByText("余额不足，请充值")).toBeVisible();
  await page.waitForTimeout(300); // the opening transition
  await page.screenshot({ path: "test-results/dialogs-pay-short.png" });
  await d.getByText("去充值").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // One opening leaves two rows, what the open call returned and what the tap callback got. Here
  // "opened" comes first because the dialog is up before anything is tapped.
  expect(await dialogResults(page)).toEqual([
    ["pay", "opened", true],
    ["pay", "tap", true],
  ]);
  // a price of 0 is free: no dialog, false at once
  await openDialog(page, "pay", { balance: 10, price: 0 });
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // slice(2) skips the two rows of the first dialog. With a price of 0 the callback gets its false
  // before the open call returns, so "tap" precedes "opened" this time.
  expect((await dialogResults(page)).slice(2)).toEqual([
    ["pay", "tap", false],
    ["pay", "opened", false],
  ]);
});

test("pay-or-share: the share offer opens the share page; back there leaves no dialog and refreshes once", async ({
  page,
}) => {
  // 5 points against a price of 10 is short, the case in which the share offer is shown.
  await openDialog(page, "payShare", { balance: 5, price: 10 });
  const d = dialog(page);
  await expect(
    d.getByText("每日首次查看需要,可分享APP至朋友圈免费查看(成功邀请好友还可额外获得3积分)"),
  ).toBeVisible();
  await d.getByText(">>>点击即可进行分享").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.waitForTimeout(400); // the share page slides in
  await page.goBack();
  await expect(page.getByText("我的").first()).toBeVisible();
  // toHaveCount(0) passes the moment it sees no dialog, so this pause gives one that wrongly came
  // back time to appear.
  await page.waitForTimeout(400);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The exact match also proves that the refresh was reported a single time and that no other
  // result came with it.
  expect(await dialogResults(page)).toEqual([["payShare", "refresh"]]);
});

test("rating dialog: stars, anonymity and the review reach the caller", async ({ page }) => {
  await openDialog(page, "eva");
  const d = dialog(page);
  await expect(d.getByText("请选择您对对方的满意度")).toBeVisible();
  // Three stars are lit before any tap, so the 4 checked below must come from the tap on 4星.
  await expect(d.locator('[data-lit="true"]')).toHaveCount(3);
  await d.getByLabel("4星").click();
  await expect(d.locator('[data-lit="true"]')).toHaveCount(4);
  await d.getByText("是否匿名").click();
  // One character is under the minimum of 3, so 确定 shows the toast and leaves the dialog open.
  await d.getByTestId("eva-text").fill("好");
  await page.waitForTimeout(300); // the opening transition
  await page.screenshot({ path: "test-results/dialogs-rating.png" });
  await d.getByText("确定").click();
  await expect(page.getByTestId("toast").filter({ hasText: "评价内容请在3-500字之间" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await d.getByTestId("eva-text").fill("老板人很好");
  await d.getByText("确定").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The row holds the review, 1 for the anonymity switched on by one tap, and 4 for the stars. The
  // refused first attempt left no row of its own.
  expect(await dialogResults(page)).toEqual([["eva", "sure", "老板人很好", 1, 4]]);
});

test("publish sheet: tiles and texts; 发布找活 without real-name opens the verification form", async ({
  page,
}) => {
  await openDialog(page, "publish");
  const sheet = page.getByTestId("publish-sheet");
  for (const t of ["发布招工", "发布找活", "我的发布", "点击可以修改之前发布进行重新发布"]) {
    await expect(sheet.getByText(t)).toBeVisible();
  }
  await page.waitForTimeout(300); // the opening transition
  await page.screenshot({ path: "test-results/dialogs-publish.png" });
  await sheet.getByText("发布找活").click();
  await expect(page).toHaveURL(/#\/realAuthPage$/);
  // The sheet is out of the DOM while the verification form is open, so its return after back is a
  // real reappearance.
  await expect(page.getByTestId("publish-sheet")).toHaveCount(0);
  // back leaves the verification form and the sheet is there again
  await page.goBack();
  await expect(page.getByTestId("publish-sheet")).toBeVisible();
  await page.getByTestId("publish-sheet").getByRole("button", { name: "关闭" }).click();
  await expect(page.getByTestId("publish-sheet")).toHaveCount(0);
});

test("region chooser: province, city, area; tapping again widens to the city", async ({ page }) => {
  await openDialog(page, "region", {});
  const sheet = page.getByTestId("region-sheet");
  await expect(sheet.getByText("北京").first()).toBeVisible();
  // The lists depend on one another, so the taps must go province, city, area. Exact matching
  // keeps a longer name that contains the same text from being hit.
  await sheet.getByTestId("province-list").getByText("浙江省", { exact: true }).click();
  await sheet.getByTestId("city-list").getByText("杭州市", { exact: true }).click();
  await sheet.getByTestId("area-list").getByText("西湖区", { exact: true }).click();
  await expect(sheet.getByTestId("area-list").getByRole("option", { name: "西湖区" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await page.waitForTimeout(300); // the opening transition
  await page.screenshot({ path: "test-results/dialogs-region.png" });
  // Tapping the selected area a second time takes the selection off again.
  await sheet.getByTestId("area-list").getByText("西湖区", { exact: true }).click();
  await sheet.getByTestId("sheet-confirm").click();
  await expect(page.getByTestId("region-sheet")).toHaveCount(0);
  // The area comes back empty and the code is the one for 杭州市, 330100, the same pair the
  // multi-region test passes in.
  expect(await dialogResults(page)).toEqual([["region", "sure", "浙江省", "杭州市", "", "330100"]]);
});

test("multi-region chooser: at most five, 全国 clears", async ({ page }) => {
  // Codes and names are two comma-separated lists matched by position. Two entries make the count
  // start at 2/5.
  await openDialog(page, "multiRegion", { codes: "330100,330200", names: "杭州市,宁波市" });
  const title = page.getByTestId("multi-region-title");
  await expect(title).toHaveText("选择期望工作地（2/5）");
  await expect(page.getByRole("dialog").getByTestId("region-chip")).toHaveText(["杭州市✕", "宁波市✕"]);
  const cities = page.getByTestId("city-list");
  const tick = (name: string) => cities.getByRole("checkbox", { name }).getByTestId("tick-box").click();
  // The two given cities plus these three reach the limit of five. The sixth tick below is refused
  // with a toast and the count does not move.
  for (const name of ["温州市", "嘉兴市", "湖州市"]) await tick(name);
  await expect(title).toHaveText("选择期望工作地（5/5）");
  await tick("绍兴市");
  await expect(page.getByTestId("toast").filter({ hasText: "最多选择5个城市" })).toBeVisible();
  await expect(title).toHaveText("选择期望工作地（5/5）");
  await page.waitForTimeout(300); // the opening transition
  await page.screenshot({ path: "test-results/dialogs-multi-region.png" });
  await page.getByRole("checkbox", { name: "全国" }).click();
  await expect(title).toHaveText("选择期望工作地（0/5）");
  await page.getByTestId("sheet-confirm").click();
  // 全国 is handed back as a name with an empty code, and none of the five cities is left in the
  // result.
  expect(await dialogResults(page)).toEqual([["multiRegion", "sure", "", "全国"]]);
});

test("work-type chooser: nothing picked asks 请选择工种; 工种(全部) answers itself", async ({ page }) => {
  await openDialog(page, "workType");
  const sheet = page.getByTestId("work-type-sheet");
  await expect(sheet.getByText("请选择工种").first()).toBeVisible();
  // Confirming with nothing picked leaves the sheet open, so the same sheet can be used for the
  // picks that follow.
  await sheet.getByTestId("sheet-confirm").click();
  await expect(page.getByTestId("toast").filter({ hasText: "请选择工种" })).toBeVisible();
  await sheet.getByText("泥工").click();
  await sheet.getByText("抹灰工").click();
  await sheet.getByText("工种(全部)").click();
  await page.waitForTimeout(300); // the opening transition
  await page.screenshot({ path: "test-results/dialogs-work-type.png" });
  await sheet.getByTestId("sheet-confirm").click();
  await expect(page.getByTestId("work-type-sheet")).toHaveCount(0);
  // 抹灰工 was picked first but is missing here, so choosing 工种(全部) replaces earlier picks.
  expect(await dialogResults(page)).toEqual([["workType", "sure", "工种(全部)"]]);
});

test("grab-number notice stays on back; the page beneath stays too", async ({ page }) => {
  // The notice closes by itself after 1.5 s. The back press and the two checks after it have to
  // run inside that time, or the notice would be gone for another reason.
  await openDialog(page, "grab", { closeAfterMs: 1500 });
  await expect(page.getByTestId("grab-dialog")).toBeVisible();
  const route = page.url();
  await page.goBack();
  await expect(page.getByTestId("grab-dialog")).toBeVisible();
  expect(page.url()).toBe(route);
  await expect(page.getByTestId("grab-dialog")).toHaveCount(0, { timeout: 5000 });
});

// The other dialogs: each opens with its own texts and closes on back.
const others: [name: string, args: Record<string, unknown>, texts: string[]][] = [
  ["auth", {}, ["实名认证前需完善您的基本资料", "取消", "去实名"]],
  ["auth2", {}, ["认证提醒", "去认证"]],
  ["news", {}, ["检测到您的账号已存在", "去完善"]],
  ["call", { phone: "400-000-0000" }, ["您是否拨打:", "400-000-0000", "拨打"]],
  ["sign", { points: "5" }, ["恭喜您签到成功", "签到成功", "5积分"]],
  ["activity", {}, ["最新活动", "新春开工季", "复制客服微信"]],
  ["topPay", { balance: 20 }, ["10.0积分", "当前余额  20.0积分", "确认支付"]],
  ["vip", {}, ["开通会员", "半年卡", "开通6个月VIP会员，享尊贵特权", "立即支付 ¥150 原价 ¥360"]],
  ["phoneTip", {}, ["请对本次电话沟通做评价", "信息真实老板很好说话", "信息不是真的"]],
  ["content", { title: "姓名", placeholder: "请输入姓名" }, ["姓名"]],
  ["regionArea", {}, ["当前位置", "浙江省杭州市西湖区", "重新定位"]],
];

// One test is registered per row when the file loads. The name goes into both the test title and
// the screenshot path, so it must be unique among the rows.
for (const [name, args, texts] of others) {
  test(`${name} dialog shows its texts and closes on back`, async ({ page }) => {
    await openDialog(page, name, args);
    const d = dialog(page);
    // Texts match as substrings and may be found more than once: 签到成功 is also part of 恭喜您签到成功.
    // Without first() Playwright would reject such a locator as ambiguous.
    for (const t of texts) await expect(d.getByText(t, { exact: false }).first()).toBeVisible();
    await page.waitForTimeout(300); // the opening transition
    await page.screenshot({ path: `test-results/dialogs-${name}.png` });
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByText("我的").first()).toBeVisible();
  });
}
