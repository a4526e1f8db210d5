import { expect, type Page, test } from "./harness";
import { openShellWithDoor, pushRoute, DEMO_TOKEN as TOKEN } from "./route_door";

/** Signed in, splash closed, the sandbox answers preset; then the route pushed. */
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
 * Reads the balance straight from the server, so a page that merely painted a new number cannot
 * pass. Number() lets toBe compare the value whether it arrives as a string or a number.
 */
const serverBalance = async (standin: { api(p: string, i: object): Promise<any> }) =>
  Number((await standin.api("api/user/getUserAccountInfo", { token: TOKEN })).data.coinTotal);

// Each SDK has its own success code: errCode 0 for WeChat, resultStatus "9000" for Alipay.
for (const [method, row, answer] of [
  ["WeChat Pay", "微信", { "wechatPay.pay": { errCode: 0 } }],
  ["Alipay", "支付宝", { "alipay.pay": { resultStatus: "9000" } }],
] as const) {
  test(`top up by ${method}: the balance changes once the server credited the package`, async ({
    page,
    loginAs,
    standin,
  }) => {
    // The argument "500" is the number of points the user needs, from which the page works out the
    // shortfall.
    await open(page, loginAs, "pay", "500", answer);
    await expect(page.getByTestId("pay-balance-value")).toHaveText("100.0");
    // 500 needed − 320 of the second package − 100 held
    await expect(page.getByTestId("pay-shortfall")).toHaveText("还差80.0积分");
    // The third package brings 750 points: 100 + 750 = 850, which covers the 500 needed, so the
    // shortfall line goes away.
    await page.getByTestId("pay-package").nth(2).click();
    await expect(page.getByTestId("pay-shortfall")).toHaveCount(0);
    await page.getByText(row, { exact: true }).click();
    await page.getByTestId("pay-submit").click();
    await expect(page.getByText("充值成功")).toBeVisible();
    await expect(page.getByTestId("pay-balance-value")).toHaveText("850.0");
    expect(await serverBalance(standin)).toBe(850);
    const path = method === "Alipay" ? "payment/app/aliPrePayment" : "payment/app/wxPrePayment";
    const [order] = await standin.requests(path);
    expect(order?.query).toMatchObject({ configItemKey: "RECHARGE_68", configType: "RECHARGE" });
    // the SDK was handed the server's order as the server made it
    const calls = (await page.evaluate(
      () => (window as unknown as { __sandbox: { calls: unknown[] } }).__sandbox.calls,
    )) as { module: string; method: string; args: unknown[] }[];
    // The sandbox logs other SDK calls too, so only the pay calls of the two payment modules are
    // counted.
    const paid = calls.filter(
      (c) => c.method === "pay" && (c.module === "wechatPay" || c.module === "alipay"),
    );
    expect(paid).toHaveLength(1);
    if (method === "Alipay") {
      expect(paid[0]!.args[0]).toMatch(/^app_id=.*biz_content=.*&sign=.+$/);
    } else {
      // toEqual refuses additional fields, and timeStamp has to be a number, not a numeric string.
      expect(paid[0]!.args[0]).toEqual({
        appId: expect.any(String),
        partnerId: expect.any(String),
        prepayId: expect.stringMatching(/.+/),
        packageValue: "Sign=WXPay",
        nonceStr: expect.stringMatching(/.+/),
        timeStamp: expect.any(Number),
        sign: expect.stringMatching(/.+/),
      });
    }
  });
}

test("a cancelled WeChat payment credits nothing and says so", async ({ page, loginAs, standin }) => {
  // errCode -2 is WeChat's code for a payment the user cancelled.
  await open(page, loginAs, "pay", undefined, { "wechatPay.pay": { errCode: -2 } });
  await page.getByTestId("pay-submit").click();
  await expect(page.getByText("充值失败")).toBeVisible();
  // The balance read 100.0 before the payment as well, so without this pause the next check would
  // pass before a late credit could show.
  await page.waitForTimeout(300);
  await expect(page.getByTestId("pay-balance-value")).toHaveText("100.0");
  expect(await serverBalance(standin)).toBe(100);
});

test("a payment the gateway could not notify is no success: the balance stays", async ({
  page,
  loginAs,
  standin,
}) => {
  await standin.script({
    path: "__standin/pay/notify",
    envelope: { code: 30, message: "订单不存在", data: null },
  });
  // The SDK reports success here, so the failure text can only come from the server's side of the
  // payment.
  await open(page, loginAs, "pay", undefined, { "alipay.pay": { resultStatus: "9000" } });
  await page.getByTestId("pay-method-alipay").click();
  await page.getByTestId("pay-submit").click();
  await expect(page.getByText("充值失败")).toBeVisible();
  await expect(page.getByTestId("pay-balance-value")).toHaveText("100.0");
  expect(await serverBalance(standin)).toBe(100);
});

test("paying by hand in the sandbox sheet; WeChat missing stops before any payment", async ({
  page,
  loginAs,
  standin,
}) => {
  // With no preset answer for the payment, the sandbox puts up a sheet and the test picks the
  // outcome.
  await open(page, loginAs, "pay");
  await page.getByTestId("pay-submit").click();
  const sheet = page.getByTestId("sandbox-sheet");
  await expect(sheet.getByText("微信支付")).toBeVisible();
  // a second tap while the payment is under way starts nothing
  await page.evaluate(() =>
    (document.querySelector("[data-testid=pay-submit]") as HTMLButtonElement).click(),
  );
  await sheet.getByText("支付成功").click();
  // The preselected second package is credited once: 100 + 320 = 420.
  await expect(page.getByTestId("pay-balance-value")).toHaveText("420.0");
  expect(await standin.requests("payment/app/wxPrePayment")).toHaveLength(1);

  await page.evaluate(() => {
    (window as unknown as { __sandbox: { answers: Record<string, unknown> } }).__sandbox.answers[
      "wechat.isWeChatInstalled"
    ] = false;
  });
  await page.waitForTimeout(1100);
  await page.getByTestId("pay-submit").click();
  await expect(page.getByText("您还没有安装微信客户端，请先下载安装!")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(await serverBalance(standin)).toBe(420);
});

test("opened before the settings table came in, the top-up takes the packages once they arrive", async ({
  page,
  loginAs,
  standin,
}) => {
  // The empty table is served for one request only; the page's next request gets the real
  // packages.
  await standin.script({ path: "api/config/getAllConfig", envelope: { code: 0, message: "", data: [] } });
  await open(page, loginAs, "pay");
  await expect(page.getByTestId("pay-submit")).toHaveText("暂无可充值的积分套餐");
  await expect(page.getByTestId("pay-submit")).toBeDisabled();
  // the empty table is asked for again; the second answer has the packages
  await expect(page.getByTestId("pay-package")).toHaveCount(4);
  await expect(page.getByTestId("pay-package").nth(1)).toHaveAttribute("data-selected", "true");
  await expect(page.getByTestId("pay-submit")).toHaveText("立即充值");
});
