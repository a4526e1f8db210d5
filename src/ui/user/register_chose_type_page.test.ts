/*
 * Checks, without rendering the page, the request that registerMap builds and the test by which
 * isActivation tells an activation from a registration. The cases vary which WeChat ids and
 * registration token are given, since absent and empty values are not treated alike.
 */
import { describe, expect, it } from "vitest";
import { isActivation, registerMap } from "./register_chose_type_page";

describe("registration request", () => {
  it.each([
    [
      "from the login page",
      { phone: "139", code: "", wxid: "", wxUnionId: "", regToken: "r" },
      { wxOpenId: "", wxUnionId: "" },
    ],
    [
      "from a WeChat binding",
      { phone: "139", code: "", wxid: "o", wxUnionId: "u", regToken: "r" },
      { wxOpenId: "o", wxUnionId: "u" },
    ],
    ["from the plain SMS login", { phone: "139", code: "", regToken: "r" }, {}],
  ])("%s carries the WeChat ids as given", (_n, props, wx) => {
    // The code is empty in every row, so loginType is 1 even where wxid is "o".
    const map = registerMap(props, ["木工", "瓦工"], "工人,公司", "push-1");
    expect(map).toEqual({
      loginType: 1,
      phone: "139",
      validateCode: "",
      workType: "木工,瓦工",
      workerType: "工人,公司",
      jgPushId: "push-1",
      regToken: "r",
      ...wx,
    });
    // toEqual ignores key order, so the first six keys are compared as a list.
    expect(Object.keys(map).slice(0, 6)).toEqual([
      "loginType",
      "phone",
      "validateCode",
      "workType",
      "workerType",
      "jgPushId",
    ]);
  });

  it("leaves out an empty registration token", () => {
    expect(registerMap({ phone: "1", regToken: "" }, ["a"], "班组", "")).not.toHaveProperty("regToken");
  });

  it.each([
    [{ regToken: "r" }, true],
    [{ regToken: "" }, false],
    [{}, false],
  ])("%j is an activation: %s", (props, expected) => {
    expect(isActivation(props)).toBe(expected);
  });
});
