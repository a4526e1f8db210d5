// One help or about article; every field is text.
import { asText, assignFields, type Fields, JsonBean, type JsonMap, jsonOf } from "./json_bean";

/**
 * Even the id and the read count are kept as text, so comparing or adding them as numbers needs a
 * conversion first.
 */
export class AirtleBean extends JsonBean {
  id: string | null = null;
  title: string | null = null;
  titleSe: string | null = null;
  desc: string | null = null;
  readNum: string | null = null;
  /** Date and time separated by a blank. */
  pubTime: string | null = null;

  constructor(init?: Partial<Fields<AirtleBean>>) {
    super();
    assignFields(this, init);
  }

  /**
   * A missing or null value gives null rather than an empty article, so callers must handle both.
   */
  static fromJson(value: unknown): AirtleBean | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "AirtleBean");
    return new AirtleBean({
      id: asText(j.id),
      title: asText(j.title),
      titleSe: asText(j.titleSe),
      desc: asText(j.desc),
      readNum: asText(j.readNum),
      pubTime: asText(j.pubTime),
    });
  }

  /**
   * Unset fields are written as null; their keys are not left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      titleSe: this.titleSe,
      desc: this.desc,
      readNum: this.readNum,
      pubTime: this.pubTime,
    };
  }
}
