/*
 * Checks the rules behind the me tab as plain functions, without rendering it: the step a
 * real-name tap leads to, the VIP expiry line, and the grid cells left by the switch. Partial user
 * records go in and the returned value is compared, so no page, toast or request takes part.
 */
import { describe, expect, it } from "vitest";
import { UserInfoBean } from "../../bean/UserInfoBean";
import { gridRows, realNameStep, vipExpiryText } from "./mine_tab_page";

const user = (o: Partial<UserInfoBean>) => new UserInfoBean(o);

describe("me tab rules", () => {
  it.each([
    ["record not loaded: no claim either way", null, null, { kind: "loading" }],
    ["verified", user({ authenticationStatus: 2 }), null, { kind: "toast", text: "已实名认证!" }],
    [
      "under review",
      user({ authenticationStatus: 1 }),
      null,
      { kind: "toast", text: "实名认证审核中,请稍后" },
    ],
    [
      "rejected, profile complete",
      user({ authenticationStatus: 3 }),
      user({ baseInfoCompleted: 1 }),
      { kind: "open", toast: "实名认证被驳回，请重新提交" },
    ],
    [
      "not verified, profile complete",
      user({ authenticationStatus: 0 }),
      user({ baseInfoCompleted: 1 }),
      { kind: "open" },
    ],
    ["state absent, profile incomplete", user({}), user({ baseInfoCompleted: 0 }), { kind: "profileGate" }],
    ["rejected, profile incomplete", user({ authenticationStatus: 3 }), user({}), { kind: "profileGate" }],
  ])("real-name entry: %s", (_n, captured, current, step) => {
    // `toEqual` ignores properties that are undefined, so the plain `open` case also matches a
    // step whose `toast` is undefined.
    expect(realNameStep(captured, current)).toEqual(step);
  });

  it.each([
    [user({ vipStatus: 0, vipExpireTime: 1798300000 }), null],
    [user({ vipStatus: 1, vipExpireTime: 0 }), null],
    [user({ vipStatus: 1 }), null],
    [null, null],
  ])("no VIP line without a VIP or an expiry (%#)", (u, text) => {
    expect(vipExpiryText(u)).toBe(text);
  });

  it("a VIP's expiry is its local date", () => {
    // Month index 2 is March. The late hour matters: formatted in UTC, 23:30 would fall on 10
    // March in zones behind UTC.
    const s = new Date(2027, 2, 9, 23, 30).getTime() / 1000;
    expect(vipExpiryText(user({ vipStatus: 1, vipExpireTime: s }))).toBe("到期时间: 2027-03-09");
  });

  it("the per-version switch leaves one cell a row", () => {
    const c = (title: string, inSwitch: boolean) => ({ title, icon: "", inSwitch, tap: () => {} });
    const rows = [
      [c("账户积分", false), c("基本信息", true)],
      [c("邀请用户", false), c("我的发布", true)],
    ];
    expect(gridRows(rows, true).map((r) => r.map((x) => x.title))).toEqual([["基本信息"], ["我的发布"]]);
    // With the switch off the flag has no effect and both cells of each row stay.
    expect(gridRows(rows, false).map((r) => r.length)).toEqual([2, 2]);
  });
});
