// The user's points account with its phone-view quotas.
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

export class VipAccountInfo extends JsonBean {
  coinTotal: number | null = null;
  companyId: number | null = null;
  /** Phone views left for posts that are not job posts. */
  findWorkPhoneCount: number | null = null;
  /** Phone views left for job posts (demand type 1). */
  findWorkerPhoneCount: number | null = null;
  freeAuditCount: number | null = null;
  id: number | null = null;
  vujCreate: number | null = null;
  vujUpdate: number | null = null;
  operatorId: number | null = null;
  operatorName: string | null = null;
  rechargeTotal: number | null = null;
  status: number | null = null;
  topTime: number | null = null;
  userId: number | null = null;
  /** Worker detail quota for the kind at position 1 ("VIEW_WORK_GROUP"). */
  workerGroupPhoneCount: number | null = null;
  /** Worker detail quota for the kind at position 2 ("VIEW_WORKER_PHONE"). */
  workerPhoneCount: number | null = null;
  /** Worker detail quota for the kind at position 3 ("VIEW_WORK_COMPANY"). */
  workerCompanyPhoneCount: number | null = null;
  /** Worker detail quota for the kind at position 0 ("VIEW_WORK_TEAM"). */
  workerTeamPhoneCount: number | null = null;

  constructor(init?: Partial<Fields<VipAccountInfo>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(value: unknown): VipAccountInfo | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "VipAccountInfo");
    return new VipAccountInfo({
      coinTotal: asReal(j.coinTotal),
      companyId: asInt(j.companyId),
      findWorkPhoneCount: asInt(j.findWorkPhoneCount),
      findWorkerPhoneCount: asInt(j.findWorkerPhoneCount),
      freeAuditCount: asInt(j.freeAuditCount),
      id: asInt(j.id),
      vujCreate: asInt(j.vujCreate),
      vujUpdate: asInt(j.vujUpdate),
      operatorId: asInt(j.operatorId),
      operatorName: asText(j.operatorName),
      rechargeTotal: asInt(j.rechargeTotal),
      status: asInt(j.status),
      topTime: asInt(j.topTime),
      userId: asInt(j.userId),
      workerGroupPhoneCount: asInt(j.workerGroupPhoneCount),
      workerPhoneCount: asInt(j.workerPhoneCount),
      workerTeamPhoneCount: asInt(j.workerTeamPhoneCount),
      workerCompanyPhoneCount: asInt(j.workerCompanyPhoneCount),
    });
  }

  toJson(): JsonMap {
    return {
      coinTotal: jsonReal(this.coinTotal),
      companyId: this.companyId,
      findWorkPhoneCount: this.findWorkPhoneCount,
      findWorkerPhoneCount: this.findWorkerPhoneCount,
      freeAuditCount: this.freeAuditCount,
      id: this.id,
      vujCreate: this.vujCreate,
      vujUpdate: this.vujUpdate,
      operatorId: this.operatorId,
      operatorName: this.operatorName,
      rechargeTotal: this.rechargeTotal,
      status: this.status,
      topTime: this.topTime,
      userId: this.userId,
      workerGroupPhoneCount: this.workerGroupPhoneCount,
      workerPhoneCount: this.workerPhoneCount,
      workerTeamPhoneCount: this.workerTeamPhoneCount,
      workerCompanyPhoneCount: this.workerCompanyPhoneCount,
    };
  }
}
