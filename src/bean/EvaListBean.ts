// One rating a user received.
import { asInt, asText, assignFields, type Fields, JsonBean, type JsonMap, jsonOf } from "./json_bean";

export class EvaListBean extends JsonBean {
  byEvaluateId: number | null = null;
  companyId: number | null = null;
  demandId: number | null = null;
  description: string | null = null;
  evaluateId: number | null = null;
  id: number | null = null;
  isAnonymous: number | null = null;
  isShow: number | null = null;
  vujCreate: number | null = null;
  operatorId: number | null = null;
  operatorName: string | null = null;
  star: number | null = null;
  starValue: number | null = null;

  constructor(init?: Partial<Fields<EvaListBean>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(value: unknown): EvaListBean | null {
    // Null and undefined are answered with null here; any other value goes on to `jsonOf`.
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "EvaListBean");
    return new EvaListBean({
      byEvaluateId: asInt(j.byEvaluateId),
      companyId: asInt(j.companyId),
      demandId: asInt(j.demandId),
      description: asText(j.description),
      evaluateId: asInt(j.evaluateId),
      id: asInt(j.id),
      isAnonymous: asInt(j.isAnonymous),
      isShow: asInt(j.isShow),
      vujCreate: asInt(j.vujCreate),
      operatorId: asInt(j.operatorId),
      operatorName: asText(j.operatorName),
      star: asInt(j.star),
      starValue: asInt(j.starValue),
    });
  }

  /**
   * Writes the name as stored together with `isAnonymous`, so a record read back through
   * `fromJson` is masked in the same way by `getoperatorName`.
   */
  toJson(): JsonMap {
    return {
      byEvaluateId: this.byEvaluateId,
      companyId: this.companyId,
      demandId: this.demandId,
      description: this.description,
      evaluateId: this.evaluateId,
      id: this.id,
      isAnonymous: this.isAnonymous,
      isShow: this.isShow,
      vujCreate: this.vujCreate,
      operatorId: this.operatorId,
      operatorName: this.operatorName,
      star: this.star,
      starValue: this.starValue,
    };
  }

  /**
   * The rating user's name; for an anonymous rating only its first character and
   * "**". The server may send the name masked already: a masked name comes out
   * the same ("**" stays "**", "张**" stays "张**").
   */
  getoperatorName(): string {
    const name = this.operatorName ?? "";
    // Only the exact value 1 masks. With `isAnonymous` null or any other number the name is
    // returned in full, and a null name as "".
    if (this.isAnonymous !== 1) return name;
    // A one-character name would be given away whole by its first character, so it becomes "**",
    // as does an empty one. The pattern catches names made only of stars: without it "**" would
    // grow to "***".
    if (name.length < 2 || /^\*+$/.test(name)) return "**";
    // Everything after the first character is replaced, whatever its length, so "张**" gives "张"
    // plus "**" again.
    return `${name.charAt(0)}**`;
  }

  /** The score change as signed text: "+3", "+0", "-2". */
  getStarSource(): string {
    // A missing score change counts as 0 and therefore shows as "+0".
    const v = this.starValue ?? 0;
    // Only zero and positive numbers need a sign added; a negative one brings its own minus, so -2
    // becomes "-2".
    return v >= 0 ? `+${v}` : String(v);
  }
}
