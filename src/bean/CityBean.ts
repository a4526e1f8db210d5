// One row of the server's region list; every field is text.
import { asText, assignFields, type Fields, JsonBean, type JsonMap, jsonOf } from "./json_bean";

/**
 * Rows are flat: the tree arises by matching a row's pcode with the code of another row, one level
 * up.
 */
export class CityBean extends JsonBean {
  id: string | null = null;
  /** "1" province, "2" city, "3" county. */
  level: string | null = null;
  isDirect: string | null = null;
  /** Region code of the parent. */
  pcode: string | null = null;
  /**
   * Region codes are text here but numbers in RegionNode, so "330000" and 330000 do not match
   * under strict comparison.
   */
  code: string | null = null;
  name: string | null = null;
  /**
   * Coordinates stay text as well and are not checked for being numeric.
   */
  longitude: string | null = null;
  latitude: string | null = null;

  constructor(init?: Partial<Fields<CityBean>>) {
    super();
    assignFields(this, init);
  }

  /**
   * Gives null for a missing row, so a list built from this may need its nulls dropped.
   */
  static fromJson(value: unknown): CityBean | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "CityBean");
    return new CityBean({
      id: asText(j.id),
      level: asText(j.level),
      isDirect: asText(j.isDirect),
      pcode: asText(j.pcode),
      code: asText(j.code),
      name: asText(j.name),
      longitude: asText(j.longitude),
      latitude: asText(j.latitude),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      level: this.level,
      isDirect: this.isDirect,
      pcode: this.pcode,
      code: this.code,
      name: this.name,
      longitude: this.longitude,
      latitude: this.latitude,
    };
  }
}
