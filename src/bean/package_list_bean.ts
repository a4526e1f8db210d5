// One movement of the points account: type 1 income, 2 expense.
import { jsonReal } from "../utils/json";
import {
  asInt,
  asReal,
  asText,
  assignFields,
  type Fields,
  JsonBean,
  type JsonMap,
  jsonOf,
} from "./json_bean";

export class PackageListBean extends JsonBean {
  id: number | null = null;
  companyId: number | null = null;
  userId: number | null = null;
  type: number | null = null;
  /**
   * The one field read as a real; the other numbers go through asInt as whole numbers.
   */
  coinCount: number | null = null;
  description: string | null = null;
  vujCreate: number | null = null;

  constructor(init?: Partial<Fields<PackageListBean>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(value: unknown): PackageListBean | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "PackageListBean");
    // Each value is converted on its own, so a number sent as text is accepted. A key added here
    // also needs a declared field, because assignFields skips keys the record does not have, and
    // an entry in toJson to survive being written and read back.
    return new PackageListBean({
      id: asInt(j.id),
      companyId: asInt(j.companyId),
      userId: asInt(j.userId),
      type: asInt(j.type),
      coinCount: asReal(j.coinCount),
      description: asText(j.description),
      vujCreate: asInt(j.vujCreate),
    });
  }

  /**
   * A JavaScript number cannot tell 12 from 12.0, so coinCount goes through jsonReal to mark it as
   * a real for the writer.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      companyId: this.companyId,
      userId: this.userId,
      type: this.type,
      coinCount: jsonReal(this.coinCount),
      description: this.description,
      vujCreate: this.vujCreate,
    };
  }
}
