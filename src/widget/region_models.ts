// Models of the region chooser sheets: `HomeChoseModel` picks one region in
// three lists (province, city, area) and `CitySelectModel` ticks up to five.
// Both read the region tree through a `RegionSource`, so they can run on the
// application's tables or on a small table of their own in tests.
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { isEmptyText } from "./dialog_logic";
import { ScrollPosition } from "./WorkerTypeModel";

/** A node of the region tree as the choosers read it. */
export interface RegionNode {
  code?: number | null;
  name: string | null;
  letter?: string | null;
  child?: RegionNode[] | null;
}

/** The region tables a chooser works on. */
export interface RegionSource {
  /** The province nodes, in table order, without children. */
  provinces(): RegionNode[];
  /** The whole tree of the province with that code. */
  initTree(code: number): RegionNode;
  /** The tree of the province that holds the code (itself a province or below), or an empty node. */
  initTreeByCode(code: number): RegionNode;
}

/** Offsets step by 40 per row while rows are 50 high. */
export const REGION_OFFSET_STEP = 40;
export const REGION_ROW_HEIGHT = 50;
export const MAX_REGIONS = 5;
export const WHOLE_COUNTRY = "全国";

/**
 * Compares codes rather than object identity, because list nodes and tree nodes come from separate
 * source calls. A node without a code equals nothing, not even itself.
 */
const sameCode = (a: RegionNode | null | undefined, b: RegionNode | null | undefined): boolean =>
  !!a && !!b && a.code !== null && a.code !== undefined && a.code === b.code;

const firstChild = (n: RegionNode | null | undefined): RegionNode | null => n?.child?.[0] ?? null;

/** The model of the single-region chooser (the feeds' filter and the posting form's region row). */
export class HomeChoseModel extends ChangeNotifier {
  /**
   * The three texts say what is chosen, while `province`, `city` and `area` say what the lists
   * show. A node can be set while its text is null or "", which means listed but not chosen.
   */
  provinceText: string | null;
  cityText: string | null;
  areaText: string | null;
  /**
   * Code of the chosen region as text; un-choosing a level widens it to the level above. The
   * constructor and `resetCity` take it from the caller without checking it against the names.
   */
  adcode: string | null;
  province: RegionNode | null = null;
  city: RegionNode | null = null;
  area: RegionNode | null = null;
  readonly provinceList: RegionNode[];
  /**
   * `preselect` replaces these three objects instead of moving them, so a reference held from
   * before `resetCity` keeps the old offset.
   */
  provinceController = new ScrollPosition(0);
  cityController = new ScrollPosition(0);
  areaController = new ScrollPosition(0);
  /** Told after `resetCity` to move the lists to their offsets at once. */
  onJump: (() => void) | null = null;

  constructor(
    private readonly source: RegionSource,
    provinceText?: string | null,
    cityText?: string | null,
    areaText?: string | null,
    adcode?: string | null,
  ) {
    super();
    this.provinceText = provinceText ?? null;
    this.cityText = cityText ?? null;
    this.areaText = areaText ?? null;
    this.adcode = adcode ?? null;
    this.provinceList = source.provinces();
    this.preselect(this.provinceText, this.cityText, this.areaText);
  }

  /**
   * Sets nodes and offsets from names and leaves the texts alone. The order matters: the city is
   * looked up among the children of the province just found, and the area among those of that
   * city. With 浙江省 at row 1 the province offset becomes 1 × 40 = 40.
   */
  private preselect(p: string | null, c: string | null, a: string | null): void {
    let po = 0;
    let co = 0;
    let ao = 0;
    if (p !== null) {
      const i = this.getProniceCodeByName(p);
      const node = this.provinceList[i];
      if (node && node.code !== null && node.code !== undefined) {
        // Nodes in `provinceList` carry no children, so the full tree has to be fetched before a
        // city can be searched.
        this.province = this.source.initTree(node.code);
        po = i * REGION_OFFSET_STEP;
      }
    }
    if (c !== null) {
      // Gives null when there is no province yet or it has no children; the city then stays null
      // and is filled by the fallback below.
      const j = this.getTargetChildByName(this.province, c);
      if (j !== null) this.city = this.province?.child?.[j] ?? null;
      co = (j ?? 0) * REGION_OFFSET_STEP;
    }
    if (!isEmptyText(a)) {
      const k = this.getTargetChildByName(this.city, a ?? "");
      if (k !== null) this.area = this.city?.child?.[k] ?? null;
      ao = (k ?? 0) * REGION_OFFSET_STEP;
    }
    // Fallbacks run from the top down, since each takes the first child of the level above. A
    // province without children leaves both city and area null.
    if (!this.province) {
      const first = this.provinceList[0];
      this.province =
        first && first.code !== null && first.code !== undefined ? this.source.initTree(first.code) : null;
      po = 0;
    }
    if (!this.city) {
      this.city = firstChild(this.province);
      co = 0;
    }
    if (!this.area) {
      this.area = firstChild(this.city);
      ao = 0;
    }
    this.provinceController = new ScrollPosition(po);
    this.cityController = new ScrollPosition(co);
    this.areaController = new ScrollPosition(ao);
  }

  /** Index of the first province of that name, 0 when none. */
  getProniceCodeByName(name: string): number {
    const i = this.provinceList.findIndex((p) => p.name === name);
    // `findIndex` gives -1 for an unknown name, which is raised to 0, so callers can't tell a miss
    // from a match on the first row.
    return Math.max(i, 0);
  }

  /** Index of the first child of that name; 0 when none has it; null for an absent or childless node. */
  getTargetChildByName(node: RegionNode | null | undefined, name: string): number | null {
    // Null means there is no list to point into, unlike 0, which is a row that exists.
    if (!node?.child || node.child.length === 0) return null;
    const i = node.child.findIndex((c) => c.name === name);
    return Math.max(i, 0);
  }

  getTargetChildFirst(node: RegionNode | null | undefined): RegionNode | null {
    return firstChild(node);
  }

  getCityItemList(node: RegionNode | null | undefined): string[] {
    // Unnamed children become "" instead of being dropped, so a row's position stays equal to the
    // child index the `chose…` methods expect.
    return (node?.child ?? []).map((c) => c.name ?? "");
  }

  getAreaItemList(node: RegionNode | null | undefined): string[] {
    return (node?.child ?? []).map((c) => c.name ?? "");
  }

  private static given(t: string | null): boolean {
    return t !== null && t !== "";
  }

  private codeText(n: RegionNode | null): string {
    return n?.code === null || n?.code === undefined ? "" : String(n.code);
  }

  /**
   * Returns false and changes nothing when the index is out of range or the row has no code. On
   * success the first city and area become the listed nodes, but their texts are emptied, so only
   * the province counts as chosen.
   */
  private selectProvince(index: number): boolean {
    const node = this.provinceList[index];
    if (!node || node.code === null || node.code === undefined) return false;
    this.province = this.source.initTree(node.code);
    this.city = firstChild(this.province);
    this.area = firstChild(this.city);
    this.provinceText = this.province.name ?? "";
    this.cityText = "";
    this.areaText = "";
    this.adcode = String(node.code);
    return true;
  }

  choseProvince(index: number): void {
    const node = this.provinceList[index];
    // The text check separates a listed province from a chosen one. After opening without names
    // the first province is current with a null text, so tapping it chooses it; a second tap
    // un-chooses it.
    if (sameCode(node, this.province) && HomeChoseModel.given(this.provinceText)) {
      // Only the texts and the code are emptied. The nodes stay, so the city and area lists keep
      // showing the same rows.
      this.provinceText = "";
      this.cityText = "";
      this.areaText = "";
      this.adcode = "";
    } else {
      this.selectProvince(index);
    }
    this.notifyListeners();
  }

  choseProvinceNoCancel(index: number): void {
    const node = this.provinceList[index];
    // A repeated tap on the chosen province is skipped altogether, so a city or area picked since
    // then survives it.
    if (!(sameCode(node, this.province) && HomeChoseModel.given(this.provinceText))) {
      // Fills in the first city's name while `adcode` stays the province's: for 浙江省 the texts read
      // 浙江省 and 杭州市 with code 330000.
      if (this.selectProvince(index)) this.cityText = this.city?.name ?? "";
    }
    this.notifyListeners();
  }

  private selectCity(index: number): void {
    const node = this.province?.child?.[index];
    if (!node) return;
    this.city = node;
    this.area = firstChild(node);
    // Written again because the province text may be empty at this point, for instance after the
    // province was un-chosen while its cities stayed listed.
    this.provinceText = this.province?.name ?? "";
    this.cityText = node.name ?? "";
    this.areaText = "";
    this.adcode = this.codeText(node);
  }

  choseCity(index: number): void {
    const node = this.province?.child?.[index];
    if (sameCode(node, this.city) && HomeChoseModel.given(this.cityText)) {
      this.cityText = "";
      this.areaText = "";
      // Un-choosing a city widens the region to its province: from 330100 back to 330000, with the
      // province text kept.
      this.adcode = this.codeText(this.province);
    } else {
      this.selectCity(index);
    }
    this.notifyListeners();
  }

  choseCityCancle(index: number): void {
    const node = this.province?.child?.[index];
    // Tapping the chosen city again keeps it, along with an area chosen under it.
    if (!(sameCode(node, this.city) && HomeChoseModel.given(this.cityText))) this.selectCity(index);
    this.notifyListeners();
  }

  choseArea(index: number): void {
    const node = this.city?.child?.[index];
    if (sameCode(node, this.area) && HomeChoseModel.given(this.areaText)) {
      this.areaText = "";
      this.adcode = this.codeText(this.city);
    } else if (node) {
      this.area = node;
      // An area can be tapped while the city is merely listed, so both upper texts are filled from
      // the nodes. After `choseProvince(1)` on a table where 杭州市 comes first, tapping its second
      // area 西湖区 yields 浙江省, 杭州市, 西湖区 and 330106.
      this.provinceText = this.province?.name ?? "";
      this.cityText = this.city?.name ?? "";
      this.areaText = node.name ?? "";
      this.adcode = this.codeText(node);
    }
    this.notifyListeners();
  }

  /** Reselects the lists by names (the located region) and moves them there at once. */
  resetCity(
    province: string | null | undefined,
    city: string | null | undefined,
    area: string | null | undefined,
    o: { adcode?: string | null } = {},
  ): void {
    // The nodes must be cleared first: `preselect` falls back to a first row only where a node is
    // null, so an old node would otherwise remain when a name is null or a level has no children.
    this.province = null;
    this.city = null;
    this.area = null;
    this.adcode = o.adcode ?? null;
    this.provinceText = province ?? null;
    this.cityText = city ?? null;
    this.areaText = area ?? null;
    this.preselect(this.provinceText, this.cityText, this.areaText);
    this.notifyListeners();
    // Comes last, when the new controllers are in place and the listeners have been told.
    this.onJump?.();
  }
}

/** The model of the multi-region chooser: up to five ticked regions, or the whole country. */
export class CitySelectModel extends ChangeNotifier {
  /**
   * Ticked codes and their chip names, in tick order. The lists can differ in length: codes
   * "330100" with the name 全国 give one code and no name.
   */
  codes: string[] = [];
  names: string[] = [];
  /**
   * These names follow the browsed position in the three lists, not the ticks. Null means nothing
   * has been selected at that level yet.
   */
  provinceName: string | null = null;
  cityName: string | null = null;
  areaName: string | null = null;
  province: RegionNode | null = null;
  city: RegionNode | null = null;
  area: RegionNode | null = null;
  readonly provinceList: RegionNode[];
  provinceController = new ScrollPosition(0);
  cityController = new ScrollPosition(0);
  areaController = new ScrollPosition(0);
  /** Shows a refusal (the sixth tick). */
  onToast: (text: string) => void = () => {};

  constructor(
    private readonly source: RegionSource,
    codesText?: string | null,
    namesText?: string | null,
  ) {
    super();
    this.provinceList = source.provinces();
    let names = namesText ?? "";
    // 全国 stands for no particular region, and names without codes have nothing to belong to, so
    // both cases start without chips.
    if (names === WHOLE_COUNTRY || !codesText) names = "";
    if (!isEmptyText(codesText)) {
      this.codes = (codesText ?? "").split(",");
      // Only the first code positions the lists; the others are just ticked.
      this.initCode(this.codes[0] ?? "");
    }
    if (!isEmptyText(names)) this.names = names.split(",");
    if (!this.province) {
      const first = this.provinceList[0];
      this.province =
        first && first.code !== null && first.code !== undefined ? source.initTree(first.code) : null;
      this.provinceController = new ScrollPosition(0);
    }
    if (!this.city) {
      this.city = firstChild(this.province);
      this.cityController = new ScrollPosition(0);
    }
    // Also reached when the first code was a city: `initCode` then leaves the area null, and the
    // city's first area is listed while `areaName` stays null.
    if (!this.area) {
      this.area = firstChild(this.city);
      this.areaController = new ScrollPosition(0);
    }
  }

  /** Preselects the lists on the city or area of the code (a province code selects nothing). */
  initCode(code: string): void {
    // Searches province by province and stops at the first match, testing a city before its areas.
    // A code that isn't found leaves nodes, names and controllers untouched.
    for (let i = 0; i < this.provinceList.length; i++) {
      const p = this.provinceList[i];
      if (!p || p.code === null || p.code === undefined) continue;
      const tree = this.source.initTreeByCode(p.code);
      const cities = tree.child ?? [];
      for (let j = 0; j < cities.length; j++) {
        const c = cities[j];
        if (!c) continue;
        if (String(c.code) === code) {
          this.pickTo(tree, c, null, i, j, 0);
          return;
        }
        const areas = c.child ?? [];
        for (let k = 0; k < areas.length; k++) {
          const a = areas[k];
          if (a && String(a.code) === code) {
            this.pickTo(tree, c, a, i, j, k);
            return;
          }
        }
      }
    }
  }

  /**
   * The indexes are the rows at each level. Code 330106, in province row 1, city row 0 and area
   * row 1, gives offsets 40, 0 and 40. For a city match `a` is null and `k` is ignored.
   */
  private pickTo(p: RegionNode, c: RegionNode, a: RegionNode | null, i: number, j: number, k: number): void {
    this.province = p;
    this.city = c;
    this.provinceName = p.name ?? "";
    this.cityName = c.name ?? "";
    this.provinceController = new ScrollPosition(i * REGION_OFFSET_STEP);
    this.cityController = new ScrollPosition(j * REGION_OFFSET_STEP);
    if (a) {
      this.area = a;
      this.areaName = a.name ?? "";
      this.areaController = new ScrollPosition(k * REGION_OFFSET_STEP);
    }
  }

  getCityItemList(node: RegionNode | null | undefined): RegionNode[] {
    // Returns new nodes with just code and name, without the subtree; that is all `isTicked` and
    // `toggle` need.
    return (node?.child ?? []).map((c) => ({ code: c.code, name: c.name }));
  }

  getAreaItemList(node: RegionNode | null | undefined): RegionNode[] {
    return (node?.child ?? []).map((c) => ({ code: c.code, name: c.name }));
  }

  getTargetChildFirst(node: RegionNode | null | undefined): RegionNode | null {
    return firstChild(node);
  }

  refresh(): void {
    this.notifyListeners();
  }

  /**
   * Copies the names of all three current nodes, so moving to a province also names its first city
   * and area, whereas `HomeChoseModel` leaves those texts empty.
   */
  private names3(): void {
    this.provinceName = this.province?.name ?? "";
    this.cityName = this.city?.name ?? "";
    this.areaName = this.area?.name ?? "";
  }

  choseProvince(index: number): void {
    const node = this.provinceList[index];
    // A repeated tap on the selected province is ignored, which keeps the city and area reached
    // below it. Browsing never alters `codes` or `names`.
    if (!(sameCode(node, this.province) && !isEmptyText(this.provinceName))) {
      if (node && node.code !== null && node.code !== undefined) {
        this.province = this.source.initTree(node.code);
        this.city = firstChild(this.province);
        this.area = firstChild(this.city);
        this.names3();
      }
    }
    this.notifyListeners();
  }

  choseCity(index: number): void {
    const node = this.province?.child?.[index];
    if (node && !(sameCode(node, this.city) && !isEmptyText(this.cityName))) {
      this.city = node;
      this.area = firstChild(node);
      this.names3();
    }
    this.notifyListeners();
  }

  choseArea(index: number): void {
    const node = this.city?.child?.[index];
    if (node && !(sameCode(node, this.area) && !isEmptyText(this.areaName))) {
      this.area = node;
      this.names3();
    }
    this.notifyListeners();
  }

  isTicked(code: number | null | undefined): boolean {
    // Codes are held as text, so the number is converted before the lookup: 330000 matches
    // "330000".
    return code !== null && code !== undefined && this.codes.includes(String(code));
  }

  /** Ticks or unticks a region; a sixth tick is refused with "最多选择5个城市". */
  toggle(node: RegionNode): void {
    const code = node.code === null || node.code === undefined ? "" : String(node.code);
    // The untick case is tested before the limit, so a ticked region can still be removed when
    // five are held.
    const at = this.codes.indexOf(code);
    if (at >= 0) {
      this.codes.splice(at, 1);
      // Looked up by name instead of reusing `at`, because the two lists need not line up.
      const nameAt = this.names.indexOf(node.name ?? "");
      if (nameAt >= 0) this.names.splice(nameAt, 1);
    } else if (this.codes.length >= MAX_REGIONS) {
      this.onToast("最多选择5个城市");
    } else {
      this.codes.push(code);
      this.names.push(node.name ?? "");
    }
    this.notifyListeners();
  }

  /** Removes the chip at a position (its code and its name). */
  removeAt(position: number): void {
    // Each list has its own bounds check, as a position may exist in one and not in the other.
    if (position < this.codes.length) this.codes.splice(position, 1);
    if (position < this.names.length) this.names.splice(position, 1);
    this.notifyListeners();
  }

  /** "全国": nothing ticked. */
  clearAll(): void {
    // Assigns new arrays, so an array read earlier keeps its contents.
    this.codes = [];
    this.names = [];
    this.notifyListeners();
  }

  /** The answer of "确定": joined texts, or lists with `isPush`; no tick answers "全国". */
  answer(isPush: false): { codes: string; names: string };
  answer(isPush: true): { codes: string[]; names: string[] };
  answer(isPush: boolean): { codes: string | string[]; names: string | string[] } {
    if (isPush) {
      // The lists are copied so that a caller changing the answer doesn't change the ticks.
      // Whether to answer 全国 depends on `codes` being empty, not on `names`.
      return { codes: [...this.codes], names: this.codes.length === 0 ? [WHOLE_COUNTRY] : [...this.names] };
    }
    return {
      codes: this.codes.join(","),
      names: this.codes.length === 0 ? WHOLE_COUNTRY : this.names.join(","),
    };
  }
}
