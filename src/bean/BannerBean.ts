// A banner of the home feed; also a hot or history keyword of the search screen ("content").
import { asInt, asText, assignFields, type Fields, JsonBean, type JsonMap, jsonOf } from "./json_bean";

/**
 * One class serves two kinds of row, so which fields are filled depends on the source: a keyword
 * row may carry only its content and leave the rest null.
 */
export class BannerBean extends JsonBean {
  id: number | null = null;
  name: string | null = null;
  picture: string | null = null;
  url: string | null = null;
  /**
   * Kept as an integer, not a boolean, so compare it with a number and allow for null.
   */
  isShow: number | null = null;
  vujCreate: number | null = null;
  vujUpdate: number | null = null;
  operatorId: number | null = null;
  operatorName: string | null = null;
  content: string | null = null;

  constructor(init?: Partial<Fields<BannerBean>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(value: unknown): BannerBean | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "BannerBean");
    return new BannerBean({
      id: asInt(j.id),
      name: asText(j.name),
      picture: asText(j.picture),
      url: asText(j.url),
      isShow: asInt(j.isShow),
      vujCreate: asInt(j.vujCreate),
      vujUpdate: asInt(j.vujUpdate),
      operatorId: asInt(j.operatorId),
      operatorName: asText(j.operatorName),
      content: asText(j.content),
    });
  }

  /**
   * Writes the banner's fields without content, so a bean read back from this map has null there.
   * A keyword has to be taken from the field itself.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      picture: this.picture,
      url: this.url,
      isShow: this.isShow,
      vujCreate: this.vujCreate,
      vujUpdate: this.vujUpdate,
      operatorId: this.operatorId,
      operatorName: this.operatorName,
    };
  }
}
