// Records of the two detail screens: a post with its poster, a worker with
// recommendations, work-experience entries, the service WeChat number and the
// contacts still waiting for a rating.
import { listFromJson } from "../utils/convert";
import { asInt, asText, assignFields, type Fields, JsonBean, type JsonMap, jsonOf } from "./json_bean";
import { UserInfoBean } from "./UserInfoBean";
import { WorkListBean } from "./WorkListBean";

/** One work-experience entry; times are whole seconds since the epoch, 0 for not given. */
export class WorkExperienceInfo extends JsonBean {
  city: string | null = null;
  companyId: number | null = null;
  description: string | null = null;
  id: number | null = null;
  vujCreate: number | null = null;
  vujUpdate: number | null = null;
  operatorId: number | null = null;
  operatorName: string | null = null;
  projectName: string | null = null;
  province: string | null = null;
  status: number | null = null;
  userId: number | null = null;
  workEnd: number | null = null;
  workStart: number | null = null;
  workType: string | null = null;
  regionCode: string | null = null;
  /** Shown expanded on the worker detail; flipped by a tap. */
  isExpand = false;

  constructor(init?: Partial<Fields<WorkExperienceInfo>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(value: unknown): WorkExperienceInfo | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "WorkExperienceInfo");
    return new WorkExperienceInfo({
      city: asText(j.city),
      companyId: asInt(j.companyId),
      description: asText(j.description),
      id: asInt(j.id),
      vujCreate: asInt(j.vujCreate),
      vujUpdate: asInt(j.vujUpdate),
      operatorId: asInt(j.operatorId),
      operatorName: asText(j.operatorName),
      projectName: asText(j.projectName),
      province: asText(j.province),
      status: asInt(j.status),
      userId: asInt(j.userId),
      workEnd: asInt(j.workEnd),
      workStart: asInt(j.workStart),
      workType: asText(j.workType),
      regionCode: asText(j.regionCode),
    });
  }

  toJson(): JsonMap {
    return {
      city: this.city,
      companyId: this.companyId,
      description: this.description,
      id: this.id,
      vujCreate: this.vujCreate,
      vujUpdate: this.vujUpdate,
      operatorId: this.operatorId,
      operatorName: this.operatorName,
      projectName: this.projectName,
      province: this.province,
      status: this.status,
      userId: this.userId,
      workEnd: this.workEnd,
      workStart: this.workStart,
      workType: this.workType,
    };
  }
}

export const DEFAULT_WECHAT_GROUP_NAME = "招工找活招聘群";

/** The customer-service WeChat number and the name of its group. */
export class WechatNumber extends JsonBean {
  weixin: string | null = null;
  name: string | null = null;

  constructor(init?: Partial<Fields<WechatNumber>>) {
    super();
    assignFields(this, init);
    // Only a missing or zero-length name is replaced; blanks stay as they came.
    if (this.name === null || this.name.length === 0) this.name = DEFAULT_WECHAT_GROUP_NAME;
  }

  static fromJson(value: unknown): WechatNumber | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "WechatNumber");
    return new WechatNumber({ weixin: asText(j.weixin), name: asText(j.title) });
  }

  toJson(): JsonMap {
    return { weixin: this.weixin, name: this.name };
  }
}

/** A viewed contact not rated yet; every field is text. */
export class EvaListBeanNew extends JsonBean {
  id: string | null = null;
  companyId: string | null = null;
  userId: string | null = null;
  type: string | null = null;
  bisinessId: string | null = null;
  evaluated: string | null = null;
  vujCreate: string | null = null;

  constructor(init?: Partial<Fields<EvaListBeanNew>>) {
    super();
    assignFields(this, init);
  }

  /** Fails for null or anything that is not a JSON object. */
  static fromJson(value: unknown): EvaListBeanNew {
    const j = jsonOf(value, "EvaListBeanNew");
    return new EvaListBeanNew({
      id: asText(j.id),
      companyId: asText(j.companyId),
      userId: asText(j.userId),
      type: asText(j.type),
      bisinessId: asText(j.bisinessId),
      evaluated: asText(j.evaluated),
      vujCreate: asText(j.vujCreate),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      companyId: this.companyId,
      userId: this.userId,
      type: this.type,
      bisinessId: this.bisinessId,
      evaluated: this.evaluated,
      vujCreate: this.vujCreate,
    };
  }
}

/** The answer of a post's detail. */
export class WorkDetailBean extends JsonBean {
  demand: WorkListBean | null = null;
  recommendList: WorkListBean[] | null = null;
  userInfo: UserInfoBean | null = null;
  workExperienceInfo: WorkExperienceInfo[] | null = null;
  /** While 0, the payment dialog also offers a free view for sharing to WeChat moments. */
  todayIsShare: number | null = null;
  /** 1 while today's free phone view is still available. */
  todayFreePhone: number | null = null;
  wechatNumber: WechatNumber | null = null;

  constructor(init?: Partial<Fields<WorkDetailBean>>) {
    super();
    assignFields(this, init);
  }

  /** Null for null; fails when "demand" is missing or not an object. */
  static fromJson(value: unknown): WorkDetailBean | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "WorkDetailBean");
    const recommendList = listFromJson(j.recommendList, WorkListBean.fromJson);
    const workExperienceInfo = listFromJson(j.workExperienceInfo, WorkExperienceInfo.fromJson);
    const demand = WorkListBean.fromJson(j.demand);
    const userInfo = UserInfoBean.fromJson(j.userInfo);
    const wechatNumber = WechatNumber.fromJson(j.wechatNumber);
    return new WorkDetailBean({
      demand,
      recommendList,
      userInfo,
      workExperienceInfo: workExperienceInfo as WorkExperienceInfo[] | null,
      todayIsShare: asInt(j.todayIsShare),
      todayFreePhone: asInt(j.todayFreePhone),
      wechatNumber,
    });
  }

  toJson(): JsonMap {
    return {
      demand: this.demand,
      recommendList: this.recommendList,
      userInfo: this.userInfo,
      workExperienceInfo: this.workExperienceInfo,
    };
  }
}

/** The answer of a worker's detail. */
export class WorkerDetailBean extends JsonBean {
  recommendList: UserInfoBean[] | null = null;
  userInfo: UserInfoBean | null = null;
  workExperienceInfo: WorkExperienceInfo[] | null = null;

  constructor(init?: Partial<Fields<WorkerDetailBean>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(value: unknown): WorkerDetailBean | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "WorkerDetailBean");
    const recommendList = listFromJson(j.recommendList, UserInfoBean.fromJson) as UserInfoBean[] | null;
    const workExperienceInfo = listFromJson(j.workExperienceInfo, WorkExperienceInfo.fromJson) as
      | WorkExperienceInfo[]
      | null;
    return new WorkerDetailBean({
      recommendList,
      workExperienceInfo,
      userInfo: UserInfoBean.fromJson(j.userInfo),
    });
  }

  toJson(): JsonMap {
    return {
      recommendList: this.recommendList,
      userInfo: this.userInfo,
      workExperienceInfo: this.workExperienceInfo,
    };
  }
}
