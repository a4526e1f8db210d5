// One row of the referral ranking.
import { asInt, asText, assignFields, type Fields, JsonBean, type JsonMap, jsonOf } from "./json_bean";

export class RankListBean extends JsonBean {
  avatar: string | null = null;
  /**
   * Text, although recommendNum beside it is a whole number: a server value of 12 is kept as "12",
   * while a recommendNum of "5" becomes 5. Convert it before adding or sorting, since texts
   * compare character by character.
   */
  coinNum: string | null = null;
  name: string | null = null;
  recommendNum: number | null = null;
  userId: number | null = null;

  constructor(init?: Partial<Fields<RankListBean>>) {
    super();
    assignFields(this, init);
  }

  /**
   * Null and undefined give null, but any other non-object, such as an array, throws in jsonOf.
   */
  static fromJson(value: unknown): RankListBean | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "RankListBean");
    return new RankListBean({
      avatar: asText(j.avatar),
      coinNum: asText(j.coinNum),
      name: asText(j.name),
      recommendNum: asInt(j.recommendNum),
      userId: asInt(j.userId),
    });
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      coinNum: this.coinNum,
      name: this.name,
      recommendNum: this.recommendNum,
      userId: this.userId,
    };
  }
}
