// A user's profile as the server sends it: the signed-in user, a post's
// poster, a row of the worker lists.
import {
  asBool,
  asInt,
  asText,
  assignFields,
  type Fields,
  JsonBean,
  type JsonMap,
  jsonOf,
} from "./json_bean";
import { isEmptyText } from "./text";

/**
 * `authWorkerTypeList` cannot be passed in because the constructor derives it from
 * `authWorkerType`. The extra key is allowed so that a caller may hand over the server's value
 * although the record has no field for it.
 */
export type UserInfoBeanInit = Partial<Omit<Fields<UserInfoBean>, "authWorkerTypeList">> & {
  /** Read and dropped. */
  vipExpireStatus?: number | null;
};

/**
 * `fromJson` converts each server value to its field's type and hands the lot to the constructor,
 * which stores it and derives `authWorkerTypeList`. Some types differ from the other records:
 * `userId`, `operatorId`, `vujCreate` and `vujUpdate` are text here, while for instance
 * `WorkListBean` keeps its `userId` as a number. Convert before comparing ids across the two,
 * since a strict comparison of "7" with 7 is false.
 */
export class UserInfoBean extends JsonBean {
  id: number | null = null;
  companyId: number | null = null;
  name: string | null = null;
  userId: string | null = null;
  wxOpenId: string | null = null;
  phone: string | null = null;
  avatar: string | null = null;
  birthday: string | null = null;
  nation: string | null = null;
  province: string | null = null;
  city: string | null = null;
  county: string | null = null;
  nativePlace: string | null = null;
  workingAge: string | null = null;
  workerType: string | null = null;
  workType: string | null = null;
  expectedWorkingPlace: string | null = null;
  workerNumber: string | null = null;
  workStatus: number | null = null;
  description: string | null = null;
  vipStatus: number | null = null;
  vipExpireTime: number | null = null;
  authenticationStatus: number | null = null;
  status: number | null = null;
  activeLocation: string | null = null;
  activeTime: string | null = null;
  vujCreate: string | null = null;
  vujUpdate: string | null = null;
  operatorId: string | null = null;
  operatorName: string | null = null;
  token: string | null = null;
  registered: string | null = null;
  baseInfoCompleted: number | null = null;
  workerAuthStatus: string | null = null;
  expectedWorkingPlaceCode: string | null = null;
  starNum: number | null = null;
  age: number | null = null;
  evaluated: number | null = null;
  creditScore: string | null = null;
  browseId: number | null = null;
  authWorkerType: string | null = null;
  isCollect: boolean | null = null;
  isBuy: number | null = null;
  regToken: string | null = null;
  isDiscuss: number | null = null;
  /**
   * Null in a record built directly without it; only `fromJson` fills in the default of 1.
   */
  isActivation: number | null = null;
  /** "authWorkerType" split on ","; empty when that text is empty. */
  authWorkerTypeList: string[] = [];
  regionCode: string | null = null;

  constructor(init?: UserInfoBeanInit) {
    super();
    // Destructuring undefined would throw, so a record built without an init skips this step and
    // keeps its null defaults.
    if (init) {
      // Takes the key out before the copy, because the class declares no `vipExpireStatus` and the
      // remaining keys are assigned by name.
      const { vipExpireStatus: _dropped, ...rest } = init;
      assignFields(this, rest as Partial<UserInfoBean>);
    }
    // Must follow the copy above, since it reads the `authWorkerType` just assigned. The list is
    // not refreshed when that field changes later.
    this.authWorkerTypeList = [];
    // The check keeps null away from split and avoids [""], which is what splitting an empty text
    // gives. "1,3" becomes ["1", "3"]; parts are not trimmed, so "1, 3" leaves " 3" with its
    // blank.
    if (!isEmptyText(this.authWorkerType))
      this.authWorkerTypeList = (this.authWorkerType as string).split(",");
  }

  /** Reads a user record; null for null. A missing "isActivation" counts as 1 (activated). */
  static fromJson(value: unknown): UserInfoBean | null {
    // Null in, null out: a post detail without a poster, for example, keeps `userInfo` null
    // instead of failing in `jsonOf`.
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "UserInfoBean");
    // `isActivation` gets its default before conversion, and ?? replaces only null and undefined,
    // so a 0 from the server stays 0.
    return new UserInfoBean({
      id: asInt(j.id),
      companyId: asInt(j.companyId),
      name: asText(j.name),
      userId: asText(j.userId),
      wxOpenId: asText(j.wxOpenId),
      phone: asText(j.phone),
      avatar: asText(j.avatar),
      birthday: asText(j.birthday),
      nation: asText(j.nation),
      province: asText(j.province),
      city: asText(j.city),
      county: asText(j.county),
      nativePlace: asText(j.nativePlace),
      workingAge: asText(j.workingAge),
      workerType: asText(j.workerType),
      workType: asText(j.workType),
      expectedWorkingPlace: asText(j.expectedWorkingPlace),
      workerNumber: asText(j.workerNumber),
      workStatus: asInt(j.workStatus),
      description: asText(j.description),
      vipStatus: asInt(j.vipStatus),
      vipExpireTime: asInt(j.vipExpireTime),
      authenticationStatus: asInt(j.authenticationStatus),
      status: asInt(j.status),
      activeLocation: asText(j.activeLocation),
      activeTime: asText(j.activeTime),
      vujCreate: asText(j.vujCreate),
      vujUpdate: asText(j.vujUpdate),
      operatorId: asText(j.operatorId),
      operatorName: asText(j.operatorName),
      token: asText(j.token),
      registered: asText(j.registered),
      baseInfoCompleted: asInt(j.baseInfoCompleted),
      workerAuthStatus: asText(j.workerAuthStatus),
      expectedWorkingPlaceCode: asText(j.expectedWorkingPlaceCode),
      starNum: asInt(j.starNum),
      age: asInt(j.age),
      evaluated: asInt(j.evaluated),
      creditScore: asText(j.creditScore),
      browseId: asInt(j.browseId),
      authWorkerType: asText(j.authWorkerType),
      isCollect: asBool(j.isCollect),
      isBuy: asInt(j.isBuy),
      regToken: asText(j.regToken),
      isDiscuss: asInt(j.isDiscuss),
      isActivation: asInt(j.isActivation ?? 1),
      regionCode: asText(j.regionCode),
      vipExpireStatus: asInt(j.vipExpireStatus),
    });
  }

  /** The 30 keys that survive in the stored text form. */
  toJson(): JsonMap {
    // Fields such as `vipExpireTime`, `authWorkerType`, `isCollect` and `isActivation` are not
    // written. A user restored from this map through `fromJson` therefore has an empty
    // `authWorkerTypeList`, a null `vipExpireTime` and `isActivation` 1, even if it was 0 before.
    // Add a key here if its value has to outlast storage.
    return {
      id: this.id,
      companyId: this.companyId,
      name: this.name,
      userId: this.userId,
      wxOpenId: this.wxOpenId,
      phone: this.phone,
      avatar: this.avatar,
      birthday: this.birthday,
      nation: this.nation,
      province: this.province,
      city: this.city,
      county: this.county,
      nativePlace: this.nativePlace,
      workingAge: this.workingAge,
      workerType: this.workerType,
      workType: this.workType,
      expectedWorkingPlace: this.expectedWorkingPlace,
      workerNumber: this.workerNumber,
      workStatus: this.workStatus,
      description: this.description,
      vipStatus: this.vipStatus,
      authenticationStatus: this.authenticationStatus,
      status: this.status,
      activeLocation: this.activeLocation,
      activeTime: this.activeTime,
      vujCreate: this.vujCreate,
      vujUpdate: this.vujUpdate,
      operatorId: this.operatorId,
      operatorName: this.operatorName,
      token: this.token,
    };
  }
}
