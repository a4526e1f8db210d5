// The text of a text field, owned by whoever builds the field: the field shows
// and edits it, and its listeners hear every change (typing or code).
import { ChangeNotifier } from "../framework/ChangeNotifier";

export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = "") {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    const next = v ?? "";
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  /** Empties the text (and its selection). */
  clear(): void {
    this.text = "";
  }
}

/** A filter applied to typed text: the text it lets through. */
export type TextInputFormatter = (next: string, previous: string) => string;

/** Lets through only the characters that the pattern matches one by one (e.g. /[0-9]/). */
export function allowOnly(pattern: RegExp): TextInputFormatter {
  const re = new RegExp(pattern.source, pattern.flags.replace("g", ""));
  return (next) =>
    Array.from(next)
      .filter((c) => re.test(c))
      .join("");
}

/** Refuses input beyond `max` characters (the previous text stays). */
export function lengthLimit(max: number): TextInputFormatter {
  return (next, previous) => (next.length > max ? previous : next);
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | null | undefined,
  next: string,
  previous: string,
): string {
  let t = next;
  for (const f of formatters ?? []) t = f(t, previous);
  return t;
}

/** The keyboard kind of a field, as the browser's inputmode. */
export enum TextInputType {
  text = "text",
  phone = "tel",
  number = "numeric",
  multiline = "multiline",
}

/** The keyboard's action key. */
export enum TextInputAction {
  next = "next",
  search = "search",
  done = "done",
  send = "send",
  go = "go",
}
