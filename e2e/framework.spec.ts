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
  expect(Math.abs(box.x + box.width / 2 - vp.width / 2)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - vp.height / 2)).toBeLessThan(2);
  expect(await toast.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe("none");
  await page.screenshot({ path: "test-results/framework-toast.png" });
  await expect(page.getByTestId("toast")).toHaveCount(0, { timeout: 4000 });
});
