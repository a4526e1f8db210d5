// Posting, the own-posts list and verification, against the stand-in server.
import { expect, type Page, test } from "./harness";
import { fromApp, pushRoute } from "./route_door";

const TOKEN = "demo-token-1001";

/** No position, the splash ad closed at once, and an album that hands out drawn JPEG photos. */
async function sandbox(page: Page): Promise<void> {
  // The init script runs before the page's own scripts on each load, so the answers are there when
  // the app first asks. It is sent to the browser as text and can therefore use nothing from this
  // module.
  await page.addInitScript(() => {
    const w = window as unknown as { __sandbox?: { answers: Record<string, unknown>; calls: unknown[] } };
    // Keeps an existing __sandbox object, so answers set by an earlier init script survive.
    w.__sandbox = w.__sandbox ?? { answers: {}, calls: [] };
    // Draws a real, decodable JPEG, so the app's image handling has true picture data to work on.
    // The index picks colour and label: 0 gives photo1.jpg with the label 照片 1.
    const photo = async (i: number): Promise<File> => {
      const c = document.createElement("canvas");
      c.width = 360;
      c.height = 280;
      const g = c.getContext("2d")!;
      g.fillStyle = ["#7fb3ff", "#ffb37f", "#8fe3a8"][i % 3]!;
      g.fillRect(0, 0, 360, 280);
      g.fillStyle = "#fff";
      g.font = "bold 48px sans-serif";
      g.fillText(`照片 ${i + 1}`, 90, 160);
      // toBlob reports through a callback, so it is wrapped in a promise to be awaited.
      const blob = await new Promise<Blob | null>((r) => c.toBlob(r, "image/jpeg", 0.9));
      return new File([blob!], `photo${i + 1}.jpg`, { type: "image/jpeg" });
    };
    // The test door to the navigator (window.__nav), for the routes these journeys push.
    (w.__sandbox as Record<string, unknown>).routeDoor = true;
    // This answer set includes a function: the album is asked with the number of pictures still
    // allowed and returns at most two. With maxAssets 1 it gives one photo, with 9 it gives two.
    Object.assign(w.__sandbox.answers, {
      "location.request": "denied",
      "location.permission": "denied",
      "location.openSettings": false,
      "ad.splash": "close",
      "imagePicker.album": (o: { maxAssets: number }) =>
        Promise.all([0, 1].slice(0, Math.min(2, o.maxAssets)).map(photo)),
    });
  });
}

/**
 * The order matters: sandbox answers and login must be in place before goto loads the app. The
 * visible tab bar is the sign that the shell is ready for pushRoute or taps.
 */
async function openShell(page: Page, loginAs: (t: string) => Promise<void>, token = TOKEN): Promise<void> {
  await sandbox(page);
  await loginAs(token);
  await page.goto("/");
  await expect(page.getByTestId("tab-bar")).toBeVisible({ timeout: 15_000 });
}

/** The control of that text on the page in front (covered pages stay mounted, hidden). */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator("visible=true");
const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });
/**
 * Lets sheets and page transitions come to rest, so that screenshots do not catch them halfway.
 */
const settled = (page: Page) => page.waitForTimeout(400);

/** The own-posts screen on one tab. */
async function openMyPosts(page: Page, tab: string): Promise<void> {
  // Waits for the page title before choosing the tab, so the click falls on the list and not on
  // the page it is sliding over.
  await pushRoute(page, "minepublish");
  await expect(shown(page, "我的发布")).toBeVisible();
  await page.getByRole("tab", { name: tab }).click();
}

/**
 * Finds a post by its id, not its text, so it can be followed from tab to tab while its state
 * changes. Accepts a string too, because data-id read back from the page is one.
 */
const card = (page: Page, id: number | string) => page.locator(`[data-testid="my-post"][data-id="${id}"]`);

/** Confirms the pay dialog and the success tip of a post; the form closes itself. */
async function payAndFinish(page: Page): Promise<void> {
  // Fits paid posts only: it waits for the pay dialog, which a free post does not show.
  await page.getByTestId("pay-dialog").getByText("确认支付").click();
  const tip = page.getByTestId("tip-dialog");
  await expect(tip).toContainText("恭喜您发布成功，");
  await expect(tip).toContainText("审核通过后将展现您发布的需求");
  await tip.getByText("确定").click();
}

test("posts a job with two pictures and finds it in my posts under review, then published once approved", async ({
  page,
  loginAs,
  standin,
}) => {
  await openShell(page, loginAs);
  await page.getByTestId("tab-bar").getByText("发布").click();
  await page.getByTestId("publish-sheet").getByText("发布招工").click();
  await expect(shown(page, "发布招工")).toBeVisible();
  // prefilled from the profile: the first trade and the phone
  await expect(page.locator('[data-row="工种名称"]')).toContainText("木工");
  await expect(page.locator('[data-row="联系手机号"]')).toContainText("13800000001");
  await page.getByTestId("cc-input").fill("郑州金水区工地招木工五名，长期有活");
  await page.locator('[data-row="工作地址"]').click();
  const sheet = page.getByTestId("region-area-sheet");
  // Exact matching keeps the click on the one entry with precisely this name; by default getByText
  // also accepts longer texts containing it.
  await sheet.getByTestId("province-list").getByText("河南省", { exact: true }).click();
  await sheet.getByTestId("city-list").getByText("郑州市", { exact: true }).click();
  await sheet.getByTestId("sheet-confirm").click();
  await expect(page.locator('[data-row="工作地址"]')).toContainText("河南省郑州市");
  await shown(page, "更多设置").click();
  await page.getByLabel("添加图片").click();
  await page.getByText("从相册中选择").click();
  // The sandbox album hands over two photos in one go, so a single visit fills both tiles.
  await expect(page.getByTestId("picked-tile")).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: "test-results/posting-form-pictures.png" });
  await page.getByTestId("publish-confirm").click();
  await expect(page.getByTestId("pay-dialog")).toContainText("10.0积分");
  await page.screenshot({ path: "test-results/posting-pay-dialog.png" });
  await payAndFinish(page);
  await expect(page.getByTestId("tab-bar")).toBeVisible();

  // each picture went up once, and the post names both
  const uploads = await fromApp(standin.requests("api/demand/imageUpload"));
  expect(uploads).toHaveLength(2);
  const [release] = await fromApp(standin.requests("api/demand/release"));
  const body = release!.body as Record<string, unknown>;
  // The picture ids travel as one comma-separated string, so two uploads must give two parts.
  expect(String(body.imageIds).split(",")).toHaveLength(2);
  expect(body).toMatchObject({
    name: "木工",
    phone: "13800000001",
    demandType: 1,
    province: "河南省",
    city: "郑州市",
  });
  const account = await standin.api("api/user/getUserAccountInfo", { token: TOKEN });
  // The post cost 10 points: 100 − 10 = 90, read from the server and not from the page.
  expect(Number(account.data.coinTotal)).toBe(90);

  await openMyPosts(page, "审核中");
  const mine = page.getByTestId("my-post").filter({ hasText: "郑州市" }).filter({ hasText: "审核中" });
  await expect(mine.first()).toBeVisible();
  // The server assigns the id, so the test cannot know it beforehand. It is taken from the top row
  // of the review tab, and the text check that follows confirms that this is the carpenter post.
  const id = await page.getByTestId("my-post").first().getAttribute("data-id");
  await expect(card(page, id!)).toContainText("招聘木工");
  // A post under review offers no actions at all; the pin button appears only after approval.
  await expect(card(page, id!).getByRole("button")).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: "test-results/posting-my-posts-review.png" });

  const approved = await standin.api("__standin/demand/approve", { body: { id: Number(id) } });
  expect(approved.code).toBe(0);
  await page.getByRole("tab", { name: "已发布" }).click();
  await expect(card(page, id!)).toContainText("已发布");
  await expect(card(page, id!).getByRole("button", { name: "置顶" })).toBeVisible();
});

test("pins a post: short of points for the dearer offer opens the top-up, the cheaper one pins with a countdown", async ({
  page,
  loginAs,
  standin,
}) => {
  // Ten points cover the first offer, which costs 5, but not the second. The data must be set
  // before the shell opens and reads the account.
  await standin.dataset({
    accounts: [{ userId: 1001, coinTotal: 10.0, freeAuditCount: 0, companyId: 0 }],
  });
  await openShell(page, loginAs);
  await openMyPosts(page, "已发布");
  const post = card(page, 9001);
  await post.getByRole("button", { name: "置顶" }).click();
  const dialog = page.getByTestId("top-pay-dialog");
  await dialog.getByTestId("top-offer").nth(1).click();
  await expect(dialog).toContainText("余额不足，请充值");
  await dialog.getByText("去充值").click();
  // The app routes through the hash, and the end anchor makes sure the address stops at the top-up
  // page.
  await expect(page).toHaveURL(/#\/pay$/);
  // Choosing an offer that is too dear must not reach the server as a pin request.
  expect(await fromApp(standin.requests("api/demand/top"))).toHaveLength(0);

  // Going back uncovers the same list. The dialog then starts afresh with the first offer checked,
  // not with the dearer one tapped earlier.
  await page.goBack();
  await expect(shown(page, "我的发布")).toBeVisible();
  await post.getByRole("button", { name: "置顶" }).click();
  await expect(dialog.getByTestId("top-offer").first()).toHaveAttribute("aria-checked", "true");
  await dialog.getByText("确认支付").click();
  await expect(toast(page, "置顶成功")).toBeVisible();
  await expect(post.getByTestId("pin-strip")).toBeVisible();
  // Takes one reading of the countdown, so the check after next can wait for a different one and
  // prove that it ticks.
  const first = await post.getByTestId("pin-left").textContent();
  // Thirty minutes were bought, so the first reading is 00:30:00 or, if a moment has passed,
  // something like 00:29:58.
  expect(first).toMatch(/^00:(29|30):\d\d$/);
  await expect(post.getByTestId("pin-left")).not.toHaveText(first!, { timeout: 3000 });
  // While a post is pinned, it cannot be pinned a second time.
  await expect(post.getByRole("button", { name: "置顶" })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: "test-results/posting-pinned.png" });
  const [top] = await fromApp(standin.requests("api/demand/top"));
  expect(top!.query).toMatchObject({ id: "9001", configType: "SET_TOP", configItemKey: "SET_TOP_30" });
  const account = await standin.api("api/user/getUserAccountInfo", { token: TOKEN });
  // 10 − 5 = 5: only the cheaper offer was charged.
  expect(Number(account.data.coinTotal)).toBe(5);
});

test("closes a post, reposts it from the closed tab and deletes a rejected one", async ({
  page,
  loginAs,
  standin,
}) => {
  await openShell(page, loginAs);
  await openMyPosts(page, "已发布");
  await card(page, 9001).getByRole("button", { name: "关闭发布" }).click();
  await expect(page.getByTestId("tip-dialog")).toContainText(
    "您即将关闭发布，关闭后用户不可见，置顶将清零。",
  );
  await page.getByTestId("tip-dialog").getByText("确定").click();
  await expect(toast(page, "关闭成功")).toBeVisible();
  // A closed post leaves the published tab without the tab being opened again.
  await expect(card(page, 9001)).toHaveCount(0);

  await page.getByRole("tab", { name: "已关闭" }).click();
  await expect(card(page, 9001)).toContainText("已关闭");
  await settled(page);
  await page.screenshot({ path: "test-results/posting-closed.png" });
  await card(page, 9001).getByRole("button", { name: "重新发布" }).click();
  await page.getByTestId("tip-dialog").getByText("确定").click();
  await expect(shown(page, "发布招工")).toBeVisible();
  // The form is filled from the closed post. The pattern checks a part of the text, so the rest of
  // the sample post may differ.
  await expect(page.getByTestId("cc-input").locator("visible=true")).toHaveValue(/工地招木工5名/);
  await page.getByTestId("publish-confirm").locator("visible=true").click();
  await payAndFinish(page);
  // back on the list, reloaded: the post is out of the closed tab
  await expect(shown(page, "我的发布")).toBeVisible();
  await expect(card(page, 9001)).toHaveCount(0);
  const [release] = await fromApp(standin.requests("api/demand/release"));
  // The request carries the old id, so the server takes it as the same post again and not as a new
  // one. That is why card 9001 is under review below.
  expect(release!.body).toMatchObject({ id: 9001, demandType: 1 });

  await page.getByRole("tab", { name: "全部" }).click();
  await expect(card(page, 9001)).toContainText("审核中");
  await card(page, 9004).getByRole("button", { name: "删除" }).click();
  await page.getByTestId("tip-dialog").getByText("确定").click();
  await expect(toast(page, "删除成功")).toBeVisible();
  await expect(card(page, 9004)).toHaveCount(0);
});

test("submits a real-name verification from the verification hub", async ({ page, loginAs, standin }) => {
  await openShell(page, loginAs);
  await pushRoute(page, "AuthTabPage");
  // Team verification requires real-name verification first, so this row leads to a dialog with
  // the way there instead of the team form.
  await shown(page, "班组认证").click();
  await expect(page.getByTestId("auth-dialog")).toContainText("进行班组认证之前需要进行实名认证");
  await page.getByTestId("auth-dialog").getByText("去实名").click();
  await expect(shown(page, "实名认证")).toBeVisible();
  // Submitting with no pictures must be refused at the first missing one, the front of the card.
  await page.getByTestId("real-auth-submit").click();
  await expect(toast(page, "请上传身份证正面照")).toBeVisible();
  for (const slot of ["id-front", "id-back"]) {
    await page.getByTestId(slot).click();
    await page.getByText("从相册中选择").click();
    await expect(page.getByTestId(`${slot}-photo`)).toBeVisible();
    // The chooser must be gone before the next round. Otherwise two entries reading 从相册中选择 could
    // be on the page and the click would be ambiguous.
    await expect(page.getByTestId("image-chooser")).toHaveCount(0);
  }
  await settled(page);
  await page.screenshot({ path: "test-results/posting-real-auth.png" });
  await page.getByTestId("real-auth-submit").click();
  await expect(toast(page, "您的实名认证已提交审核,请稍后")).toBeVisible();
  await expect(shown(page, "公司认证")).toBeVisible();
  const [sent] = await fromApp(standin.requests("api/user/userAuth"));
  // The server's log lists a multipart body by its field names, and the comparison covers both the
  // set and the order.
  expect(sent!.body).toEqual({ multipart: ["idCardPositiveFile", "idCardReverseFile", "userId"] });
  expect(sent!.query).not.toHaveProperty("platform");
  const user = await standin.api("api/user/getUserBaseInfo", { token: TOKEN });
  // Status 1 is what the account holds after submission; the team test below starts from 2 to get
  // past the real-name dialog.
  expect(user.data.authenticationStatus).toBe(1);
});

test("submits a team's identity verification, paid in points, and the hub then reports it under review", async ({
  page,
  loginAs,
  standin,
}) => {
  // Reads the complete user record and changes only what the test needs, so the other profile
  // fields stay as the app expects them. The token is written along with the record, and the list
  // of earlier team verifications is emptied.
  const me = (await standin.api("api/user/getUserBaseInfo", { token: TOKEN })).data;
  await standin.dataset({ users: [{ ...me, token: TOKEN, authenticationStatus: 2 }], workerAuths: [] });
  await openShell(page, loginAs);
  await pushRoute(page, "AuthTabPage");
  await shown(page, "班组认证").click();
  // With status 2 the same row now opens the team form directly, without the real-name dialog.
  await expect(shown(page, "身份证信息")).toBeVisible();
  await expect(page.locator("[data-title='班组人数']")).toBeVisible();
  await shown(page, "身份证号").click();
  await page.getByTestId("content-field").fill("41010519900307123X");
  await page.getByTestId("sheet-confirm").click();
  await page.getByTestId("hand-photo").click();
  await page.getByText("从相册中选择").click();
  await expect(page.getByTestId("hand-photo-photo")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "test-results/posting-team-auth.png" });
  await page.getByTestId("super-auth-submit").click();
  // The price is 60 points, which leaves 100 − 60 = 40 on the account, as checked further down.
  await expect(page.getByTestId("pay-dialog")).toContainText("60.0积分");
  await page.getByTestId("pay-dialog").getByText("确认支付").click();
  await expect(toast(page, "认证信息已提交, 请等待审核")).toBeVisible();
  await expect(shown(page, "公司认证")).toBeVisible();

  const [sent] = await fromApp(standin.requests("api/user/workTypeAuth"));
  // The order of the form fields is part of the expectation: arrays compare element by element.
  expect((sent!.body as { multipart: string[] }).multipart).toEqual([
    "workingAge",
    "workType",
    "expectedWorkingPlace",
    "name",
    "idCardNumber",
    "workerNumber",
    "expectedWorkingPlaceCode",
    "userId",
    "type",
    "file",
  ]);
  const auths = await standin.api("api/user/queryWorkerAuth", { token: TOKEN });
  expect(auths.data).toEqual([expect.objectContaining({ type: 2, auditStatus: 1 })]);
  // Searching the whole answer as text finds the number at any depth, so no field of the reply may
  // carry the full identity number.
  expect(JSON.stringify(auths.data)).not.toContain("41010519900307123X");
  const account = await standin.api("api/user/getUserAccountInfo", { token: TOKEN });
  expect(Number(account.data.coinTotal)).toBe(40);
  // the hub queried again after the submission: the row now reports the review
  await expect(shown(page, "身份证信息")).toHaveCount(0);
  await shown(page, "班组认证").click();
  await expect(page.getByTestId("auth-dialog")).toContainText("您的认证正在审核中");
  await settled(page);
  await page.screenshot({ path: "test-results/posting-hub-review.png" });
});

test("a quick post opens the form prefilled from its text; posting closes both screens", async ({
  page,
  loginAs,
  standin,
}) => {
  await openShell(page, loginAs);
  // The argument 1 selects the hiring side, so the form that follows is 发布招工.
  await pushRoute(page, "fastpublish", 1);
  await expect(shown(page, "快速招工")).toBeVisible();
  await shown(page, "下一步").click();
  await expect(toast(page, "请填写招工详情")).toBeVisible();
  // The slash, question mark and hash are there on purpose. The text travels inside the address
  // path, where unescaped they would split the path, start a query or cut off the rest.
  const text = "郑州招钢筋工/木工? 急#，电话13912345678";
  await page.getByTestId("fast-text").fill(text);
  await shown(page, "下一步").click();
  await expect(shown(page, "发布招工")).toBeVisible();
  await expect(page.locator('[data-row="工种名称"]').locator("visible=true")).toContainText("钢筋工");
  await expect(page.locator('[data-row="联系手机号"]').locator("visible=true")).toContainText("13912345678");
  await expect(page.locator('[data-row="工作地址"]').locator("visible=true")).toContainText("河南省郑州市");
  // Searches all requests by prefix, because the text itself is the last part of the path and no
  // fixed path would match.
  const quick = (await fromApp(standin.requests())).find((r) =>
    r.path.startsWith("api/demand/quickRelease/"),
  );
  // Decoding has to return the typed text character for character, which shows that the special
  // characters were escaped on the way out.
  expect(decodeURIComponent(quick!.path.slice("api/demand/quickRelease/".length))).toBe(text);
  await page.getByTestId("cc-input").locator("visible=true").fill("郑州工地招钢筋工三名");
  await page.getByTestId("publish-confirm").locator("visible=true").click();
  await payAndFinish(page);
  await expect(page.getByTestId("tab-bar")).toBeVisible();
  // Covered pages stay mounted, so a count of zero, not mere invisibility, shows that the
  // quick-post screen was really closed.
  await expect(page.getByTestId("fast-text")).toHaveCount(0);
});

// Each row gives the configured price as text, the points on the account and the expected outcome.
// In the last row 3 points are held against a price of 10.
for (const [name, price, coins, outcome] of [
  ["a free post is sent without the pay dialog", "0", 100, "sent"],
  ["a price that is no number is reported", "免费", 100, "toast"],
  ["a balance below the price leads to the top-up with the price", "10", 3, "pay"],
] as const) {
  test(`posting price: ${name}`, async ({ page, loginAs, standin }) => {
    // Replaces the price setting and the account before the shell opens. The price is text on the
    // server, which is how 免费 can turn up where a number is expected.
    await standin.dataset({
      configs: [
        {
          configType: "PUBLISH_DEMAND",
          configItemKey: "FIND_WORKER",
          configItemName: "发布招工",
          configItemValue: price,
        },
      ],
      accounts: [{ userId: 1001, coinTotal: coins, freeAuditCount: 0, companyId: 0 }],
    });
    await openShell(page, loginAs);
    await pushRoute(page, "publishWork", 1);
    await expect(shown(page, "发布招工")).toBeVisible();
    await page.getByTestId("cc-input").fill("郑州工地招木工五名");
    await page.locator('[data-row="工作地址"]').click();
    const sheet = page.getByTestId("region-area-sheet");
    await sheet.getByTestId("province-list").getByText("河南省", { exact: true }).click();
    await sheet.getByTestId("city-list").getByText("郑州市", { exact: true }).click();
    await sheet.getByTestId("sheet-confirm").click();
    await page.getByTestId("publish-confirm").click();
    // Each branch first waits for its own visible sign. Only then does a missing pay dialog mean
    // something, since right after the tap it would be missing in any case.
    if (outcome === "sent") {
      await expect(page.getByTestId("tip-dialog")).toContainText("恭喜您发布成功，");
      await expect(page.getByTestId("pay-dialog")).toHaveCount(0);
    } else if (outcome === "toast") {
      await expect(toast(page, "发布价格配置有误，请稍后再试")).toBeVisible();
      await expect(page.getByTestId("pay-dialog")).toHaveCount(0);
    } else {
      await expect(page.getByTestId("pay-dialog")).toContainText("余额不足，请充值");
      await page.getByTestId("pay-dialog").getByText("去充值").click();
      await expect(page).toHaveURL(/#\/pay$/);
    }
    // Checked last, once the outcome is on screen: a faulty price or a low balance must stop the
    // post before it is sent.
    expect(await fromApp(standin.requests("api/demand/release"))).toHaveLength(outcome === "sent" ? 1 : 0);
  });
}
