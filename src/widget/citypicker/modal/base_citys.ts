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
   * A parent key that holds its own code, or one the chain has already passed, is
   * skipped, so a table from the server with such rows cannot make it go round.
   */
  private _getProvinceByCode(code: number): number | null {
    const provinces = this._provincesData;
    const holders = this.holders();
    const passed = new Set<string>();
    let key = String(code);
    for (;;) {
      passed.add(key);
      const holder = holders.get(key)?.find((parent) => !passed.has(parent));
      if (holder === undefined) return null;
      if (provinces.has(holder)) return parseCode(holder);
      key = String(parseCode(holder));
    }
  }

  /** The code of the province that holds the code (or is it), or null: the lookup without the tree. */
  provinceCodeOf(code: number): number | null {
    const name = this._provincesData.get(String(code));
    if (name !== null && name !== undefined) return code;
    return this._getProvinceByCode(code);
  }

  private holderIndex: Map<string, string[]> | undefined;

  /**
   * Child key → the parent keys whose maps hold it, in table order. Built once from
   * the cities table this tree keeps (tables are never changed in place), so each
   * step of the upward search is one lookup instead of a scan of every parent key.
   */
  private holders(): Map<string, string[]> {
    if (!this.holderIndex) {
      const index = new Map<string, string[]>();
      for (const [parent, children] of this.citiesData) {
        for (const child of children.keys()) {
          const list = index.get(child);
          if (list) list.push(parent);
          else index.set(child, [parent]);
        }
      }
      this.holderIndex = index;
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
