// The user's daily push subscription; every scalar is text. "status" 1 on, 99 off.
import { listFromJson } from "../utils/convert";
import { asText, assignFields, type Fields, JsonBean, type JsonMap, jsonOf } from "./json_bean";
import { KeyWordBean } from "./key_word";

/**
 * Unlike KeyWordBean, whose fromJson answers null for null, reading this record throws on null, so
 * a caller that may hold no subscription has to check before reading.
 */
export class PushSetBean extends JsonBean {
  id: string | null = null;
  uid: string | null = null;
  startDate: string | null = null;
  endDate: string | null = null;
  dayPush: string | null = null;
  currentPush: string | null = null;
  workTypeIds: string | null = null;
  workTypeName: string | null = null;
  regionCode: string | null = null;
  regionName: string | null = null;
  tagIds: string | null = null;
  isSms: string | null = null;
  freeSms: string | null = null;
  /**
   * Held as text, so compare it with "1" or "99"; a strict comparison with the number 1 is false.
   */
  status: string | null = null;
  intime: string | null = null;
  uptime: string | null = null;
  /**
   * The exception to the text rule: the entries are full KeyWordBean records with numeric ids.
   * Null when the server sends no list.
   */
  keys: KeyWordBean[] | null = null;

  constructor(init?: Partial<Fields<PushSetBean>>) {
    super();
    assignFields(this, init);
  }

  /** Fails for null or anything that is not a JSON object; callers test the data first. */
  static fromJson(value: unknown): PushSetBean {
    const j = jsonOf(value, "PushSetBean");
    // asText turns a number into its text, so an id of 12 becomes "12", and a missing key becomes
    // "" and not null. Code that tests for an unset value must therefore expect the empty text in
    // a record that was read, but null in one made by the constructor.
    return new PushSetBean({
      id: asText(j.id),
      uid: asText(j.uid),
      startDate: asText(j.startDate),
      endDate: asText(j.endDate),
      dayPush: asText(j.dayPush),
      currentPush: asText(j.currentPush),
      workTypeIds: asText(j.workTypeIds),
      workTypeName: asText(j.workTypeName),
      regionCode: asText(j.regionCode),
      regionName: asText(j.regionName),
      tagIds: asText(j.tagIds),
      isSms: asText(j.isSms),
      freeSms: asText(j.freeSms),
      status: asText(j.status),
      intime: asText(j.intime),
      uptime: asText(j.uptime),
      keys: listFromJson(j.keys, KeyWordBean.fromJson) as KeyWordBean[] | null,
    });
  }

  /**
   * The keys match those fromJson reads, so the text form can be read back. The keyword records
   * are passed on as they are; the JSON writer calls their toJSON.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      uid: this.uid,
      startDate: this.startDate,
      endDate: this.endDate,
      dayPush: this.dayPush,
      currentPush: this.currentPush,
      workTypeIds: this.workTypeIds,
      workTypeName: this.workTypeName,
      regionCode: this.regionCode,
      regionName: this.regionName,
      tagIds: this.tagIds,
      isSms: this.isSms,
      freeSms: this.freeSms,
      status: this.status,
      intime: this.intime,
      uptime: this.uptime,
      keys: this.keys,
    };
  }
}
