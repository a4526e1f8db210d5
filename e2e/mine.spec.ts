import { expect, type Page, test } from "./harness";
import { openShellWithDoor, pushRoute, DEMO_TOKEN as TOKEN } from "./route_door";

/**
 * Waiting for the name means a test begins once the user's details are drawn, so the checks for
 * absent elements that follow aren't met by a tab that is still loading.
 */
async function openMine(
  page: Page,
  loginAs: (t: string) => Promise<void>,
  answers: Record<string, unknown> = {},
) {
  await openShellWithDoor(page, loginAs, answers);
  await page.getByTestId("tab-bar").getByText("我的").click();
  await expect(page.getByTestId("mine-name")).toHaveText("张师傅");
}

test("buying VIP by Alipay shows the badge and its expiry on the me tab", async ({
  page,
  loginAs,
  standin,
}) => {
  await openMine(page, loginAs, { "alipay.pay": { resultStatus: "9000" } });
  // Absence before the purchase shows that the badge found later comes from the order.
  await expect(page.getByTestId("mine-vip")).toHaveCount(0);
  await expect(page.getByTestId("mine-vip-expiry")).toHaveCount(0);
  await pushRoute(page, "openvippage");
  await page.getByTestId("vip-open").click();
  await page.getByTestId("vip-plan").first().click();
  await page.getByTestId("vip-pay").click();
  await expect(page.getByTestId("vip-price")).toHaveText("￥30.0");
  await page.getByTestId("pay-method-alipay").click();
  await page.getByTestId("vip-pay-submit").click();
  // cancelling the confirmation orders nothing
  await page.getByText("取消", { exact: true }).click();
  await expect(page.getByTestId("dialog-confirm")).toHaveCount(0);
  // The log is read once, without retrying, so the dialog has to be gone before the count means
  // anything.
  expect(await standin.requests("payment/app/aliOpenVip")).toHaveLength(0);
  await page.getByTestId("vip-pay-submit").click();
  await page.getByText("确定", { exact: true }).click();
  await expect(page.getByText("开通成功")).toBeVisible();
  // the confirm page, the sheet and the promotion page all close: back on the me tab
  await expect(page).toHaveURL(/#\/\/?$/);
  await expect(page.getByTestId("vip-sheet")).toHaveCount(0);
  await expect(page.getByTestId("mine-vip")).toBeVisible();
  // Only the shape of the date is checked, so the result doesn't depend on the day of the run.
  await expect(page.getByTestId("mine-vip-expiry")).toHaveText(/^到期时间: \d{4}-\d{2}-\d{2}$/);
  const [order] = await standin.requests("payment/app/aliOpenVip");
  expect(order?.query).toMatchObject({ configItemKey: "VIP_MONTH", configType: "VIP_OPEN_ANDROID" });
  // toMatchObject ignores extra keys, so the absence of type needs a check of its own.
  expect(order?.query.type).toBeUndefined();
});

test("logout asks first; confirmed, it ends at the login page", async ({ page, loginAs }) => {
  await openMine(page, loginAs);
  await page.getByRole("button", { name: "退出登录" }).click();
  await expect(page.getByText("是否确认退出当前账号")).toBeVisible();
  await page.getByText("取消", { exact: true }).click();
  await expect(page.getByTestId("dialog-confirm")).toHaveCount(0);
  await expect(page.getByTestId("mine-tab")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("newtoken"))).toBe(TOKEN);
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByText("确定", { exact: true }).click();
  await expect(page).toHaveURL(/#\/loginPage$/);
  // Logging out overwrites the token with an empty string; a removed key would read as null and
  // fail here. The harness seeds the session once per tab, so a reload wouldn't bring the token
  // back either.
  expect(await page.evaluate(() => localStorage.getItem("newtoken"))).toBe("");
});

test("account cancellation asks first and is sent only when confirmed", async ({
  page,
  loginAs,
  standin,
}) => {
  await openMine(page, loginAs);
  await page.getByRole("button", { name: "注销", exact: true }).click();
  await expect(
    page.getByText("你是否确定注销？注销后您的积分，需求信息等都会被清空，并且不可恢复"),
  ).toBeVisible();
  await page.getByText("取消", { exact: true }).click();
  await expect(page.getByTestId("dialog-confirm")).toHaveCount(0);
  expect(await standin.requests("api/login/logout")).toHaveLength(0);
  await page.getByRole("button", { name: "注销", exact: true }).click();
  await page.getByText("确定", { exact: true }).click();
  await expect(page.getByText("注销申请审核中，如有疑问请联系客服")).toBeVisible();
  // Despite its path, this is the request that account cancellation sends. The message above is
  // awaited first, so the request has been made by the time the log is read.
  expect(await standin.requests("api/login/logout")).toHaveLength(1);
  await expect(page.getByTestId("mine-tab")).toBeVisible();
});

test("the work status switches through the server", async ({ page, loginAs, standin }) => {
  await openMine(page, loginAs);
  const status = page.getByTestId("mine-work-status");
  // Works from either starting state: 工作中 must turn into 找活中 and send "2", anything else must turn
  // into 工作中 and send "1".
  const before = (await status.textContent())?.includes("工作中");
  await status.click();
  await expect(status).toHaveText(before ? "找活中" : "工作中");
  const [r] = await standin.requests("api/user/switchStatus");
  expect(r?.query.workStatus).toBe(before ? "2" : "1");
});

test("the avatar is replaced from the album; closing the chooser uploads nothing", async ({
  page,
  loginAs,
  standin,
}) => {
  await openMine(page, loginAs);
  // The answer is set inside the page because a function and its File can't be passed in from the
  // test as arguments.
  await page.evaluate(() => {
    // a 1×1 PNG picked from the album
    const b64 =
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    (window as unknown as { __sandbox: { answers: Record<string, unknown> } }).__sandbox.answers[
      "imagePicker.album"
    ] = () => [new File([bytes], "me.png", { type: "image/png" })];
  });
  await page.getByTestId("mine-avatar").click();
  await expect(page.getByTestId("image-chooser-sheet")).toBeVisible();
  await page.getByTestId("image-chooser-sheet").getByText("取消").click();
  await expect(page.getByTestId("image-chooser-sheet")).toHaveCount(0);
  expect(await standin.requests("api/user/updateAvatar")).toHaveLength(0);
  await page.getByTestId("mine-avatar").click();
  await page.getByText("从相册中选择").click();
  // An address under /uploads/ shows that the picture comes from the server, not from a local
  // preview of the chosen file.
  await expect(page.getByTestId("mine-avatar").locator("img[src*='/uploads/']")).toBeVisible();
  expect(await standin.requests("api/user/updateAvatar")).toHaveLength(1);
});
