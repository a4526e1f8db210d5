// One post of the job board: a job offered ("招工", demand type 1) or a
// worker's, crew's, team's or company's availability ("找活", demand type 2).
import { isEmptyText } from "./text";
import { listFromJson, parseIntText, parseRealText } from "../utils/convert";
import {
  asBool,
  asInt,
  asNone,
  asText,
  assignFields,
  type Fields,
  JsonBean,
  type JsonMap,
  jsonOf,
} from "./json_bean";

/** One picture of a post. */
export class ImageBean extends JsonBean {
  id: string | null = null;
  uid: string | null = null;
  toId: string | null = null;
  path: string | null = null;
  status: string | null = null;
  intime: string | null = null;
  /**
   * Either address may be null; `WorkListBean` puts "" in its address lists for such a picture.
   */
  urlSmall: string | null = null;
  url: string | null = null;

  constructor(init?: Partial<Fields<ImageBean>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(value: unknown): ImageBean | null {
    // Lets a null entry through as null, unlike `WorkListBean.fromJson`, which fails for it.
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "ImageBean");
    return new ImageBean({
      id: asText(j.id),
      uid: asText(j.uid),
      toId: asText(j.toId),
      path: asText(j.path),
      status: asText(j.status),
      intime: asText(j.intime),
      urlSmall: asText(j.urlSmall),
      url: asText(j.url),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      uid: this.uid,
      toId: this.toId,
      path: this.path,
      status: this.status,
      intime: this.intime,
      urlSmall: this.urlSmall,
      url: this.url,
    };
  }
}

/** Fields a post record can be built with (the parsed ones). */
export type WorkListBeanInit = Partial<
  Omit<
    Fields<WorkListBean>,
    | "statusText"
    | "topEndTime"
    | "showRepublish"
    | "showDelete"
    | "showClose"
    | "showTop"
    | "isTopping"
    | "showRefresh"
    | "showCloseRepublish"
    | "smallImageUrls"
    | "imageUrls"
  >
> & {
  // Read from the server and not kept: accepted and dropped.
  evaluated?: unknown;
  regionCode?: unknown;
  browseId?: unknown;
  group?: unknown;
  image?: unknown;
  sort?: unknown;
  intime?: unknown;
  uptime?: unknown;
};

/**
 * Date.now() counts milliseconds, while `releaseTime` and `topEndTime` are compared in whole
 * seconds; 1700000000999 becomes 1700000000.
 */
const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/**
 * Gives the wage as a number purely for the "is there one" test in the two salary getters; they
 * return the original text, not this number.
 */
function salaryNumber(salary: string | null): number | null {
  if (isEmptyText(salary)) return null;
  const text = salary as string;
  // The real-number reading is tried only when the integer one gives null. A parsed 0 is kept,
  // because ?? does not treat it as missing.
  return parseIntText(text) ?? parseRealText(text);
}

/**
 * A post passes through three steps: `fromJson` converts the server's values, the constructor
 * stores them, and the constructor then derives the state text, the button flags and the picture
 * address lists. The derived fields are excluded from the init type, so they can only come from
 * that last step or from a later `getTime` call.
 */
export class WorkListBean extends JsonBean {
  id: number | null = null;
  companyId: number | null = null;
  userId: number | null = null;
  name: string | null = null;
  phone: string | null = null;
  description: string | null = null;
  salary: string | null = null;
  workerCount: number | null = null;
  workerBegin: number | null = null;
  workerEnd: number | null = null;
  province: string | null = null;
  city: string | null = null;
  county: string | null = null;
  location: string | null = null;
  demandType: number | null = null;
  auditStatus: number | null = null;
  status: number | null = null;
  placeTop: number | null = null;
  releaseTime: number | null = null;
  deleted: number | null = null;
  vujCreate: number | null = null;
  vujUpdate: null = null;
  operatorId: number | null = null;
  operatorName: string | null = null;
  topTime: number | null = null;
  statusText: string | null = null;
  starNum: number | null = null;
  /**
   * End of the pinned period in seconds since the epoch; 0 means that none was worked out.
   */
  topEndTime = 0;
  showRepublish = false;
  showDelete = false;
  showClose = false;
  showTop = false;
  isTopping = false;
  showRefresh = false;
  showCloseRepublish = false;
  isActivity: number | null = null;
  imageUrl: string | null = null;
  title: string | null = null;
  describe: string | null = null;
  wechatNumber: string | null = null;
  isBuy: number | null = null;
  imageList: ImageBean[] = [];
  isCollect: boolean | null = null;
  isDayKnot: number | null = null;
  smallImageUrls: string[] = [];
  imageUrls: string[] = [];

  /**
   * A new field needs its own line in this list as well as in `fromJson`; without it the value is
   * silently lost and the field keeps its default.
   */
  constructor(init?: WorkListBeanInit) {
    super();
    // field by field rather than through assignFields: the feed builds thousands of
    // these per answer, and a store per named field is many times quicker than a
    // loop over the init's keys (fields not given keep their defaults)
    if (init) {
      // The tests compare with undefined, not truthiness, so an explicit null, 0 or false is
      // stored. `getTime` depends on this: a `status` of 0 means closed and must not be skipped.
      if (init.id !== undefined) this.id = init.id;
      if (init.companyId !== undefined) this.companyId = init.companyId;
      if (init.userId !== undefined) this.userId = init.userId;
      if (init.name !== undefined) this.name = init.name;
      if (init.phone !== undefined) this.phone = init.phone;
      if (init.description !== undefined) this.description = init.description;
      if (init.salary !== undefined) this.salary = init.salary;
      if (init.workerCount !== undefined) this.workerCount = init.workerCount;
      if (init.workerBegin !== undefined) this.workerBegin = init.workerBegin;
      if (init.workerEnd !== undefined) this.workerEnd = init.workerEnd;
      if (init.province !== undefined) this.province = init.province;
      if (init.city !== undefined) this.city = init.city;
      if (init.county !== undefined) this.county = init.county;
      if (init.location !== undefined) this.location = init.location;
      if (init.demandType !== undefined) this.demandType = init.demandType;
      if (init.auditStatus !== undefined) this.auditStatus = init.auditStatus;
      if (init.status !== undefined) this.status = init.status;
      if (init.placeTop !== undefined) this.placeTop = init.placeTop;
      if (init.releaseTime !== undefined) this.releaseTime = init.releaseTime;
      if (init.deleted !== undefined) this.deleted = init.deleted;
      if (init.vujCreate !== undefined) this.vujCreate = init.vujCreate;
      if (init.operatorId !== undefined) this.operatorId = init.operatorId;
      if (init.operatorName !== undefined) this.operatorName = init.operatorName;
      if (init.topTime !== undefined) this.topTime = init.topTime;
      if (init.starNum !== undefined) this.starNum = init.starNum;
      if (init.isActivity !== undefined) this.isActivity = init.isActivity;
      if (init.imageUrl !== undefined) this.imageUrl = init.imageUrl;
      if (init.title !== undefined) this.title = init.title;
      if (init.describe !== undefined) this.describe = init.describe;
      if (init.wechatNumber !== undefined) this.wechatNumber = init.wechatNumber;
      if (init.isBuy !== undefined) this.isBuy = init.isBuy;
      // Keeps the caller's array itself, not a copy, so pictures added to it later show up here
      // but not in the two address lists.
      if (init.imageList !== undefined) this.imageList = init.imageList;
      if (init.isCollect !== undefined) this.isCollect = init.isCollect;
      if (init.isDayKnot !== undefined) this.isDayKnot = init.isDayKnot;
    }
    this.vujUpdate = null;
    // Has to come after the stores above, since it decides from `status`, `auditStatus`,
    // `placeTop`, `releaseTime` and `topTime`.
    this.getTime();
    // A null list passes the undefined test above and would make the loop below throw, so it is
    // turned into an empty one.
    if (!this.imageList) this.imageList = [];
    this.smallImageUrls = [];
    this.imageUrls = [];
    // Both lists get one entry per picture, in order, with "" for a missing address. Position 2 in
    // either list therefore still belongs to `imageList[2]`, which would not hold if gaps were
    // skipped.
    for (const image of this.imageList) {
      this.smallImageUrls.push(image.urlSmall ?? "");
      this.imageUrls.push(image.url ?? "");
    }
  }

  /** Reads a post; fails for null or anything that is not a JSON object. */
  static fromJson(value: unknown): WorkListBean {
    const j = jsonOf(value, "WorkListBean");
    return new WorkListBean({
      id: asInt(j.id),
      companyId: asInt(j.companyId),
      userId: asInt(j.userId),
      name: asText(j.name),
      phone: asText(j.phone),
      description: asText(j.description),
      salary: asText(j.salary),
      workerCount: asInt(j.workerCount),
      workerBegin: asInt(j.workerBegin),
      workerEnd: asInt(j.workerEnd),
      province: asText(j.province),
      city: asText(j.city),
      county: asText(j.county),
      location: asText(j.location),
      demandType: asInt(j.demandType),
      auditStatus: asInt(j.auditStatus),
      status: asInt(j.status),
      placeTop: asInt(j.placeTop),
      releaseTime: asInt(j.releaseTime),
      deleted: asInt(j.deleted),
      vujCreate: asInt(j.vujCreate),
      vujUpdate: asNone(j.vujUpdate),
      operatorId: asInt(j.operatorId),
      operatorName: asText(j.operatorName),
      topTime: asInt(j.topTime),
      starNum: asInt(j.starNum),
      isActivity: asInt(j.isActivity),
      imageUrl: asText(j.imageUrl),
      title: asText(j.title),
      describe: asText(j.describe),
      wechatNumber: asText(j.wechatNumber),
      isBuy: asInt(j.isBuy),
      imageList: listFromJson(j.imageList, ImageBean.fromJson) as ImageBean[],
      isCollect: asBool(j.isCollect),
      isDayKnot: asInt(j.isDayKnot),
    });
  }

  toJson(): JsonMap {
    // `topTime` and the pictures are not written. A post read back from this map has no pinned
    // period, so `getTime` leaves `topEndTime` at 0 and `isTopping` false even for a post that was
    // pinned when written.
    return {
      id: this.id,
      companyId: this.companyId,
      userId: this.userId,
      name: this.name,
      phone: this.phone,
      description: this.description,
      salary: this.salary,
      workerCount: this.workerCount,
      workerBegin: this.workerBegin,
      workerEnd: this.workerEnd,
      province: this.province,
      city: this.city,
      county: this.county,
      location: this.location,
      demandType: this.demandType,
      auditStatus: this.auditStatus,
      status: this.status,
      placeTop: this.placeTop,
      releaseTime: this.releaseTime,
      deleted: this.deleted,
      vujCreate: this.vujCreate,
      vujUpdate: this.vujUpdate,
      operatorId: this.operatorId,
      operatorName: this.operatorName,
    };
  }

  /**
   * Recomputes the state text and the button flags of the user's own post.
   * Flags are only ever set here (and `showRefresh` both set and cleared), so
   * what an earlier run set stays set.
   */
  getTime(): void {
    // Cleared before any branch, so a post that was closed or whose pinned period ran out loses
    // the mark on the next run.
    this.isTopping = false;
    // Tested first because closing outranks the review result: a post with `status` 0 and
    // `auditStatus` 1 reads "已关闭", not "已发布".
    if (this.status === 0) {
      this.statusText = "已关闭";
      this.showRepublish = true;
      this.showDelete = true;
      return;
    }
    // A post in review gets a text but no button flag from this run.
    if (this.auditStatus === 0) {
      this.statusText = "审核中";
      return;
    }
    if (this.auditStatus === 1) {
      this.statusText = "已发布";
      this.showClose = true;
      this.showCloseRepublish = true;
      const release = this.releaseTime ?? 0;
      // Refreshing is offered once more than a day (86400 seconds) has passed: at exactly 86400 it
      // is still false, one second later true. A missing release time counts as 0 and so as long
      // ago.
      this.showRefresh = nowSeconds() - release > 86400;
      // Only an exact 0 takes this exit; a null `placeTop` goes on to the time calculation below.
      if (this.placeTop === 0) {
        this.showTop = true;
        return;
      }
      const topTime = this.topTime ?? 0;
      // `topTime` is in minutes and counts from the release: a release at 1700000000 with 120
      // minutes ends at 1700007200. With no positive `topTime` the earlier `topEndTime` stays, 0
      // in a new record.
      if (topTime > 0) this.topEndTime = release + topTime * 60;
      // While the period runs, pinning is not offered again, so `showTop` is actively cleared in
      // case an earlier run set it. At the exact end second the post already counts as no longer
      // pinned.
      if (this.topEndTime > nowSeconds()) {
        this.showTop = false;
        this.isTopping = true;
      } else {
        this.showTop = true;
      }
      return;
    }
    // Reached by every `auditStatus` other than 0 and 1, null included, so even a post built
    // without any values gets this text and both flags.
    this.statusText = "审核未通过";
    this.showRepublish = true;
    this.showDelete = true;
  }

  /** The daily wage with its unit ("150/天"), or "" when there is none. */
  getSalaryText(): string {
    // Null, empty and unreadable wages all arrive as null, and together with zero and negative
    // ones they give "".
    const n = salaryNumber(this.salary);
    // Uses the text as received, so "150.50" keeps its last zero and shows as "150.50/天".
    return n !== null && n > 0 ? `${this.salary}/天` : "";
  }

  /** The daily wage as the editable form value, or "". */
  getSalaryContent(): string {
    const n = salaryNumber(this.salary);
    // Applies the same test as `getSalaryText` but leaves out the unit, so an edit form receives
    // "150" and not "150/天".
    return n !== null && n > 0 ? (this.salary as string) : "";
  }

  /** The head count as text, or "" when none is given. */
  getCount(): string {
    // Zero and negative counts are treated like a missing one, so "0" is never shown.
    return this.workerCount !== null && this.workerCount > 0 ? String(this.workerCount) : "";
  }
}
