/*
 * Checks loginOutcome, which turns a login answer and its caller into a registration, an
 * activation or a sign-in. One table covers the choice of action, a second the registration
 * argument for each caller, and the last test the activation argument. The answer and the callers
 * hold different phone numbers, so a result shows which source it was taken from.
 */
import { describe, expect, it } from "vitest";
import { type LoginAnswer, type LoginCaller, loginOutcome } from "./login_outcome";

/**
 * By default a registered and activated account, which signs in; a case overrides just the fields
 * it is about.
 */
const answer = (a: Partial<LoginAnswer>): LoginAnswer => ({
  registered: "1",
  isActivation: 1,
  phone: "13900000009",
  regToken: "r-1",
  ...a,
});
const oneKey: LoginCaller = { kind: "oneKey" };
const sms: LoginCaller = { kind: "sms", phone: "13700000000" };
const smsBind: LoginCaller = { kind: "sms", phone: "13700000000", wxOpenId: "o-1", wxUnionId: "u-1" };

describe("login outcome", () => {
  it.each([
    ["unregistered one-key", answer({ registered: "0", isActivation: 0 }), oneKey, "register"],
    ["registered, active", answer({}), oneKey, "signIn"],
    ["registered, no activation flag", answer({ isActivation: null }), sms, "signIn"],
    ["registered, activation 2", answer({ isActivation: 2 }), sms, "signIn"],
    ["empty registered text", answer({ registered: "" }), oneKey, "signIn"],
    ["registered, not activated", answer({ isActivation: 0 }), smsBind, "activate"],
  ])("%s → %s", (_name, a, caller, action) => {
    // Only the text "0" leads to registration and only the number 0 to activation, so null, 2 and
    // "" sign in.
    expect(loginOutcome(a, caller).action).toBe(action);
  });

  it.each([
    [
      "one-key: the answer's phone and empty WeChat ids",
      oneKey,
      { phone: "13900000009", code: "", wxid: "", wxUnionId: "", regToken: "r-1" },
    ],
    [
      "plain SMS: the page's phone and no WeChat ids",
      sms,
      { phone: "13700000000", code: "", regToken: "r-1" },
    ],
    [
      "SMS binding: the page's WeChat ids",
      smsBind,
      { phone: "13700000000", code: "", wxid: "o-1", wxUnionId: "u-1", regToken: "r-1" },
    ],
  ])("registration argument, %s", (_n, caller, arg) => {
    expect(loginOutcome(answer({ registered: "0" }), caller)).toEqual({ action: "register", arg });
  });

  it("activation passes the answer's phone and empty WeChat ids for either caller", () => {
    const expected = {
      phone: "13900000009",
      code: "",
      wxid: "",
      wxUnionId: "",
      regToken: "r-1",
    };
    // The page's number and its ids o-1 and u-1 are dropped here.
    expect(loginOutcome(answer({ isActivation: 0 }), smsBind)).toEqual({ action: "activate", arg: expected });
    expect(loginOutcome(answer({ isActivation: 0, regToken: null }), oneKey)).toEqual({
      action: "activate",
      arg: { ...expected, regToken: "" },
    });
  });
});
