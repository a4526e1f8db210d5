// The state of the region picker sheet: the province list, the selected province
// tree and the nodes chosen in it, and the row each wheel shows. Wheel movements
// take effect through one shared 500 ms debounce: while any wheel spins nothing
// changes, and only the last movement is applied once they rest.
import { ChangeNotifier } from "../../../../framework/ChangeNotifier";
import { debugLog, isDebugLogging } from "../../../../utils/log";
import { type CitiesTable, ProvinceData, type ProvincesTable } from "../../meta/province";
import { CityTree, Provinces } from "../../modal/base_citys";
import type { Point } from "../../modal/point";
import { Result } from "../../modal/result";
import { Mods, ShowType } from "../show_types";

export const WHEEL_DEBOUNCE_MS = 500;
export const CITY_JUMP_DELAY_MS = 100;

export interface CityPickerModelInit {
  citiesData: CitiesTable;
  provincesData?: ProvincesTable | null;
  locationCode?: string | null;
  showType?: ShowType;
  isSort?: boolean;
}

const LEVELS = [Mods.Province, Mods.City, Mods.Area, Mods.Village] as const;
const KEY_PREFIX = ["province", "citys ", "towns ", "villages "] as const;
const SINGLE = [ShowType.p, ShowType.c, ShowType.a, ShowType.v] as const;

/** The decimal integer a code text reads as, or null (sign allowed, blanks around ignored). */
export function parseLocationCode(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

export interface PickerColumn {
  level: Mods;
  /** Changes whenever the parent node changes: the column then starts as a new wheel. */
  key: string;
  items: string[];
}

/** The tree builder of the tables used last: its index of the cities table is made once per table. */
let lastTree: CityTree | undefined;

/** A tree builder over these tables, the one of the last opening while they stay the same (tables are replaced whole). */
function treeFor(citiesData: CitiesTable, provincesData: ProvincesTable | null): CityTree {
  if (lastTree?.citiesData !== citiesData || lastTree.provincesData !== provincesData)
    lastTree = new CityTree({ citiesData, provincesData });
  return lastTree;
}

/**
 * Province trees the sheets have built, per tree builder while the provinces table
 * it reads stays the same (tables are replaced whole, and a built tree is only
 * read): a sheet opened again on a province finds its rows made.
 */
const builtTrees = new WeakMap<CityTree, { table: ProvincesTable; byProvince: Map<number, Point> }>();

/** The whole tree of the province with that code. */
function provinceTree(tree: CityTree, code: number): Point {
  const table = tree._provincesData;
  let built = builtTrees.get(tree);
  if (built?.table !== table) {
    built = { table, byProvince: new Map() };
    builtTrees.set(tree, built);
  }
  let t = built.byProvince.get(code);
  if (!t) {
    t = tree.initTree(code);
    built.byProvince.set(code, t);
  }
  return t;
}

/** The tree of the province that holds the code (or is it), or a new empty node. */
function provinceTreeByCode(tree: CityTree, code: number): Point {
  // the province is found as the tree builder finds it, through its lookup's memo
  const province = tree.provinceCodeOf(code);
  return province === null ? tree.initTreeByCode(code) : provinceTree(tree, province);
}

/** The province lists made so far, per provinces table, unsorted and sorted (their nodes are leaves nobody changes). */
const provinceLists = new WeakMap<ProvincesTable, [Point[] | undefined, Point[] | undefined]>();

function provinceList(table: ProvincesTable | null, sort: boolean): Point[] {
  const t = table ?? ProvinceData.provincesData;
  let lists = provinceLists.get(t);
  if (!lists) {
    lists = [undefined, undefined];
    provinceLists.set(t, lists);
  }
  const i = sort ? 1 : 0;
  lists[i] ??= new Provinces(t, sort).provinces;
  return lists[i];
}

/** The row texts of each node list, kept while the list lives: a wheel redrawn on the same list keeps its rows. */
const names = new WeakMap<readonly Point[], string[]>();

function namesOf(list: readonly Point[]): string[] {
  let texts = names.get(list);
  // a list still growing (a tree being built) is read anew
  if (texts?.length !== list.length) {
    texts = list.map((p) => p.name ?? "");
    names.set(list, texts);
  }
  return texts;
}

export class CityPickerModel extends ChangeNotifier {
  readonly showType: ShowType;
  readonly provinces: Point[];
  readonly cityTree: CityTree;
  province: Point | null = null;
  city: Point | null = null;
  area: Point | null = null;
  village: Point | null = null;
  /** The row each wheel shows now, by level. */
  rows: number[] = [0, 0, 0, 0];
  /** The row a wheel that is made anew starts at, by level (all 0 after the first reset). */
  initialRows: number[] = [0, 0, 0, 0];
  /** False once the sheet has closed: deferred updates then do nothing. */
  shown = true;
  private reset = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(init: CityPickerModelInit) {
    super();
    this.showType = init.showType ?? ShowType.pc;
    const provincesTable = init.provincesData ?? null;
    this.provinces = provinceList(provincesTable, init.isSort ?? false);
    this.cityTree = treeFor(init.citiesData, provincesTable);
    try {
      this.initLocation(init.locationCode ?? null);
    } catch (e) {
      debugLog("Exception details:\n 初始化地理位置信息失败, 请检查省分城市数据 \n " + String(e));
    }
    this.initController();
  }

  shows(level: Mods): boolean {
    return this.showType.contain(SINGLE[level]);
  }

  private firstProvince(): Point | null {
    const first = this.provinces[0];
    return first ? provinceTreeByCode(this.cityTree, first.code!) : null;
  }

  private initLocation(locationCode: string | null): void {
    if (locationCode === null || locationCode === undefined) {
      this.province = this.firstProvince();
    } else {
      const code = parseLocationCode(locationCode);
      if (code === null) {
        debugLog(
          `Invalid argument: The Argument locationCode must be valid like: '100000' but get '${locationCode}' `,
        );
        this.province = this.firstProvince();
      } else {
        let province = provinceTreeByCode(this.cityTree, code);
        if (province.code === null) province = this.firstProvince() ?? province;
        this.province = province;
        this.findIn(province, code);
      }
    }
    if (this.province?.code === null) this.province = null;
    this.city ??= this.province?.child[0] ?? null;
    if (isDebugLogging()) debugLog(String(this.city));
    this.area ??= this.city?.child[0] ?? null;
    this.village ??= this.area?.child[0] ?? null;
  }

  /** Selects the node with that code, with the nodes above it and the first ones below. */
  private findIn(province: Point, code: number): void {
    for (const city of province.child) {
      if (city.code === code) {
        this.city = city;
        this.area = city.child[0] ?? null;
        this.village = this.area?.child[0] ?? null;
        return;
      }
      for (const area of city.child) {
        if (area.code === code) {
          this.city = city;
          this.area = area;
          this.village = area.child[0] ?? null;
          return;
        }
        for (const village of area.child) {
          if (village.code === code) {
            this.city = city;
            this.area = area;
            this.village = village;
            return;
          }
        }
      }
    }
  }

  private initController(): void {
    const at = (list: Point[] | undefined, node: Point | null) =>
      node && list ? list.findIndex((p) => p.code === node.code) : -1;
    this.initialRows = [
      at(this.provinces, this.province),
      at(this.province?.child, this.city),
      at(this.city?.child, this.area),
      at(this.area?.child ?? [], this.village),
    ].map((i) => Math.max(0, i));
    this.rows = [...this.initialRows];
  }

  private resetController(): void {
    if (this.reset) return;
    this.reset = true;
    this.initialRows = [0, 0, 0, 0];
  }

  /** The nodes a level's wheel lists. */
  itemsOf(level: Mods): Point[] {
    switch (level) {
      case Mods.Province:
        return this.provinces;
      case Mods.City:
        return this.province?.child ?? [];
      case Mods.Area:
        return this.city?.child ?? [];
      default:
        return this.area?.child ?? [];
    }
  }

  private parentOf(level: Mods): Point | null {
    return [null, this.province, this.city, this.area][level] ?? null;
  }

  /** The shown columns, left to right. */
  get columns(): PickerColumn[] {
    return LEVELS.filter((l) => this.shows(l)).map((level) => ({
      level,
      key: level === Mods.Province ? KEY_PREFIX[0] : KEY_PREFIX[level] + String(this.parentOf(level)),
      items: namesOf(this.itemsOf(level)),
    }));
  }

  /** A parent changed: the wheels below it start anew at their initial rows. */
  private restartBelow(level: Mods): void {
    for (let l = level + 1; l < 4; l++) {
      const n = this.itemsOf(l as Mods).length;
      this.rows[l] = Math.min(this.initialRows[l]!, Math.max(0, n - 1));
    }
  }

  /** A wheel's row under the selection line changed. */
  onWheel(level: Mods, index: number): void {
    if (this.rows[level] === index) return;
    this.rows[level] = index;
    const node = this.itemsOf(level)[index];
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.apply(level, node), WHEEL_DEBOUNCE_MS);
    if (level === Mods.City) this.resetController();
    this.notifyListeners();
  }

  private apply(level: Mods, node: Point | undefined): void {
    this.timer = undefined;
    if (!node) return;
    if (level === Mods.Province) {
      const tree = provinceTree(this.cityTree, node.code!);
      this.province = tree;
      this.city = tree.child[0] ?? null;
      this.area = this.city?.child[0] ?? null;
      this.village = this.area?.child[0] ?? null;
      this.resetController();
      this.restartBelow(Mods.Province);
    } else {
      if (!this.shown) return;
      if (level === Mods.City) {
        this.city = node;
        this.area = node.child[0] ?? null;
      } else if (level === Mods.Area) this.area = node;
      else this.village = node;
      this.restartBelow(level);
    }
    this.notifyListeners();
  }

  /** Moves a wheel as if it had been turned there (it then reports like a turn). */
  jump(level: Mods, index: number): void {
    this.onWheel(level, index);
  }

  /** The located province and city named by the profile form's header. */
  onChangeCity(provinceName: unknown, cityName: unknown): void {
    if (!this.shown) return;
    const pIndex = Math.max(
      0,
      this.provinces.findIndex((p) => p.name === String(provinceName)),
    );
    const node = this.provinces[pIndex];
    if (!node) return;
    const tree = provinceTree(this.cityTree, node.code!);
    const cIndex = Math.max(
      0,
      tree.child.findIndex((c) => c.name === String(cityName)),
    );
    this.province = tree;
    this.city = tree.child[cIndex] ?? null;
    this.restartBelow(Mods.Province);
    this.jump(Mods.Province, pIndex);
    clearTimeout(this.jumpTimer);
    this.jumpTimer = setTimeout(() => {
      if (!this.shown) return;
      if (this.rows[Mods.City] === cIndex) {
        // The wheel already stands on the named city, so the jump reports nothing; the
        // province jump's pending update would otherwise put the first city back.
        clearTimeout(this.timer);
        this.timer = undefined;
      } else this.jump(Mods.City, cIndex);
    }, CITY_JUMP_DELAY_MS);
    this.notifyListeners();
  }

  /** The current selection, for "确定". */
  buildResult(): Result {
    const r = new Result();
    if (this.province) {
      r.provinceId = String(this.province.code);
      r.provinceName = this.province.name;
    }
    if (this.city) {
      r.cityId = String(this.city.code);
      r.cityName = this.city.name;
    }
    if (this.shows(Mods.Area) && this.area) {
      r.areaId = String(this.area.code);
      r.areaName = this.area.name;
    }
    if (this.shows(Mods.Village) && this.village) {
      r.villageId = String(this.village.code);
      r.villageName = this.village.name;
    }
    return r;
  }

  /** The sheet closed: nothing deferred runs any more. */
  close(): void {
    this.shown = false;
    clearTimeout(this.timer);
    clearTimeout(this.jumpTimer);
    this.timer = this.jumpTimer = undefined;
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }
}
