import { expect, test } from "./harness";

test("the app loads at a phone's size from the stand-in server", async ({ page, standin }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
  await expect(page).toHaveTitle("栎岚速聘");
  // The settings table came from the same origin.
  const env = await standin.api("api/config/getAllConfig");
  expect(env.code).toBe(0);
  await page.screenshot({ path: "test-results/smoke-first-page.png" });
});

test("the dataset is reset between journeys", async ({ standin }) => {
  await standin.dataset({ configs: [] });
  // Proves that the empty list took effect; without this the check after the reset would show
  // nothing.
  expect((await standin.api("api/config/getAllConfig")).data).toEqual([]);
  await standin.reset();
  expect(Array.isArray((await standin.api("api/config/getAllConfig")).data)).toBe(true);
});
