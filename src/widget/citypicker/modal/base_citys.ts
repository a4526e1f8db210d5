// The region tree builder: the tree of one province from a provinces table and a
// cities table, the province list, and the lookup from any region code to the
// tree of the province that holds it.
import { type CitiesTable, type ChildMap, ProvinceData, type ProvincesTable } from "../meta/province";
import { Cache, firstLetter } from "../src/util";
import { Point } from "./point";

/** A table key that is not a decimal integer. */
export class FormatError extends Error {
  constructor(source: string) {
    super(`Invalid radix-10 number: ${JSON.stringify(source)}`);
    this.name = "FormatError";
  }
}

/** Reads a table key as an integer (optional sign, decimal digits), else throws `FormatError`. */
export function parseCode(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatError(text);
  return Number(text);
}

/** A parent key of the cities table, with its code (NaN when the key is not a decimal integer). */
interface Holder {
  readonly key: string;
  readonly code: number;
}

/** Whether the text is what `String(n)` gives for the number it reads as. */
function isCanonical(text: string): boolean {
  // the common form checked without making text: no sign but "-", no leading zero,
  // at most 15 digits (every such integer prints back exactly)
  if (/^(?:0|-?[1-9]\d{0,14})$/.test(text)) return true;
  return String(Number(text)) === text;
}

/** Whether the search may go from the key of `code` to that parent: not the key itself nor one passed. */
function passable(parent: Holder, code: number, passed: readonly number[] | null): boolean {
  // by the code a key reads as: "03" is passed once "3" is, so a spelling cannot take it round
  return !sameCode(parent.code, code) && !(passed?.includes(parent.code) ?? false);
}

/** Codes equal as keys: `String` gives one text for both (0 and -0 alike, NaN and NaN alike). */
function sameCode(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

export interface CityTreeInit {
  citiesData?: CitiesTable | null;
  provincesData?: ProvincesTable | null;
}

export class CityTree {
  /** The cities table it builds from. */
  readonly citiesData: CitiesTable;
  /** The provinces table it was given, or null (then `ProvinceData.provincesData` at each use). */
  readonly provincesData: ProvincesTable | null;
  readonly cache = Cache.instance;
  /** The tree built last. */
  tree: Point | null = null;

  constructor(init: CityTreeInit = {}) {
    this.citiesData = init.citiesData ?? ProvinceData.citiesData;
    this.provincesData = init.provincesData ?? null;
  }

  get _provincesData(): ProvincesTable {
    return this.provincesData ?? ProvinceData.provincesData;
  }

  /** The whole tree of the province with that code. */
  initTree(code: number): Point {
    const key = String(code);
    const name = this._provincesData.get(key) ?? null;
    const root = new Point({ code, name, letter: firstLetter(name), child: [] });
    this._buildTree(root, this.citiesData.get(key), this.citiesData, new Set([key]));
    this.tree = root;
    this.cache.set(key, root);
    return root;
  }

  /** The tree of the province that holds the code (the province itself or any row below), or the empty node. */
  initTreeByCode(code: number): Point {
    const key = String(code);
    const name = this._provincesData.get(key);
    if (name !== null && name !== undefined) return this.initTree(code);
    const province = this._getProvinceByCode(code);
    if (province !== null) return this.initTree(province);
    return new Point({ code: 0 }).nullPoint;
  }

  /**
   * The upward search: the first parent key (in table order) whose child map holds
   * the code; that key when it is a province, else the same search from that key.
   * A parent key that holds its own code, or one the chain has already passed (by
   * the code it reads as, whatever its spelling), is skipped, so a table from the server with such rows cannot make it go round.
   */
  private _getProvinceByCode(code: number): number | null {
    const provinces = this._provincesData;
    const byCode = this.holders();
    // Every key the chain stands on is the text `String(code)` gives, so keys are
    // compared by their codes and no text is made. The codes the chain has passed:
    // most chains are one or two steps, so a short list (made only when the chain
    // goes on) instead of a set per lookup.
    let passed: number[] | null = null;
    for (;;) {
      const held = byCode.get(code);
      let holder: Holder | undefined;
      if (held === undefined) holder = undefined;
      else if (!Array.isArray(held)) holder = passable(held, code, passed) ? held : undefined;
      else holder = held.find((parent) => passable(parent, code, passed));
      if (holder === undefined) return null;
      // a parent key that is not a decimal integer throws here, when the chain reaches it
      const next = Number.isNaN(holder.code) ? parseCode(holder.key) : holder.code;
      if (provinces.has(holder.key)) return next;
      if (passed === null) passed = [];
      passed.push(code);
      code = next;
    }
  }

  /** Answers of `provinceCodeOf` so far, for the provinces table they were found in. */
  private provinceMemo: Map<number, number | null> | undefined;
  private provinceMemoTable: ProvincesTable | undefined;

  /** The code of the province that holds the code (or is it), or null: the lookup without the tree. */
  provinceCodeOf(code: number): number | null {
    const provinces = this._provincesData;
    // tables are only replaced whole, so an answer holds as long as the provinces table
    // it was found in is the one in use (the cities table is fixed per tree)
    let memo = this.provinceMemo;
    if (memo === undefined || this.provinceMemoTable !== provinces) {
      // seeded with the provinces themselves (keys in the form `String(code)` gives, with a name)
      memo = new Map();
      for (const [key, name] of provinces) {
        const n = Number(key);
        if (name !== null && name !== undefined && String(n) === key) memo.set(n, n);
      }
      this.provinceMemo = memo;
      this.provinceMemoTable = provinces;
    }
    const known = memo.get(code);
    // a province answers with the very code it was asked by (-0 stays -0)
    if (known !== undefined) return known === code ? code : known;
    const found = this._getProvinceByCode(code);
    memo.set(code, found);
    return found;
  }

  private holderIndex: Map<number, Holder | Holder[]> | undefined;

  /**
   * Child key → the parent keys whose maps hold it, in table order, each with its
   * code read once. Built once from the cities table this tree keeps (tables are
   * never changed in place), so each step of the upward search is one lookup
   * instead of a scan of every parent key. The search goes by code (`String(code)`
   * is the key it stands on), so only child keys in that form are indexed.
   */
  private holders(): Map<number, Holder | Holder[]> {
    if (!this.holderIndex) {
      const byCode = new Map<number, Holder | Holder[]>();
      for (const [parent, children] of this.citiesData) {
        const code = /^[+-]?\d+$/.test(parent) ? Number(parent) : Number.NaN;
        const holder: Holder = { key: parent, code };
        for (const child of children.keys()) {
          if (!isCanonical(child)) continue;
          const n = Number(child);
          // most codes have one holder: kept as is, a list only for the few with more
          const had = byCode.get(n);
          if (had === undefined) byCode.set(n, holder);
          else if (Array.isArray(had)) had.push(holder);
          else byCode.set(n, [had, holder]);
        }
      }
      this.holderIndex = byCode;
    }
    return this.holderIndex;
  }

  /**
   * Builds a node's children from its child map, each with its own children. A lone
   * child keyed by the parent's own code is left out; so is any child whose key is
   * the node's own or an ancestor's, which would otherwise be expanded for ever.
   */
  private _buildTree(
    node: Point,
    childMap: ChildMap | undefined,
    cities: CitiesTable,
    path: Set<string>,
  ): Point {
    if (!childMap || childMap.size === 0) return node;
    const lone = childMap.size === 1;
    for (const [key, entry] of childMap) {
      const child = new Point({
        code: parseCode(key),
        name: entry.name,
        letter: entry.alpha ?? null,
        child: [],
      });
      if (lone && key === String(node.code)) continue;
      if (path.has(key)) continue;
      path.add(key);
      this._buildTree(child, cities.get(key), cities, path);
      path.delete(key);
      node.addChild(child);
    }
    return node;
  }
}

/** The list of province nodes of a provinces table, in table order. */
export class Provinces {
  readonly metaInfo: ProvincesTable;
  readonly sort: boolean;

  constructor(metaInfo?: ProvincesTable | null, sort = false) {
    this.metaInfo = metaInfo ?? ProvinceData.provincesData;
    this.sort = sort;
  }

  /** A new list with one leaf node per province. */
  get provinces(): Point[] {
    const list: Point[] = [];
    for (const [key, name] of this.metaInfo) {
      list.push(new Point({ code: parseCode(key), name, letter: firstLetter(name) }));
    }
    if (this.sort) list.sort((a, b) => (a.letter! < b.letter! ? -1 : a.letter! > b.letter! ? 1 : 0));
    return list;
  }
}
