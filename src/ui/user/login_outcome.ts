// What a login answer leads to: registration, the activation notice, or a session.
// Shared by the one-key login of the login page and the SMS-code login.

/** The parts of the login answer that decide the outcome. */
export interface LoginAnswer {
  registered: string | null;
  isActivation: number | null;
  phone: string | null;
  regToken: string | null;
}

/** Who asked: the one-key login, or the SMS-code page (possibly binding a WeChat account). */
export type LoginCaller =
  { kind: "oneKey" } | { kind: "sms"; phone: string; wxOpenId?: string | null; wxUnionId?: string | null };

/** The argument of the route "register_type". */
export interface RegisterTypeArg {
  phone: string;
  code: string;
  wxid?: string;
  wxUnionId?: string;
  /** The answer's registration token: non-empty only for an account awaiting activation. */
  regToken: string;
}

export type LoginOutcome =
  | { action: "register"; arg: RegisterTypeArg }
  | { action: "activate"; arg: RegisterTypeArg }
  | { action: "signIn" };

const txt = (v: string | null | undefined): string => v ?? "";

/** The registration argument built from the answer alone: its number and token, no WeChat account. */
function answeredArg(answer: LoginAnswer): RegisterTypeArg {
  return {
    phone: txt(answer.phone),
    code: "",
    wxid: "",
    wxUnionId: "",
    regToken: txt(answer.regToken),
  };
}

/** Whether the answer signs the user in (no registration, no activation to finish first). */
export function signsIn(answer: LoginAnswer): boolean {
  // A missing "isActivation" reads as 1: only an explicit 0 asks for activation.
  return answer.registered !== "0" && answer.isActivation !== 0;
}

/**
 * Whether a signing-in answer carries a session the app can keep: a token and a readable
 * user id (a positive whole number; a missing one reads as 0). Without them the login has
 * failed, however the envelope reads.
 */
export function hasSession(answer: { token: string | null; id: number | null }): boolean {
  return (answer.token ?? "").trim() !== "" && answer.id !== null && answer.id > 0;
}

export function loginOutcome(answer: LoginAnswer, caller: LoginCaller): LoginOutcome {
  if (answer.registered === "0") {
    if (caller.kind === "oneKey") return { action: "register", arg: answeredArg(answer) };
    const arg: RegisterTypeArg = {
      phone: caller.phone,
      code: "",
      regToken: txt(answer.regToken),
    };
    if (caller.wxOpenId !== undefined && caller.wxOpenId !== null) {
      arg.wxid = caller.wxOpenId;
      arg.wxUnionId = txt(caller.wxUnionId);
    }
    return { action: "register", arg };
  }
  if (signsIn(answer)) return { action: "signIn" };
  return { action: "activate", arg: answeredArg(answer) };
}
