// The region cache and the pinyin initial of a name's first character.

/** Process-wide store of the region trees built last, one per province code. */
export class Cache {
  private static single: Cache | undefined;
  readonly map = new Map<string, unknown>();

  private constructor() {}

  /** The one cache of the run, made at its first use. */
  static get instance(): Cache {
    Cache.single ??= new Cache();
    return Cache.single;
  }

  set(key: string, value: unknown): void {
    this.map.set(key, value);
  }

  get(key: string): unknown {
    return this.map.get(key);
  }
}

let letters: Readonly<Record<string, string>> = {};

/** The first-character letters that come with the built-in table (set when it loads). */
export function setRegionLetters(map: Readonly<Record<string, string>>): void {
  letters = map;
}

// The first character of each initial in the pinyin collation order; "i", "u" and
// "v" begin no syllable.
const BOUNDARIES: [string, string][] = [
  ["阿", "a"],
  ["八", "b"],
  ["嚓", "c"],
  ["哒", "d"],
  ["妸", "e"],
  ["发", "f"],
  ["旮", "g"],
  ["哈", "h"],
  ["讥", "j"],
  ["咔", "k"],
  ["垃", "l"],
  ["妈", "m"],
  ["拏", "n"],
  ["噢", "o"],
  ["妑", "p"],
  ["七", "q"],
  ["呥", "r"],
  ["仨", "s"],
  ["他", "t"],
  ["屲", "w"],
  ["夕", "x"],
  ["丫", "y"],
  ["帀", "z"],
];
let collator: Intl.Collator | null | undefined;

function collatedLetter(ch: string): string | null {
  if (collator === undefined) {
    try {
      collator = new Intl.Collator("zh-Hans-CN-u-co-pinyin");
    } catch {
      collator = null;
    }
  }
  if (!collator) return null;
  let found: string | null = null;
  for (const [b, l] of BOUNDARIES) {
    if (collator.compare(b, ch) <= 0) found = l;
    else break;
  }
  return found;
}

/**
 * The lowercase pinyin initial of a name's first character: from the table's own
 * letters where the character starts a built-in name, else from the pinyin
 * collation order. A character without pinyin stands for itself; an empty name
 * gives the empty text.
 */
export function firstLetter(name: string | null | undefined): string {
  if (!name) return "";
  const ch = String.fromCodePoint(name.codePointAt(0)!);
  const known = letters[ch];
  if (known) return known;
  if (/^\p{Script=Han}$/u.test(ch)) return collatedLetter(ch) ?? ch;
  return ch;
}
