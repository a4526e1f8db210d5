// One row of the server's settings table.
import { asInt, asText, assignFields, type Fields, JsonBean, type JsonMap, jsonOf } from "./json_bean";

/**
 * `valueList` is left out because the constructor derives it from `configItemValue` and would
 * overwrite anything a caller passed.
 */
export type ConfigBeanInit = Partial<Omit<Fields<ConfigBean>, "valueList">>;

export class ConfigBean extends JsonBean {
  id: number | null = null;
  configType: string | null = null;
  configName: string | null = null;
  configWidth: number | null = null;
  configItemKey: string | null = null;
  configItemName: string | null = null;
  configItemValue: string | null = null;
  configItemValueUnit: string | null = null;
  rank: number | null = null;
  vujCreate: number | null = null;
  vujUpdate: number | null = null;
  deleted: number | null = null;
  operatorId: number | null = null;
  operatorName: string | null = null;
  /** `configItemValue` trimmed and split on "_"; always at least one element. */
  valueList: string[] = [""];

  constructor(init?: ConfigBeanInit) {
    super();
    // This has to run after super(): the field initialisers above execute once super() returns, so
    // values assigned any earlier would be reset to null.
    assignFields(this, init as Partial<ConfigBean>);
    // Computed once, here, so a later change to `configItemValue` does not reach the list. " 3_5 "
    // gives ["3", "5"], "a__b" gives ["a", "", "b"], and null becomes "" first, which splits into
    // [""].
    this.valueList = (this.configItemValue ?? "").trim().split("_");
  }

  static fromJson(value: unknown): ConfigBean | null {
    // An absent row becomes null here, before `jsonOf` can fail on it.
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "ConfigBean");
    return new ConfigBean({
      id: asInt(j.id),
      configType: asText(j.configType),
      configName: asText(j.configName),
      configWidth: asInt(j.configWidth),
      configItemKey: asText(j.configItemKey),
      configItemName: asText(j.configItemName),
      configItemValue: asText(j.configItemValue),
      configItemValueUnit: asText(j.configItemValueUnit),
      rank: asInt(j.rank),
      vujCreate: asInt(j.vujCreate),
      vujUpdate: asInt(j.vujUpdate),
      deleted: asInt(j.deleted),
      operatorId: asInt(j.operatorId),
      operatorName: asText(j.operatorName),
    });
  }

  /**
   * `valueList` is not written; reading the map back through `fromJson` rebuilds it from
   * `configItemValue`.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      configType: this.configType,
      configName: this.configName,
      configWidth: this.configWidth,
      configItemKey: this.configItemKey,
      configItemName: this.configItemName,
      configItemValue: this.configItemValue,
      configItemValueUnit: this.configItemValueUnit,
      rank: this.rank,
      vujCreate: this.vujCreate,
      vujUpdate: this.vujUpdate,
      deleted: this.deleted,
      operatorId: this.operatorId,
      operatorName: this.operatorName,
    };
  }

  /** The value at a position of `valueList`, or "" past its end. */
  valueAt(position: number): string {
    // An empty part and a missing position both give "": for "a__b", positions 1 and 3 look the
    // same to the caller.
    return this.valueList[position] ?? "";
  }
}
