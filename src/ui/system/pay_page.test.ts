/*
 * Checks that shortfall takes package points and balance from the price, going negative when
 * points are left over, and gives null for unusable input.
 */
import { describe, expect, it } from "vitest";
import { ConfigBean } from "../../bean/ConfigBean";
import { shortfall } from "./pay_page";

/**
 * shortfall reads only the third part, so 6 and 8 have no effect.
 */
const pkg = (points: string) => new ConfigBean({ configType: "RECHARGE", configItemValue: `6_8_${points}` });

describe("points still missing after a package", () => {
  it.each([
    ["5", "10", 3.0, -8],
    ["5", "1", 3.0, 1],
    ["30.0", "10", 0.0, 20],
    [undefined, "10", 0.0, null],
    ["", "10", 0.0, null],
    ["abc", "10", 0.0, null],
    ["30", "many", 0.0, null],
  ])("needed %j, package of %j, balance %d: %j", (needed, points, balance, missing) => {
    expect(shortfall(needed, pkg(points), balance)).toBe(missing);
  });

  it("no package: nothing to compute", () => {
    expect(shortfall("30", null, 0)).toBeNull();
  });
});
