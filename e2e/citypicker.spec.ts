/*
 * Drives the region picker sheet on a small page of its own, through the functions that page puts
 * on window.__picker. Each test opens the sheet with a region code, turns the province and city
 * wheels, closes the sheet and then compares the collected answers. The city wheel depends on the
 * province wheel and follows it with a delay, so some checks wait before confirming. Answers pile
 * up in order during one page load, and a test with several openings picks its own by index.
 */
import { openRegionPage } from "./citypicker_page";
import { expect, type Page, test } from "./harness";

/**
 * Leaves out an overlay that is already closing, so a sheet still sliding away is not confused
 * with one just opened.
 */
const sheet = (page: Page) => page.locator("[data-overlay]:not([data-closing]) [data-testid=region-picker]");
const wheel = (page: Page, name: "province" | "citys") => sheet(page).getByRole("listbox", { name });
const centred = (page: Page, name: "province" | "citys") =>
  wheel(page, name).getByRole("option", { selected: true });
/**
 * Returns a serialised copy. Each closed sheet adds one entry: the region, or null when it was
 * dismissed.
 */
const results = (page: Page) => page.evaluate(() => (window as any).__picker.results as unknown[]);

test.beforeEach(async ({ page, standin }) => {
  // Loads the page anew for each test, so the results start empty and the indexes below hold.
  await openRegionPage(page, standin.url);
});

test("opens on the preselected region, turns, confirms and cancels", async ({ page }) => {
  // The promise of open settles only once the sheet is closed, so it is dropped here; awaiting it
  // would block the taps that close the sheet.
  void page.evaluate(() => (window as any).__picker.open("330382"));
  await expect(sheet(page)).toBeVisible();
  await expect(centred(page, "province")).toHaveText("浙江省");
  await expect(centred(page, "citys")).toHaveText("温州市");
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/region-picker-open.png" });

  // turn the city wheel to 嘉兴市 (row 3) by tapping it, then wait out the debounce
  await wheel(page, "citys").getByRole("option", { name: "嘉兴市" }).click();
  await expect(centred(page, "citys")).toHaveText("嘉兴市");
  await page.waitForTimeout(650);
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await expect(sheet(page)).toBeHidden();
  expect(await results(page)).toEqual([
    { provinceName: "浙江省", provinceId: "330000", cityName: "嘉兴市", cityId: "330400" },
  ]);

  // a province change starts the city wheel at its first row
  void page.evaluate(() => (window as any).__picker.open("330382"));
  await expect(centred(page, "province")).toHaveText("浙江省");
  await wheel(page, "province").getByRole("option", { name: "安徽省" }).click();
  // The city wheel is rebuilt only after the province has settled, hence the longer timeout.
  await expect(centred(page, "citys")).toHaveText("合肥市", { timeout: 3000 });
  await page.screenshot({ path: "test-results/region-picker-turned.png" });
  await sheet(page).getByRole("button", { name: "取消" }).click();
  await expect(sheet(page)).toBeHidden();

  // a barrier tap closes without an answer as well
  void page.evaluate(() => (window as any).__picker.open(null));
  await expect(centred(page, "province")).toHaveText("北京");
  await expect(centred(page, "citys")).toHaveText("北京市");
  // A click goes to an element's centre by default, where the sheet may lie on top; a point near
  // the corner hits the bare barrier.
  await page
    .locator("[data-overlay]:not([data-closing]) [data-testid=overlay-barrier]")
    .click({ position: { x: 20, y: 20 } });
  await expect(sheet(page)).toBeHidden();
  // Skips the confirmed region of the first opening; the cancel button and the barrier tap must
  // each have added a null.
  expect((await results(page)).slice(1)).toEqual([null, null]);
});

test("a drag on the province wheel settles on a province and confirms it", async ({ page }) => {
  void page.evaluate(() => (window as any).__picker.open("110000"));
  await expect(centred(page, "province")).toHaveText("北京");
  const box = (await wheel(page, "province").boundingBox())!;
  // scroll the wheel by five rows (44 px each)
  await wheel(page, "province").evaluate((el) => el.scrollBy({ top: 5 * 44 }));
  // 5 × 44 = 220 px moves the wheel from 北京 in row 0 to row 5, which is 辽宁省.
  await expect(centred(page, "province")).toHaveText("辽宁省");
  expect(box.height).toBeGreaterThan(200);
  await expect(centred(page, "citys")).toHaveText("沈阳市", { timeout: 3000 });
  await sheet(page).getByRole("button", { name: "确定" }).click();
  expect(await results(page)).toEqual([
    { provinceName: "辽宁省", provinceId: "210000", cityName: "沈阳市", cityId: "210100" },
  ]);
});

test("a province without rows confirms alone; the header follows the located region", async ({ page }) => {
  void page.evaluate(() => (window as any).__picker.open("810000"));
  await expect(centred(page, "province")).toHaveText("香港特别行政区");
  // The city wheel must be absent, not just empty, and the answer then has no city fields.
  await expect(wheel(page, "citys")).toHaveCount(0);
  await sheet(page).getByRole("button", { name: "确定" }).click();
  expect(await results(page)).toEqual([{ provinceName: "香港特别行政区", provinceId: "810000" }]);

  // without a header the sheet does not follow the located region
  void page.evaluate(() => (window as any).__picker.open("110000"));
  await expect(centred(page, "province")).toHaveText("北京");
  await page.evaluate(() => (window as any).__picker.changeCity("浙江省", "宁波市"));
  // Longer than the wheel's delay, so a sheet that wrongly followed the event would have moved by
  // now.
  await page.waitForTimeout(700);
  await expect(centred(page, "province")).toHaveText("北京");
  await sheet(page).getByRole("button", { name: "确定" }).click();
  expect((await results(page))[1]).toMatchObject({ provinceId: "110000", cityId: "110100" });

  void page.evaluate(() => (window as any).__picker.open("110000", true));
  // The helper page writes this header as fixed text, so it does not prove that the event arrived;
  // the wheels checked below do.
  await expect(sheet(page).getByText("当前定位：浙江省 宁波市")).toBeVisible();
  await page.evaluate(() => (window as any).__picker.changeCity("浙江省", "宁波市"));
  await expect(centred(page, "province")).toHaveText("浙江省");
  await expect(centred(page, "citys")).toHaveText("宁波市");
  await page.waitForTimeout(700);
  await page.screenshot({ path: "test-results/region-picker-header.png" });
  await sheet(page).getByRole("button", { name: "确定" }).click();
  // Index 2 is the third opening on this page, after the province without cities and the sheet
  // without a header.
  expect((await results(page))[2]).toEqual({
    provinceName: "浙江省",
    provinceId: "330000",
    cityName: "宁波市",
    cityId: "330200",
  });
});
