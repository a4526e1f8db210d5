import { expect, test } from "./harness";

test("at start the app loads the settings table and both region lists", async ({ page, standin }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
  await expect
    .poll(async () => (await standin.requests("api/address/all")).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);
  const regions = await standin.requests("api/address/all");
  expect(regions.every((r) => r.method === "GET")).toBe(true);
  expect(regions.filter((r) => r.query.is_country === "1")).toHaveLength(1);
  const configs = await standin.requests("api/config/getAllConfig");
  expect(configs.length).toBeGreaterThanOrEqual(1);
  expect(configs[0]?.method).toBe("GET");
  await page.screenshot({ path: "test-results/records-start.png" });
});
