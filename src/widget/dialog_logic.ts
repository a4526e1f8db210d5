// Pure rules behind the dialogs: digit counting of typed texts, the points
// format and the exact comparison of points and prices, the call-feedback
// answers and the checks of the rating dialog.

const DIGIT_LIKE = new Set([
  ..."0123456789",
  ..."壹贰叁肆伍陆柒捌玖拾",
  ..."零一二三四五六七八九十",
  ..."①②③④⑤⑥⑦⑧⑨⑩",
]);

let segmenter: Intl.Segmenter | undefined;

/** Splits a text into user-perceived characters (grapheme clusters). */
function graphemes(text: string): string[] {
  if (typeof Intl !== "undefined" && "Segmenter" in Intl) {
    segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
    return Array.from(segmenter.segment(text), (s) => s.segment);
  }
  return Array.from(text);
}

/**
 * The number of digit-like characters in the text: ASCII digits, Chinese
 * numerals in their plain and financial forms and the circled numbers one to
 * ten. A digit joined with a combining mark (a keycap) is another character
 * and does not count.
 */
export function checkTextLimt(text: string | null | undefined): number {
  if (!text) return 0;
  let n = 0;
  for (const g of graphemes(text)) if (DIGIT_LIKE.has(g)) n++;
  return n;
}

/** A number as a plain decimal text, never in exponent form. */
function plainDecimal(v: number): string {
  const s = String(v);
  if (!/e/i.test(s)) return s;
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = "", expText] = m;
  const digits = `${lead}${frac}`;
  const exp = Number(expText);
  const point = 1 + exp; // position of the decimal point within `digits`
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Anything that reads as a number: a number, a decimal text or a lossless number. */
export type Amount = number | string | { toString(): string } | null | undefined;

function amountText(v: Amount): string {
  if (v === null || v === undefined) return "0";
  if (typeof v === "number") return Number.isFinite(v) ? plainDecimal(v) : "0";
  const t = String(v).trim();
  if (/^-?\d+(\.\d+)?$/.test(t)) return t;
  const n = Number(t);
  return Number.isFinite(n) ? plainDecimal(n) : "0";
}

/**
 * A points value or price as shown to the user: the shortest decimal form
 * that reads back to the same value, with at least one digit after the point
 * (10 → "10.0", 2.5 → "2.5").
 */
export function formatPoints(v: Amount): string {
  let t = typeof v === "number" ? amountText(v) : amountText(Number(amountText(v)));
  if (t === "-0") t = "0";
  return t.includes(".") ? t : `${t}.0`;
}

/** The value as an exact decimal: its digits as a whole number and the count of digits after the point. */
function toDecimal(v: Amount): { units: bigint; scale: number } {
  const t = amountText(v);
  const neg = t.startsWith("-");
  const [whole = "0", frac = ""] = (neg ? t.slice(1) : t).split(".");
  const units = BigInt(`${whole}${frac}`);
  return { units: neg ? -units : units, scale: frac.length };
}

/**
 * Compares two amounts exactly, digit for digit of their decimal forms: -1, 0 or 1.
 * Nothing is rounded first, so 9.995 is less than 10 and 0.004 is more than 0; a
 * number is read through the shortest decimal that reads back to it, so the order
 * is that of real arithmetic.
 */
export function compareAmount(a: Amount, b: Amount): -1 | 0 | 1 {
  const x = toDecimal(a);
  const y = toDecimal(b);
  const scale = Math.max(x.scale, y.scale);
  const xu = x.units * 10n ** BigInt(scale - x.scale);
  const yu = y.units * 10n ** BigInt(scale - y.scale);
  return xu < yu ? -1 : xu > yu ? 1 : 0;
}

/** True when the price is more than the balance covers. */
export function isInsufficient(balance: Amount, price: Amount): boolean {
  return compareAmount(price, balance) > 0;
}

/** True for a price of zero or less: nothing to pay. */
export function isFree(price: Amount): boolean {
  return compareAmount(price, 0) <= 0;
}

/** A setting's text read as a real number; NaN when it is no number. */
export function parseAmount(text: string | null | undefined): number {
  const t = (text ?? "").trim();
  if (!/^-?\d+(\.\d+)?$/.test(t)) return Number.NaN;
  return Number(t);
}

/** The five fixed answers of the call-feedback dialog, by index. */
export const feedBackList: readonly string[] = Object.freeze([
  "信息真实老板很好说话",
  "信息真实老板不好说话",
  "信息真实已招满",
  "联系不上老板",
  "信息不是真的",
]);

/** Empty by the application's rule: none, "", "null", or only trailing blanks. */
export function isEmptyText(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return true;
  if (text === "null") return true;
  return text.trimEnd() === "";
}

/** The toast that refuses a rating, or null when it may be sent. */
export function checkEvaluation(text: string, rating: number): string | null {
  if (rating <= 0) return "请选择评价等级";
  if (!isEmptyText(text) && (text.length < 3 || text.length > 500)) return "评价内容请在3-500字之间";
  return null;
}

/** The text a text-entry sheet stores for the typed text, or the toast that refuses it. */
export function checkContentEntry(
  text: string,
  row: { title: string; placeholder: string },
  needLimt: boolean,
): { ok: true; value: string } | { ok: false; toast: string } {
  if (text === "") return { ok: false, toast: row.placeholder };
  if (needLimt && checkTextLimt(text) > 0) return { ok: false, toast: "不能包含数字!" };
  if (row.title === "人数" && text === "0") return { ok: true, value: "1" };
  return { ok: true, value: text };
}

/** Cuts a text to `max` characters followed by "..", as the region lists show names. */
export function cutName(name: string | null | undefined, max: number): string {
  const chars = Array.from(name ?? "");
  return chars.length > max ? `${chars.slice(0, max).join("")}..` : chars.join("");
}
