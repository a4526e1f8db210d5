// The server's envelope {"code","message","data"} and the exception of a refusal.
import { convertValueByType, valueText } from "../utils/convert";
import { DataEventType, Events } from "../utils/Events";
import { debugLog } from "../utils/log";
import { SharedPreferencesUtils } from "../utils/SharedPreferencesUtils";

export class BaseResultBean {
  code = 0;
  message = "";
  data: unknown = null;

  /**
   * "code" as a whole number (absent → 0), "message" as text (absent → ""), "data" unchanged.
   * A "code" that cannot be read as a whole number (a real such as 7.0, a text that is no
   * number, a number too large to hold exactly) is an answer that does not fit: a `TypeError`,
   * which the error mapping reports as a parse failure, never a success.
   */
  static fromJson(json: Record<string, unknown>): BaseResultBean {
    const b = new BaseResultBean();
    const code = convertValueByType(json.code, "int");
    if (code === null) throw new TypeError(`envelope "code" is not a whole number: ${valueText(json.code)}`);
    b.code = code;
    b.message = "message" in json ? (convertValueByType(json.message, "text") ?? "") : "";
    b.data = json.data === undefined ? null : json.data;
    return b;
  }

  toString(): string {
    return `BaseResultBean{code: ${this.code}, message: ${this.message}, data: ${this.data}}`;
  }
}

/** Code 7: the login is no longer valid. */
export const CODE_LOGIN_INVALID = 7;

// Several requests refused with code 7 at once must end the login once. A refusal
// is announced only when it answers the login that is still stored (a request sent
// with a login that has already been ended or replaced is stale), and once per
// login within a short window (the requests that were in flight together). The
// window is short on purpose: a refusal that nobody could answer yet (before the
// tab shell listens) must not hide a later one.
let endedToken: string | undefined;
let endedAt = 0;
const LOGIN_END_WINDOW_MS = 1000;

function storedToken(): string {
  try {
    return SharedPreferencesUtils.sharedPreferences.getString("newtoken") ?? "";
  } catch {
    return "";
  }
}

function shouldAnnounceLoginEnd(sentToken: string | undefined): boolean {
  const now = performance.now();
  const t = sentToken ?? storedToken();
  if (t !== storedToken()) return false;
  if (endedToken === t && now - endedAt < LOGIN_END_WINDOW_MS) return false;
  endedToken = t;
  endedAt = now;
  return true;
}

/** Tests: forget which login was ended. */
export function resetLoginEndGuard(): void {
  endedToken = undefined;
  endedAt = 0;
}

export class ServerException extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = "ServerException";
    this.code = code;
  }

  /**
   * The exception of a refusal. Code 7 announces `UserChanged`, once for all the
   * requests that were sent with the same login token.
   */
  static fromRespData(bean: BaseResultBean, sentToken?: string): ServerException {
    debugLog(`sssssss==>${bean.code}`);
    const e = new ServerException(bean.code, bean.message);
    if (bean.code === CODE_LOGIN_INVALID && shouldAnnounceLoginEnd(sentToken)) {
      Events.fire(DataEventType.UserChanged, undefined, "");
    }
    return e;
  }

  override toString(): string {
    return `ServerException{code:${this.code},message: ${this.message}}`;
  }
}
