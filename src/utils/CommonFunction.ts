// Small shared operations: empty-text tests, identity-number and phone checks,
// date and period texts, the pin countdown, list joining, the gate in front of
// the posting form, the stored login values and the records' value conversion.
import { formatDate } from "./date_format";
import { Nav } from "../framework/Navigator";
import { convertValueByType, tryCatch } from "./convert";
import { SharedPreferencesUtils } from "./SharedPreferencesUtils";

const ID18 = /^([1-6][1-9]|50)\d{4}(18|19|20)\d{2}((0[1-9])|10|11|12)(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;
const ID15 = /^([1-6][1-9]|50)\d{4}\d{2}((0[1-9])|10|11|12)(([0-2][1-9])|10|20|30|31)\d{3}$/;

/** What the posting gate needs of the signed-in user model. */
export interface PostingGateUser {
  userInfoBean?: { baseInfoCompleted?: number | null } | null;
}

async function read(key: string): Promise<string> {
  const sp = await SharedPreferencesUtils.getInstance();
  return sp.getString(key) ?? "";
}

async function write(key: string, value: string | null | undefined): Promise<boolean> {
  try {
    const sp = await SharedPreferencesUtils.getInstance();
    sp.setString(key, value);
    return true;
  } catch {
    return false;
  }
}

const pad2 = (n: number): string => (n === 0 ? "00" : n < 10 ? `0${n}` : String(n));

export class CommonFunction {
  static convertValueByType = convertValueByType;
  static tryCatch = tryCatch;

  /** Absent, "", "null" and blanks only are empty. */
  static isEmptyString(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return true;
    if (text.length === 0 || text === "null") return true;
    return text.trimEnd().length === 0;
  }

  /** Absent, "" and "null" show as ""; everything else unchanged. */
  static getFormattingStr(text: string | null | undefined): string {
    if (text === null || text === undefined || text.length === 0 || text === "null") return "";
    return text;
  }

  /** A resident identity-card number: 18 characters (last may be X/x) or 15 digits. */
  static isID(text: string | null | undefined): boolean {
    if (CommonFunction.isEmptyString(text)) return false;
    const t = text as string;
    return ID18.test(t) || ID15.test(t);
  }

  /** A phone number is any 11 characters (only the length is checked). */
  static isChinaPhoneLegal(text: string | null | undefined): boolean {
    if (CommonFunction.isEmptyString(text)) return false;
    return (text as string).length === 11;
  }

  static formatDateStr(seconds: number): string {
    return formatDate(seconds * 1000, "YYYY.MM.DD HH:mm");
  }

  static formatDateStr2(seconds: number): string {
    return formatDate(seconds * 1000, "YYYY.MM.DD");
  }

  static formatDateShort(seconds: number): string {
    return formatDate(seconds * 1000, "YYYY.MM");
  }

  /** Whole days from start to end (truncated toward zero), plus 1. */
  static getDiffDate(start: Date, end: Date): string {
    const days = Math.trunc((end.getTime() - start.getTime()) / 86400000);
    return String(days + 1);
  }

  /** The text of a work period: "2021.03.01-2021.03.05（5天)", or "2019.03-2020.11" without the count. */
  static getDiffDateDes(start: number, end: number, hasNumber = true): string {
    if (start <= 0 || end <= 0) return "";
    if (!hasNumber) return `${CommonFunction.formatDateShort(start)}-${CommonFunction.formatDateShort(end)}`;
    const s = CommonFunction.formatDateStr2(start);
    const e = CommonFunction.formatDateStr2(end);
    const toDate = (t: string) => {
      const [y, m, d] = t.split(".").map(Number);
      return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
    };
    return `${s}-${e}（${CommonFunction.getDiffDate(toDate(s), toDate(e))}天)`;
  }

  /** The remaining pin time "HH:mm:ss" (hours uncapped); "" once the end has come. */
  static timeFunc(endSeconds: number, nowMs: number = Date.now()): string {
    const now = Math.trunc(nowMs / 1000);
    const d = Math.trunc(endSeconds) - now;
    if (d <= 0) return "";
    const h = Math.trunc(d / 3600);
    const m = Math.trunc((d % 3600) / 60);
    const s = d % 60;
    return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
  }

  /**
   * The gate in front of the posting form: with a complete profile opens the
   * route, otherwise prompts to complete it (its confirm opens "userinfo").
   */
  static toPushView(user: PostingGateUser | null | undefined, routeName: string, arg?: unknown): void {
    if (user?.userInfoBean?.baseInfoCompleted === 1) {
      void Nav.push(routeName, arg);
      return;
    }
    void import("../widget/dialog_notice").then(({ getAuthDialog }) =>
      getAuthDialog(null, () => void Nav.push("userinfo"), "发布需求前需完善您的基本资料", {
        image: "assets/images/tc_zl.png",
        sureText: "去完善",
      }),
    );
  }

  // ---- stored login values ----
  static getToken(): Promise<string> {
    return read("newtoken");
  }
  static getUID(): Promise<string> {
    return read("uid");
  }
  static getUserPhone(): Promise<string> {
    return read("phone");
  }
  static getUserInfo(): Promise<string> {
    return read("userinfo");
  }
  static getCommentId(): Promise<string> {
    return read("commentId");
  }
  static getPushId(): Promise<string> {
    return read("getPushId");
  }
  static setToken(v: string | null | undefined): Promise<boolean> {
    return write("newtoken", v);
  }
  static setUID(v: string | null | undefined): Promise<boolean> {
    return write("uid", v);
  }
  static setUserPhone(v: string | null | undefined): Promise<boolean> {
    return write("phone", v);
  }
  static setUserInfo(v: string | null | undefined): Promise<boolean> {
    return write("userinfo", v);
  }
  static setCommentId(v: string | null | undefined): Promise<boolean> {
    return write("commentId", v);
  }
  static setPushId(v: string | null | undefined): Promise<boolean> {
    return write("getPushId", v);
  }
}

/** Every item's text joined by "," ("" for an empty list). */
export function toSpitString(list: readonly unknown[]): string {
  return list.map((x) => String(x)).join(",");
}

export const ListExtension = { toSpitString };
