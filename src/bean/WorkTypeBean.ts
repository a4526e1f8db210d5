// A node of the trade tree: groups whose "child" lists hold the trades.
import { listFromJson } from "../utils/convert";
import { asInt, asText, assignFields, type Fields, JsonBean, type JsonMap, jsonOf } from "./json_bean";

export class WorkTypeBean extends JsonBean {
  id: number | null = null;
  companyId: number | null = null;
  name: string | null = null;
  status: number | null = null;
  /** The nodes under this one; null (not empty) when the server sends none. */
  child: WorkTypeBean[] | null = null;

  constructor(init?: Partial<Fields<WorkTypeBean>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(value: unknown): WorkTypeBean | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "WorkTypeBean");
    const child = listFromJson(j.child, WorkTypeBean.fromJson) as WorkTypeBean[] | null;
    return new WorkTypeBean({
      child,
      id: asInt(j.id),
      companyId: asInt(j.companyId),
      name: asText(j.name),
      status: asInt(j.status),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, companyId: this.companyId, name: this.name, status: this.status };
  }
}
