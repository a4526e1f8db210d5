// Sign-in, registration, phone binding and the profile, against the stand-in server.
import { expect, type Page, test } from "./harness";

/** No position in these journeys: the location permission is refused and the settings stay closed. */
async function noLocation(page: Page, answers: Record<string, unknown> = {}): Promise<void> {
  // The callback is serialised and run inside the browser before the app's own scripts, on each
  // later navigation or reload. It cannot see variables of this module, so the answers go in as
  // the second argument and must be serialisable.
  await page.addInitScript((a) => {
    const w = window as unknown as { __sandbox?: { answers: Record<string, unknown>; calls: unknown[] } };
    // Reuses a sandbox object that is already there, so flags or answers set by another init
    // script are kept.
    w.__sandbox = w.__sandbox ?? { answers: {}, calls: [] };
    // The caller's answers are spread last and win over these defaults: passing "ad.splash" or
    // "location.request" replaces the value here, while unrelated keys are simply added.
    Object.assign(w.__sandbox.answers, {
      "location.request": "denied",
      "location.permission": "denied",
      "location.openSettings": false,
      // The splash ad closes at once.
      "ad.splash": "close",
      ...a,
    });
  }, answers);
}

/** Starts with the consent already given ("isshow" stored) and no position, on the login page. */
async function startConsented(page: Page, answers: Record<string, unknown> = {}): Promise<void> {
  await noLocation(page, answers);
  // Has to be registered before goto, since an init script affects only navigations that start
  // later. It runs again on a reload, so the consent stays given there too.
  await page.addInitScript(() => localStorage.setItem("isshow", "true"));
  await page.goto("/");
}

/**
 * Needs a start without the stored consent. The long timeout covers the first load of the app. The
 * exact match keeps longer texts that merely contain 同意 from being clicked, and the final check
 * makes sure the dialog no longer covers the login page.
 */
async function acceptConsent(page: Page): Promise<void> {
  const dialog = page.getByTestId("consent-dialog");
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText("用户协议和隐私政策");
  await dialog.getByText("同意", { exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Clicks the bar on the page in front; a covered page may hold the same text in the DOM. It is a
 * plain click without a look at the current state, so call it once for a fresh page.
 */
async function tickConsentBar(page: Page): Promise<void> {
  await page.getByText("我已阅读并同意栎岚速聘").locator("visible=true").click();
}

/** The control of that text on the page in front (covered pages stay mounted, hidden). */
function shown(page: Page, text: string) {
  // Playwright locators are strict: an action on two matches throws. The visibility filter leaves
  // the front page's control when a covered page has the same label, such as 下一步.
  return page.getByText(text, { exact: true }).locator("visible=true");
}

/** The tab shell is up: its four tab labels show. */
async function expectTabShell(page: Page): Promise<void> {
  await expect(page.getByText("我的", { exact: true }).last()).toBeVisible({ timeout: 15_000 });
  // A count of 0 also rules out hidden elements, so the login page must be gone from the DOM and
  // not merely covered by the tab shell.
  await expect(page.getByText("本机号码一键登录")).toHaveCount(0);
}

/** On the registration form: picks the first trade of the first tab and the identity, then goes on into the tab shell. */
async function finishRegistration(page: Page, identity: string): Promise<void> {
  // Starts from a form with no trade chosen and no chooser open. The first 下一步 below belongs to
  // the trade chooser and opens the identity dialog; the second one belongs to the form and
  // submits it.
  await page.getByTestId("trade-row").click();
  await page.getByRole("tab").first().click();
  await page.getByRole("checkbox").first().click();
  await shown(page, "下一步").click();
  await page.getByTestId("identity-dialog").getByRole("checkbox", { name: identity }).click();
  await page.getByTestId("identity-dialog").getByText("确认", { exact: true }).click();
  // Both the chooser and the form have a 下一步. Waiting until the chooser's title is no longer
  // visible keeps the next click from finding two buttons or hitting the page that is closing.
  await expect(shown(page, "选择工种")).toHaveCount(0);
  await shown(page, "下一步").click();
  await expectTabShell(page);
}

/**
 * Expects the login page in front and ends on the code page with the code still to be typed. The
 * consent bar ticked here is the one on the phone page, so callers need not tick the login page's
 * bar first.
 */
async function openSmsCodePage(page: Page, phone: string): Promise<void> {
  await page.getByText("其它号码登录").click();
  await expect(page.getByText("手机号登录/注册")).toBeVisible();
  await page.getByTestId("phone-field").fill(phone);
  await tickConsentBar(page);
  await shown(page, "下一步").click();
  await expect(page.getByText("输入短信验证码")).toBeVisible();
}

test("first start: consent, one-key login of a new number, registration and the chooser lead into the tab shell", async ({
  page,
  standin,
}) => {
  // The preset answer stands for the number the one-key login yields. The same number must come
  // back in the registration body and in the user record read at the end.
  await noLocation(page, { "oneKeyLogin.login": "13900000009" });
  await page.goto("/");
  await acceptConsent(page);
  await page.screenshot({ path: "test-results/account-login.png" });

  // Without the consent bar ticked nothing is sent.
  await page.getByText("本机号码一键登录").click();
  await expect(page.getByText("请阅读并同意用户协议和用户隐私政策")).toBeVisible();
  // Read after the toast has appeared, when the app has already reacted to the tap. Reading
  // earlier could give 0 merely because a request had not left yet.
  expect(await standin.requests("api/login")).toHaveLength(0);

  // Lets the button's guard against double taps run out; otherwise the second tap on the same
  // button could be swallowed and the registration form would not open.
  await page.waitForTimeout(900);
  await tickConsentBar(page);
  await page.getByText("本机号码一键登录").click();
  await expect(page.getByText("注册信息填写")).toBeVisible();
  await page.screenshot({ path: "test-results/account-register-type.png" });

  // Going on without a trade must be refused with a message, and the form must stay usable for the
  // steps below.
  await shown(page, "下一步").click();
  await expect(page.getByText("请选择工种").first()).toBeVisible();

  await page.getByTestId("trade-row").click();
  await expect(page.getByText("最多选择五种工种")).toBeVisible();
  await page.getByRole("tab").first().click();
  // The locator is evaluated afresh at each use, so nth(0) and nth(1) refer to the checkboxes
  // present at that moment, here those of the first tab.
  const trades = page.getByRole("checkbox");
  await trades.nth(0).click();
  await trades.nth(1).click();
  await expect(trades.nth(0)).toHaveAttribute("aria-checked", "true");
  await page.screenshot({ path: "test-results/account-chooser.png" });
  await shown(page, "下一步").click();
  const dialog = page.getByTestId("identity-dialog");
  await expect(dialog).toBeVisible();
  // Confirming without an identity is refused. The prompt must then be found exactly twice, so
  // both a missing message and a surplus third copy fail the test.
  await dialog.getByText("确认", { exact: true }).click();
  await expect(page.getByText("请选择您的身份")).toHaveCount(2);
  // Identities can be combined. These two picks reach the server as one comma-joined string,
  // "工人,公司", in the registration body checked below.
  await dialog.getByRole("checkbox", { name: "工人" }).click();
  await dialog.getByRole("checkbox", { name: "公司" }).click();
  await page.screenshot({ path: "test-results/account-identity.png" });
  await dialog.getByText("确认", { exact: true }).click();

  await expect(page.getByText("注册信息填写")).toBeVisible();
  // The row's placeholder must have given way to the chosen trades, which shows that the chooser
  // handed its result back to the form.
  await expect(page.getByTestId("trade-row")).not.toContainText("请选择您的工种");
  await expect(shown(page, "选择工种")).toHaveCount(0);
  await shown(page, "下一步").click();
  await expectTabShell(page);

  // Takes the first recorded login. If none was recorded the value is undefined, and the optional
  // chaining lets the matcher report that instead of a TypeError.
  const [login] = await standin.requests("api/login");
  expect(login?.body).toMatchObject({ loginType: 1, jgPushId: expect.any(String) });
  const [reg] = await standin.requests("api/register");
  expect(reg?.body).toMatchObject({
    loginType: 1,
    phone: "13900000009",
    workerType: "工人,公司",
    wxOpenId: "",
    wxUnionId: "",
  });
  // A new number's login answer carries no registration token, so none is sent.
  expect(reg?.body).not.toHaveProperty("regToken");
  // Uses the token the app stored to ask the server directly who it belongs to. This ties the
  // browser's session to the new account, which the tab shell alone would not prove.
  const token = await page.evaluate(() => localStorage.getItem("newtoken"));
  const me = await standin.api("api/user/getUserBaseInfo", { token: token ?? "" });
  expect(me.data.phone).toBe("13900000009");

  // After a registration the back key cannot return to the registration screens.
  await page.goBack();
  await expect(page.getByText("注册信息填写")).toHaveCount(0);
});

test("SMS login of a known user goes straight into the tab shell, and a reload stays signed in", async ({
  page,
  standin,
}) => {
  await startConsented(page);
  await openSmsCodePage(page, "13800000001");
  // The notice shows the last four digits of the number: 13800000001 gives 0001.
  await expect(page.getByText("已向您的手机0001发送验证码")).toBeVisible();
  // The countdown starts at 60 and is already running when the check looks, so two seconds of
  // delay are tolerated.
  await expect(page.getByTestId("resend")).toContainText(/重新发送(60|59|58)/);
  await page.screenshot({ path: "test-results/account-sms-code.png" });
  await page.getByTestId("code-field").fill("123456");
  await shown(page, "下一步").click();
  await expectTabShell(page);
  expect(await page.evaluate(() => localStorage.getItem("uid"))).toBe("1001");

  const [sent] = await standin.requests("sms/send/register/ticket");
  expect(sent?.body).toMatchObject({ mobile: "13800000001", sign: expect.any(String) });

  // The init scripts run again but restore only the consent flag and the sandbox answers. Staying
  // signed in therefore depends on what the login itself stored.
  await page.reload();
  await expectTabShell(page);
  await expect(page.getByText("本机号码一键登录")).toHaveCount(0);
});

test("a wrong SMS code shows the server's message and keeps the form", async ({ page, standin }) => {
  await startConsented(page);
  await openSmsCodePage(page, "13800000001");
  await page.getByTestId("code-field").fill("000000");
  await shown(page, "下一步").click();
  await expect(page.getByText("验证码错误")).toBeVisible();
  await expect(page.getByText("输入短信验证码")).toBeVisible();
  await expect(page.getByTestId("code-field")).toHaveValue("000000");
  // A missing key and an empty string both count as signed out, so a refused login must leave no
  // token behind.
  expect(await page.evaluate(() => localStorage.getItem("newtoken") ?? "")).toBe("");

  // The right code still works from the same form.
  await page.getByTestId("code-field").fill("123456");
  // Longer than the one-second duplicate window, so the corrected login is not taken for a repeat
  // of the refused one. The count of 2 below needs both requests to reach the server.
  await page.waitForTimeout(1100);
  await shown(page, "下一步").click();
  await expectTabShell(page);
  expect(await standin.requests("api/login")).toHaveLength(2);
});

test("WeChat login of an unbound account binds a phone through the SMS code and registers", async ({
  page,
  standin,
}) => {
  await startConsented(page, { "wechat.sendAuth": "new" });
  await expect(page.getByText("微信快捷登录")).toBeVisible();
  await tickConsentBar(page);
  await page.getByText("微信快捷登录").click();
  await expect(page.getByText("手机号绑定")).toBeVisible();
  await page.screenshot({ path: "test-results/account-bind.png" });
  // the authorisation asked for the user's profile with the page's own state text
  const auth = await page.evaluate(() =>
    (
      window as unknown as { __sandbox: { calls: { module: string; method: string; args: unknown[] }[] } }
    ).__sandbox.calls
      .filter((c) => c.module === "wechat" && c.method === "sendAuth")
      .map((c) => c.args[0]),
  );
  // Comparing the whole array also proves that a single authorisation was asked for. The state
  // differs from run to run, so only its length of 20 characters is fixed.
  expect(auth).toEqual([{ scope: "snsapi_userinfo", state: expect.stringMatching(/^.{20}$/) }]);

  // A number bound to another WeChat account is refused and no code is sent.
  await page.getByTestId("phone-field").fill("13800000001");
  // The binding check comes before the code request. A refusal at the check must end the flow,
  // hence the count of 0 for the ticket path.
  await shown(page, "下一步").click();
  await expect(page.getByText("该号码已绑定微信账号!")).toBeVisible();
  expect(await standin.requests("sms/send/register/ticket")).toHaveLength(0);

  await page.getByTestId("phone-field").fill("13700000077");
  // With the network failing, the check and the code request that follows it both
  // fail: one failure, one toast.
  await standin.script({ path: "api/bindWxStatus", status: 502, raw: "bad" });
  // Each scripted failure must serve a single request: the retry further down goes through
  // although nothing removes the scripts.
  await standin.script({ path: "sms/send/register/ticket", status: 502, raw: "bad" });
  // Waits out the one-second duplicate window after the previous attempt, so this tap leads to a
  // new check with the new number.
  await page.waitForTimeout(1100);
  await shown(page, "下一步").click();
  await expect(page.getByTestId("toast").filter({ hasText: "网络返回错误" })).toHaveCount(1);
  // Leaves time for a late toast from the second failing request. The count after it takes in
  // toasts with other wording as well.
  await page.waitForTimeout(400);
  await expect(page.getByTestId("toast")).toHaveCount(1);
  await expect(page.getByText("手机号绑定")).toBeVisible();

  await page.waitForTimeout(1100);
  await shown(page, "下一步").click();
  await expect(page.getByText("输入短信验证码")).toBeVisible();
  await page.getByTestId("code-field").fill("123456");
  await shown(page, "下一步").click();
  await expect(page.getByText("注册信息填写")).toBeVisible();

  const [wx] = await standin.requests("api/getWxOPenId");
  // The authorisation code travels in the query string, unlike the login fields, which are read
  // from the body.
  expect(String(wx?.query.code ?? "")).not.toBe("");
  const logins = await standin.requests("api/login");
  // The last login is the one sent with the SMS code. Taking it from the end keeps the check right
  // even if the flow has posted to the same path before.
  const body = logins.at(-1)?.body as Record<string, unknown>;
  expect(body).toMatchObject({ loginType: 2, phone: "13700000077", validateCode: "123456" });
  expect(String(body.wxOpenId)).not.toBe("");

  await finishRegistration(page, "班组");
  const [reg] = await standin.requests("api/register");
  // The registration must carry the same open id as the login before it; otherwise the new account
  // would not be tied to the WeChat identity. In the one-key journey this field is an empty
  // string.
  expect(((reg?.body ?? {}) as Record<string, unknown>).wxOpenId).toBe(body.wxOpenId);
});

test("back while the one-key sheet is open closes it as a cancel and stays in the app", async ({
  page,
  standin,
}) => {
  // No preset answer: the sandbox asks a person in its own sheet.
  await startConsented(page);
  await tickConsentBar(page);
  await shown(page, "本机号码一键登录").click();
  const sheet = page.getByTestId("sandbox-sheet");
  await expect(sheet.getByText("沙箱")).toBeVisible();
  // While the sheet is open the browser's back step must be used up by the sheet. The checks below
  // make sure that neither the login page nor the app was left.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(shown(page, "本机号码一键登录")).toBeVisible();
  // An unset flag passes as well as false; only an explicit true means the app was closed.
  expect(
    await page.evaluate(() => (window as unknown as { __sandbox: { closed?: boolean } }).__sandbox.closed),
  ).not.toBe(true);
  expect(await standin.requests("api/login")).toHaveLength(0);
  // The login can be started again (once the button's guard against double taps has passed).
  await page.waitForTimeout(900);
  await shown(page, "本机号码一键登录").click();
  // The loose match finds the row even if it holds more text than the number. This is a known
  // user, so the login leads into the tab shell without a registration.
  await sheet.getByText("13800000001", { exact: false }).click();
  await expectTabShell(page);
});

test("a WeChat answer with a foreign state is ignored", async ({ page, standin }) => {
  // The forged state is 20 characters long, just like the page's own, so a check of the length
  // would let it through. Only a comparison with the value that was sent can reject it.
  await startConsented(page, { "wechat.sendAuth": { code: "c-forged", state: "someone-else-state00" } });
  await tickConsentBar(page);
  await page.getByText("微信快捷登录").click();
  // A request that must not happen cannot be awaited, so the test gives a wrong one half a second
  // to appear before counting.
  await page.waitForTimeout(500);
  expect(await standin.requests("api/getWxOPenId")).toHaveLength(0);
  await expect(page.getByText("本机号码一键登录")).toBeVisible();
});

// ---- the profile form, reached from the publish sheet while the profile is incomplete ----

const fullProfile = {
  id: 2001,
  companyId: 0,
  token: "t-profile-2001",
  phone: "13600000001",
  name: "赵师傅",
  birthday: "631152000",
  nation: "汉族",
  nativePlace: "河南省郑州市",
  regionCode: "410100",
  workingAge: "3-5年",
  workerType: "工人",
  workType: "木工,瓦工",
  expectedWorkingPlace: "郑州市",
  expectedWorkingPlaceCode: "410100",
  workerNumber: "1-5",
  description: "多年木工经验，认真负责。",
  workStatus: 2,
  baseInfoCompleted: 0,
  authenticationStatus: 0,
  isActivation: 1,
};

/** Signs in as the full-profile user (no position) and opens the profile form through 发布 → 发布找活. */
async function openProfile(page: Page, loginAs: (token: string) => Promise<void>): Promise<void> {
  await noLocation(page);
  await loginAs(fullProfile.token);
  await page.goto("/");
  await expectTabShell(page);
  await shown(page, "发布").click();
  await shown(page, "发布找活").click();
  await expect(shown(page, "基本信息")).toBeVisible();
}

// Each row blanks one field of an otherwise filled profile, so the expected message can only come
// from that field. The blank birthday is the string "0", not an empty one. Every row becomes a
// test with its own dataset.
for (const [missing, blank, toast] of [
  ["name", "", "请填写姓名"],
  ["nativePlace", "", "请选择家乡"],
  ["description", "", "请输入您的详细描述"],
  ["birthday", "0", "请选择出生日期"],
  ["workType", "", "请选择工种"],
] as const) {
  test(`the profile form without ${missing} toasts "${toast}" and sends nothing`, async ({
    page,
    standin,
    loginAs,
  }) => {
    // The computed key follows the spread and overrides it: the birthday row yields the full
    // profile with birthday "0" and all else unchanged.
    await standin.dataset({ users: [{ ...fullProfile, [missing]: blank }] });
    await openProfile(page, loginAs);
    await page.getByTestId("save").locator("visible=true").click();
    // The same words may also stand elsewhere in the document; taking the last match keeps the
    // strict locator from failing on several.
    await expect(page.getByText(toast, { exact: true }).last()).toBeVisible();
    expect(await standin.requests("api/user/updateUserBaseInfo")).toHaveLength(0);
  });
}

test("a profile save sends the rows, reloads the user record and closes the form", async ({
  page,
  standin,
  loginAs,
}) => {
  await standin.dataset({ users: [fullProfile] });
  await openProfile(page, loginAs);
  await page.screenshot({ path: "test-results/account-profile.png" });

  // The rows share one test id and are told apart by data-title, so the click lands on the value
  // inside the name row.
  await page.locator('[data-testid="custom-control"][data-title="姓名"]').getByText("赵师傅").click();
  const field = page.getByTestId("content-field");
  // A name with a digit is refused and the input stays open, which is why the same field can be
  // filled again below.
  await field.fill("赵师傅2");
  await shown(page, "确定").click();
  await expect(page.getByText("不能包含数字!")).toBeVisible();
  await field.fill("钱师傅");
  await shown(page, "确定").click();
  await expect(shown(page, "钱师傅")).toBeVisible();

  // The user record has been loaded before the save, so an absolute count would prove nothing. The
  // number is noted now and must grow afterwards.
  const before = (await standin.requests("api/user/getUserBaseInfo")).length;
  await page.getByTestId("save").locator("visible=true").click();
  await expect(page.getByText("保存成功!")).toBeVisible();
  await expect(shown(page, "基本信息")).toHaveCount(0);

  const [save] = await standin.requests("api/user/updateUserBaseInfo");
  // The save sends its fields as query parameters, so the numeric id 2001 arrives as the string
  // "2001". Rows that were not edited must be sent along with their old values.
  expect(save?.query).toMatchObject({
    name: "钱师傅",
    nation: "汉族",
    birthday: "631152000",
    workType: "木工,瓦工",
    workerType: "工人",
    regionCode: "410100",
    id: "2001",
  });
  await expect
    .poll(async () => (await standin.requests("api/user/getUserBaseInfo")).length)
    .toBeGreaterThan(before);
  // The reload goes on after the form has closed, so the stored record is polled until the new
  // name turns up.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("userinfo") ?? "")).toContain("钱师傅");
});

// ---- work experience: the me tab's entry opens the list; here the route door does ----

async function openWorkHistory(page: Page): Promise<void> {
  // Sets the flag on the sandbox object that noLocation creates and has no fallback of its own, so
  // callers must run noLocation first.
  await page.addInitScript(() => {
    const w = window as unknown as { __sandbox: Record<string, unknown> };
    w.__sandbox.routeDoor = true;
  });
  await page.goto("/");
  await expectTabShell(page);
  // The promise of push settles with the opened page's result. It is dropped with void, because
  // returning it would make evaluate wait until the list is closed again.
  await page.evaluate(() => {
    void (
      window as unknown as { __routes: { push(n: string, a?: unknown): Promise<unknown> } }
    ).__routes.push("jingliList");
  });
  await expect(shown(page, "工程经历")).toBeVisible();
}

test("the work-experience list edits, adds with checks and deletes an entry", async ({
  page,
  standin,
  loginAs,
}) => {
  await noLocation(page);
  await loginAs("demo-token-1001");
  await openWorkHistory(page);
  const cards = page.getByTestId("experience-card");
  await expect(cards).toHaveCount(2);
  await page.screenshot({ path: "test-results/account-work-list.png" });

  // Edit: the stored place and dates come back; saving unchanged sends them as they were.
  await cards.first().click();
  await expect(shown(page, "工程经历编辑")).toBeVisible();
  await expect(shown(page, "2019-03")).toBeVisible();
  await expect(shown(page, "河南省郑州市")).toBeVisible();
  await page.screenshot({ path: "test-results/account-work-form.png" });
  // More than the one-second duplicate window after the list's first load.
  await page.waitForTimeout(1100);
  await page.getByTestId("save").locator("visible=true").click();
  await expect(page.getByText("保存成功", { exact: true })).toBeVisible();
  await expect(shown(page, "工程经历编辑")).toHaveCount(0);
  const [saved] = await standin.requests("api/workExperience/addOrUpdate");
  // The dates must go back to the second, not be rebuilt from the month shown. 1551398400 is
  // 2019-03-01 00:00 UTC and appears as 2019-03; 1577808000 is 2019-12-31 16:00 UTC. Their times
  // of day differ, so rounding both to a month start in one time zone would change at least one.
  expect(saved?.body).toMatchObject({
    projectName: "郑东新区住宅楼主体施工",
    workType: "木工",
    description: "负责模板支设与加固，参与三栋高层主体结构施工。",
    workStart: 1551398400,
    workEnd: 1577808000,
    province: "河南省",
    city: "郑州市",
    regionCode: "410100",
    id: "1",
  });
  // The list reloaded once, under the loading overlay.
  await expect.poll(async () => (await standin.requests("api/workExperience/list")).length).toBe(2);

  // Add: an empty form names its first missing row and sends nothing.
  await shown(page, "添加工程经历").click();
  await expect(shown(page, "工程经历新增")).toBeVisible();
  // A new entry has nothing to delete, so the button is offered only when an existing card was
  // opened.
  await expect(shown(page, "删除")).toHaveCount(0);
  await page.getByTestId("save").locator("visible=true").click();
  await expect(page.getByText("请填写项目名称", { exact: true }).last()).toBeVisible();
  // The one request counted here is the edit saved above; the refused empty form must not add a
  // second.
  expect(await standin.requests("api/workExperience/addOrUpdate")).toHaveLength(1);
  await page.goBack();
  await expect(shown(page, "工程经历新增")).toHaveCount(0);

  // Delete asks first.
  await cards.nth(1).click();
  await shown(page, "删除").click();
  await expect(page.getByText("确认删除该工程经历?")).toBeVisible();
  await page.waitForTimeout(1100);
  // The confirmation is looked up inside the dialog, so a 确定 elsewhere on the page cannot be hit
  // by mistake.
  await page.getByTestId("tip-dialog").getByText("确定", { exact: true }).click();
  await expect(page.getByText("删除成功")).toBeVisible();
  await expect(cards).toHaveCount(1);
});

test("an account awaiting activation shows the notice, then the activation page", async ({
  page,
  standin,
}) => {
  // This number belongs to an existing account that is not activated yet, so the login leads to a
  // notice and not straight into the tab shell.
  await startConsented(page, { "oneKeyLogin.login": "13800000003" });
  await tickConsentBar(page);
  await shown(page, "本机号码一键登录").click();
  await expect(page.getByText("检测到您的账号已存在")).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/account-activation-notice.png" });
  await shown(page, "去完善").click();
  await expect(shown(page, "激活信息填写")).toBeVisible();
  // Nothing is stored before the activation is done.
  expect(await page.evaluate(() => localStorage.getItem("newtoken") ?? "")).toBe("");
  // The activation page takes the same steps as a registration, so the helper is shared; it also
  // posts to the same path.
  await finishRegistration(page, "突击队");
  const [reg] = await standin.requests("api/register");
  expect(reg?.body).toMatchObject({
    phone: "13800000003",
    workerType: "突击队",
    regToken: expect.any(String),
  });
  // expect.any(String) accepts an empty string too, so the token's content needs this separate
  // check. A new number's registration, by contrast, must not have the field at all.
  expect(String(((reg?.body ?? {}) as Record<string, unknown>).regToken ?? "")).not.toBe("");
  expect(await page.evaluate(() => localStorage.getItem("uid"))).toBe("1003");
});

test("the push-trade chooser lists its chips, deletes one and hands back the rest", async ({
  page,
  loginAs,
}) => {
  await noLocation(page);
  await loginAs("demo-token-1001");
  await page.addInitScript(() => {
    (window as unknown as { __sandbox: Record<string, unknown> }).__sandbox.routeDoor = true;
  });
  await page.goto("/");
  await expectTabShell(page);
  // The promise is kept without await: it settles only when the chooser submits, which the clicks
  // below bring about. Awaiting it here would block the test for good.
  const result = page.evaluate(() =>
    (window as unknown as { __routes: { push(n: string, a?: unknown): Promise<unknown> } }).__routes.push(
      "push_type",
      ["瓦工", "木工", "不存在的工种"],
    ),
  );
  await expect(shown(page, "选择推送工种")).toBeVisible();
  // Back in tree order, the unknown name dropped.
  await expect(page.getByText("当前已选择2个工种,最多可选择5个")).toBeVisible();
  // Given an array, toHaveText checks the number of chips and their order as well as the texts.
  await expect(page.getByTestId("chip")).toHaveText(["木工", "瓦工"]);
  await page.screenshot({ path: "test-results/account-push-type.png" });
  // Tapping a chip removes it. The first one is 木工, so 瓦工 alone is left and must be the whole
  // result.
  await page.getByTestId("chip").first().click();
  await expect(page.getByText("当前已选择1个工种,最多可选择5个")).toBeVisible();
  await shown(page, "提交").click();
  expect(await result).toEqual(["瓦工"]);
});

test("the home-town picker shows the located place, or 定位失败 without one", async ({
  page,
  standin,
  loginAs,
}) => {
  await standin.dataset({ users: [fullProfile] });
  await openProfile(page, loginAs);
  await page.locator('[data-testid="custom-control"][data-title="家乡"]').getByText("河南省郑州市").click();
  await expect(page.getByText("当前位置")).toBeVisible();
  // openProfile refuses the location permission, so the picker has no position and must say so
  // instead of leaving the place blank.
  await expect(page.getByText("定位失败")).toBeVisible();
  await page.screenshot({ path: "test-results/account-hometown.png" });
  await page.getByRole("button", { name: "取消" }).locator("visible=true").first().click();
  await expect(page.getByText("当前位置")).toHaveCount(0);
});

test("the profile's trade chooser keeps an approved identity and hands trades and identities back", async ({
  page,
  standin,
  loginAs,
}) => {
  // The userId matches fullProfile's id, which makes this approved record count for the signed-in
  // user and locks the identity 工人 below.
  await standin.dataset({
    users: [fullProfile],
    workerAuths: [{ id: 1, userId: 2001, type: 1, name: "赵师傅", auditStatus: 2, status: 1 }],
  });
  await openProfile(page, loginAs);
  await page
    .locator('[data-testid="custom-control"][data-title="工种"]')
    .getByText("木工,瓦工 (工人)")
    .click();
  await expect(shown(page, "最多选择五种工种")).toBeVisible();
  // The chooser opens with the profile's two stored trades ticked, so it can go on without a new
  // choice.
  await expect(page.getByRole("checkbox", { checked: true })).toHaveCount(2);
  await page.waitForTimeout(300);
  await shown(page, "下一步").click();
  const dialog = page.getByTestId("identity-dialog");
  // The identity is already ticked, so this tap tries to remove it. An approved identity has to
  // stay: a message appears and the box remains checked.
  await dialog.getByRole("checkbox", { name: "工人" }).click();
  await expect(page.getByText("您已进行该身份的实名认证")).toBeVisible();
  await expect(dialog.getByRole("checkbox", { name: "工人" })).toHaveAttribute("aria-checked", "true");
  await dialog.getByRole("checkbox", { name: "班组" }).click();
  await dialog.getByText("确认", { exact: true }).click();
  // The row shows the trades followed by the identities in brackets. The locked 工人 and the added
  // 班组 must both have come back.
  await expect(shown(page, "木工,瓦工 (工人,班组)")).toBeVisible();
});
