// Push keywords and the keyword suggestions of the push subscription.
import { listFromJson } from "../utils/convert";
import { asInt, asText, assignFields, type Fields, JsonBean, type JsonMap, jsonOf } from "./json_bean";

export class KeyWordBean extends JsonBean {
  title: string | null = null;
  id: number | null = null;

  constructor(init?: Partial<Fields<KeyWordBean>>) {
    super();
    // This must run here and not in the JsonBean constructor: field initialisers run after super()
    // returns, so an earlier copy would find no declared keys and the nulls would then overwrite
    // it.
    assignFields(this, init);
  }

  static fromJson(value: unknown): KeyWordBean | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "KeyWordBean");
    // A missing title reads as "" and a missing id as 0, so the null defaults show mainly in
    // records built by the constructor.
    return new KeyWordBean({ title: asText(j.title), id: asInt(j.id) });
  }

  toJson(): JsonMap {
    return { title: this.title, id: this.id };
  }
}

/**
 * Either list can be null: a value that is not a list gives null, while an unreadable entry is
 * just left out, so [{ title: "木工", id: 2 }, 5, null] keeps one keyword.
 */
export class KeWordRecomend extends JsonBean {
  history: KeyWordBean[] | null = null;
  recommend: KeyWordBean[] | null = null;

  constructor(init?: Partial<Fields<KeWordRecomend>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(value: unknown): KeWordRecomend | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "KeWordRecomend");
    return new KeWordRecomend({
      history: listFromJson(j.history, KeyWordBean.fromJson) as KeyWordBean[] | null,
      recommend: listFromJson(j.recommend, KeyWordBean.fromJson) as KeyWordBean[] | null,
    });
  }

  toJson(): JsonMap {
    return { history: this.history, recommend: this.recommend };
  }
}
