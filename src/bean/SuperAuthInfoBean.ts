// The verification record of one identity kind: 1 工人, 2 班组, 3 突击队, 4 公司;
// review state 1 in review, 2 approved, 3 rejected.
import {
  asInt,
  asNone,
  asText,
  assignFields,
  type Fields,
  JsonBean,
  type JsonMap,
  jsonOf,
} from "./json_bean";

export class SuperAuthInfoBean extends JsonBean {
  id: number | null = null;
  companyId: number | null = null;
  userId: number | null = null;
  /**
   * Holds the identity kind as a plain number; nothing here limits it to 1 to 4, and it stays null
   * when not given.
   */
  type: number | null = null;
  name: string | null = null;
  idCardNumber: string | null = null;
  /**
   * This and `idCardReverse` can only be null, whereas `handleIdCardPositive` keeps its text.
   */
  idCardPositive: null = null;
  idCardReverse: null = null;
  handleIdCardPositive: string | null = null;
  auditStatus: number | null = null;
  status: number | null = null;

  constructor(init?: Partial<Fields<SuperAuthInfoBean>>) {
    super();
    assignFields(this, init);
    // Runs after `assignFields` so that both card fields are null in every finished record,
    // whatever the init object held.
    this.idCardPositive = null;
    this.idCardReverse = null;
  }

  static fromJson(value: unknown): SuperAuthInfoBean | null {
    // A user without a record for this kind yields null, which is different from a record whose
    // `auditStatus` is null.
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "SuperAuthInfoBean");
    return new SuperAuthInfoBean({
      id: asInt(j.id),
      companyId: asInt(j.companyId),
      userId: asInt(j.userId),
      type: asInt(j.type),
      name: asText(j.name),
      idCardNumber: asText(j.idCardNumber),
      idCardPositive: asNone(j.idCardPositive),
      idCardReverse: asNone(j.idCardReverse),
      handleIdCardPositive: asText(j.handleIdCardPositive),
      auditStatus: asInt(j.auditStatus),
      status: asInt(j.status),
    });
  }

  /**
   * Writes the same keys that `fromJson` reads, the two null card fields included, so a record can
   * be written out and read back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      companyId: this.companyId,
      userId: this.userId,
      type: this.type,
      name: this.name,
      idCardNumber: this.idCardNumber,
      idCardPositive: this.idCardPositive,
      idCardReverse: this.idCardReverse,
      handleIdCardPositive: this.handleIdCardPositive,
      auditStatus: this.auditStatus,
      status: this.status,
    };
  }
}
