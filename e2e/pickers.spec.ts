// Journeys through the wheel sheets, the photo viewer and the upgrade card,
// over the signed-in tab shell. The sheets open through the dialogs' test door
// (window.__dialogs); the upgrade card through the real version check at start.
import { dialogResults, openDialog, startOverDialogDoor } from "./dialog_door";
import { expect, type Page, test } from "./harness";

/**
 * The part of window.__sandbox read here; the casts are needed because the browser's Window type
 * does not know it.
 */
type Sandboxed = { __sandbox: { calls: { module: string; method: string; args: unknown[] }[] } };

/**
 * The callback runs inside the browser and cannot see this function's variables, so the method
 * name is handed over as an argument.
 */
const upgradeCalls = (page: Page, method: string) =>
  page.evaluate(
    (m) =>
      (window as unknown as Sandboxed).__sandbox.calls.filter(
        (c) => c.module === "app_upgrade" && c.method === m,
      ),
    method,
  );
/** A one-finger horizontal swipe, as the touch screen reports it. */
async function touchSwipe(page: Page, fromX: number, y: number, toX: number): Promise<void> {
  // The swipe goes through the Chrome DevTools protocol, so the page receives real touch events
  // instead of mouse events. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 throughout, which makes start, moves and end one and the same finger.
  const point = (x: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromX) });
  const steps = 12;
  // Starts at 1 because touchStart already covered fromX; the last step lands exactly on toX. From
  // 60 to 340 each step is 280 / 12, about 23 px.
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
    // About one frame at 60 Hz, so the twelve moves spread over roughly 200 ms like a real swipe
    // instead of arriving as one jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list on touchEnd: no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * A closing overlay stays in the page for a while, marked data-closing. Leaving those out means a
 * sheet found through this locator counts as hidden as soon as it starts to close, and a leftover
 * cannot be mistaken for the open one.
 */
const live = (page: Page) => page.locator("[data-overlay]:not([data-closing])");

test.describe("wheel sheets and viewer", () => {
  // The script has to be set before the shell starts, since the version check runs at start.
  // Otherwise an upgrade card could lie over the sheets under test.
  test.beforeEach(async ({ page, loginAs, standin }) => {
    // keep the version check quiet: no newer version
    await standin.script({
      path: "app/version/get_newest",
      times: 5,
      envelope: { code: 0, message: "", data: null },
    });
    await startOverDialogDoor(page, loginAs);
  });

  test("date sheet: exact texts at a phone's size, a turned wheel, the confirmed date", async ({ page }) => {
    // The time of day has no wheel of its own here, yet it must come back unchanged in the
    // confirmed value below.
    await openDialog(page, "date", { value: "1990-05-20T09:30:00" });
    const sheet = live(page).getByTestId("picker");
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("button")).toHaveText(["取消", "确定"]);
    // The wheels are told apart by position alone: year, month, day.
    const [years, months, days] = [0, 1, 2].map((i) => sheet.getByRole("listbox").nth(i));
    await expect(years!.getByRole("option", { selected: true })).toHaveText("1990年");
    await expect(months!.getByRole("option", { selected: true })).toHaveText("5月");
    await expect(days!.getByRole("option", { selected: true })).toHaveText("20日");
    // The year wheel ends at the current year, so the expected text is computed and not written
    // down.
    await expect(years!.getByRole("option").last()).toHaveText(`${new Date().getFullYear()}年`);
    await page.waitForTimeout(400); // the sheet has slid in
    const box = (await sheet.boundingBox())!;
    // The sheet spans the full 390 px width and its lower edge sits on the bottom of the 844 px
    // high screen, to within half a pixel.
    expect(box.width).toBe(390);
    expect(box.y + box.height).toBeCloseTo(844, 0);
    await page.screenshot({ path: "test-results/pickers-date.png" });

    // five rows down on the day wheel (40 px a row), as a finger would scroll it
    await days!.evaluate((el) => el.scrollBy({ top: 5 * 40 }));
    // 200 px at 40 px a row is five rows, so the 20th becomes the 25th.
    await expect(days!.getByRole("option", { selected: true })).toHaveText("25日");
    // February of 1990 has 28 days: the day wheel follows the month
    await months!.getByRole("option", { name: "2月", exact: true }).click();
    await expect(days!.getByRole("option")).toHaveCount(28);
    // 25 still exists among February's 28 days, so the shorter month leaves the chosen day alone.
    await expect(days!.getByRole("option", { selected: true })).toHaveText("25日");
    await sheet.getByRole("button", { name: "确定" }).click();
    await expect(sheet).toBeHidden();
    // Year from the opening value, month and day from the wheels, and 09:30 carried over from the
    // opening value.
    expect(await dialogResults(page)).toEqual([["date", "sure", "1990-02-25 09:30:00.000"]]);
  });

  test("string sheet: the sort choice of 按时间 and 按距离", async ({ page }) => {
    // The wheel has to open on the entry named by selextText, here the second one, and not simply
    // on the first.
    await openDialog(page, "string", {
      items: ["按时间", "按距离"],
      title: "请选择筛选",
      selextText: "按距离",
    });
    const sheet = live(page).getByTestId("string-sheet");
    await expect(sheet.getByText("请选择筛选")).toBeVisible();
    expect((await sheet.boundingBox())!.height).toBeCloseTo(300, 0);
    await expect(sheet.getByRole("option", { selected: true })).toHaveText("按距离");
    await page.screenshot({ path: "test-results/pickers-string.png" });
    await sheet.getByRole("option", { name: "按时间" }).click();
    await sheet.getByRole("button", { name: "确定" }).click();
    await expect(sheet).toBeHidden();
    // The result carries both the chosen text and its zero-based position in items.
    expect(await dialogResults(page)).toEqual([["string", "sure", "按时间", 0]]);
  });

  test("time-range sheet: a template, the refusal of an empty range", async ({ page }) => {
    await openDialog(page, "timeRange", { start: "00:00", end: "24:00" });
    const sheet = live(page).getByTestId("time-range-sheet");
    // A template sets both ends at once: start 18:00 and end 22:00. The start is not touched
    // again, so the 18:00 in the final result comes from here.
    await sheet.getByRole("button", { name: "晚上18:00~22:00" }).click();
    await expect(sheet.getByRole("button", { name: "晚上18:00~22:00" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await page.screenshot({ path: "test-results/pickers-time-range.png" });
    // Moves the end back onto the start, 18:00 to 18:00, which makes the range empty.
    await sheet
      .getByRole("listbox", { name: "结束时间" })
      .getByRole("option", { name: "18:00", exact: true })
      .click();
    await sheet.getByRole("button", { name: "确定" }).click();
    await expect(page.getByTestId("toast").filter({ hasText: "结束时间必须大于开始时间" })).toBeVisible();
    // A refused range leaves the sheet open with its wheels as they were, so correcting the end
    // alone is enough to confirm.
    await expect(sheet).toBeVisible();
    await sheet.getByRole("listbox", { name: "结束时间" }).getByRole("option", { name: "22:30" }).click();
    await sheet.getByRole("button", { name: "确定" }).click();
    await expect(sheet).toBeHidden();
    expect(await dialogResults(page)).toEqual([["timeRange", "sure", "18:00", "22:30"]]);
  });

  test("photo viewer: opens on the third photo as 3/3, a swipe back reads 2/3, close returns", async ({
    page,
  }) => {
    const items = ["update.png", "icon_share_qq.png", "icon_share_wechat.png"].map(
      (n) => `./assets/images/${n}`,
    );
    // Kept for the comparison at the end: opening and closing the viewer must leave the address as
    // it was.
    const before = page.url();
    // The index counts from zero while the counter counts from one, so index 2 of three photos
    // reads 3/3.
    await openDialog(page, "photoView", { items, index: 2 });
    const viewer = page.getByTestId("photo-view");
    await expect(viewer).toBeVisible();
    await expect(page.getByTestId("photo-view-counter")).toHaveText("3/3");
    await page.waitForTimeout(300);
    await page.screenshot({ path: "test-results/pickers-photo-view.png" });
    // a finger swipes from left to right: the previous photo
    await touchSwipe(page, 60, 420, 340);
    await expect(page.getByTestId("photo-view-counter")).toHaveText("2/3");
    await page.getByRole("button", { name: "关闭" }).click();
    await expect(viewer).toBeHidden();
    // Polled because the viewer can be gone from view slightly before its result is recorded.
    await expect.poll(() => dialogResults(page)).toEqual([["photoView", "closed"]]);
    expect(page.url()).toBe(before);
  });
});

test.describe("upgrade", () => {
  // Builds the server's answer for a version far above the installed 1.0.0. With mustUpdate 0 the
  // card can be cancelled; with 1 the cancel button is missing.
  const newer = (url: string, mustUpdate = 0) => ({
    code: 0,
    message: "success",
    data: {
      appType: 1,
      version: "9.9.9",
      versionNumber: "999",
      desc: "1. 全新找活列表\n2. 修复已知问题",
      url,
      mustUpdate,
    },
  });

  test("a newer version shows the card; 去更新 downloads under the fill and installs once", async ({
    page,
    loginAs,
    standin,
  }) => {
    // 400000 bytes in 20 chunks, 90 ms apart, take about 1.8 seconds. That leaves time to catch
    // the progress bar halfway; an instant download would jump past it.
    await standin.script({
      path: "app/version/get_newest",
      envelope: newer("/download/lilan-supin.apk?size=400000&chunks=20&everyMs=90"),
    });
    await startOverDialogDoor(page, loginAs);
    const card = page.getByTestId("upgrade-card");
    await expect(card).toBeVisible();
    await expect(card.getByRole("button")).toHaveText(["取消", "去更新"]);
    await expect(card.getByTestId("upgrade-notes")).toContainText("1. 全新找活列表");
    const asked = await standin.requests("app/version/get_newest");
    // toEqual also rules out further fields. appType goes out as the string "1", although the
    // answer carries it as a number.
    expect(asked[0]!.body).toEqual({ appType: "1", oldVersion: "1.0.0", platform: expect.any(String) });
    await page.screenshot({ path: "test-results/pickers-upgrade-card.png" });

    // a tap outside does not close it
    await page.mouse.click(20, 20);
    await expect(card).toBeVisible();

    await card.getByRole("button", { name: "去更新" }).click();
    // A hasty second tap. The button may already have given way to the progress bar, so a failing
    // click is swallowed; what counts is the single download and single install checked below.
    await card
      .getByRole("button", { name: "去更新" })
      .click({ force: true, trial: false })
      .catch(() => {});
    const bar = card.getByRole("progressbar");
    await expect(bar).toBeVisible();
    // The bar's value is a fraction from 0 to 1. Above 0.2 means more than four of the twenty
    // chunks are in, so the screenshot shows a download under way.
    await expect.poll(async () => Number(await bar.getAttribute("aria-valuenow"))).toBeGreaterThan(0.2);
    await page.screenshot({ path: "test-results/pickers-upgrade-download.png" });
    await expect.poll(() => upgradeCalls(page, "install"), { timeout: 10_000 }).toHaveLength(1);
    const [install] = await upgradeCalls(page, "install");
    // The size equals the 400000 bytes requested, so the installer was called with the whole file
    // in place.
    expect(install!.args[0]).toEqual({ path: "/sandbox/files/apk/temp.apk", size: 400000 });
    expect(await standin.requests("download/lilan-supin.apk")).toHaveLength(1);
    await expect(bar).toHaveAttribute("aria-valuenow", "1");
  });

  test("forced update: only 去更新; a failed download says so and gives the button back", async ({
    page,
    loginAs,
    standin,
  }) => {
    await standin.script({ path: "app/version/get_newest", envelope: newer("/download/lilan-supin.apk", 1) });
    // Only the first download request gets this 500; the retry further down is answered normally.
    await standin.script({ path: "download/lilan-supin.apk", status: 500, raw: "broken" });
    await startOverDialogDoor(page, loginAs);
    const card = page.getByTestId("upgrade-card");
    await expect(card.getByRole("button")).toHaveText(["去更新"]);
    await card.getByRole("button", { name: "去更新" }).click();
    await expect(page.getByTestId("toast").filter({ hasText: "下载失败，请稍后重试" })).toBeVisible();
    await expect(card.getByTestId("upgrade-progress")).toHaveCount(0);
    // the second try gets the whole file
    await card.getByRole("button", { name: "去更新" }).click();
    // Exactly one install after two attempts: the failed download never reached the installer.
    await expect.poll(() => upgradeCalls(page, "install"), { timeout: 10_000 }).toHaveLength(1);
    // the back key closes even a forced card
    await page.goBack();
    await expect(card).toBeHidden();
  });

  test("the same version shows no card; no address opens the market", async ({ page, loginAs, standin }) => {
    await standin.script({
      path: "app/version/get_newest",
      envelope: { code: 0, message: "", data: { version: "1.0.0", url: "", desc: "" } },
    });
    await startOverDialogDoor(page, loginAs);
    // Waits until the check has really been made. Without this, the missing card would prove
    // nothing, because it is also missing before the answer arrives.
    await expect.poll(async () => (await standin.requests("app/version/get_newest")).length).toBe(1);
    await page.waitForTimeout(500);
    await expect(page.getByTestId("upgrade-card")).toHaveCount(0);

    // The check at start shows no card for the same version, so this one is opened directly
    // through the dialog door.
    await openDialog(page, "upgrade", { url: "" });
    await page.getByTestId("upgrade-card").getByRole("button", { name: "去更新" }).click();
    await expect.poll(() => upgradeCalls(page, "toMarket")).toHaveLength(1);
    // Going to the market does not close the card.
    await expect(page.getByTestId("upgrade-card")).toBeVisible();
  });
});
