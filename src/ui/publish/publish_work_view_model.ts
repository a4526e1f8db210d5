// The model of the post form: the seven rows of a job ("招工") or availability
// ("找活") post, its pictures, work period and region; the prefill of a new, an
// edited or a quick post; the trade tree; and the release request with its checks.
import dayjs from "dayjs";
import { createElement, type ReactNode } from "react";
import type { AddressBean } from "../../bean/AddressBean";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import type { WorkListBean } from "../../bean/WorkListBean";
import { WorkTypeBean } from "../../bean/WorkTypeBean";
import { showToast } from "../../framework/Overlay";
import { apiClient, METHOD } from "../../net/RequestClient";
import { BaseViewModel, ViewErrorStatus, ViewLoadingStatus } from "../../provider/BaseViewModel";
import { CommonFunction } from "../../utils/CommonFunction";
import { debugLog } from "../../utils/log";
import { CustomControlModel, CustomControlType } from "../../widget/CustomControls/CustomControlModel";
import { Result } from "../../widget/citypicker/modal/result";
import { checkTextLimt } from "../../widget/dialog_logic";
import { PickerAsset } from "../../widget/image_pick";

export const RELEASE_PATH = "api/demand/release";
export const WORK_TYPE_PATH = "api/home/workTypeList";
/** Largest picture sent, in KB: bigger ones are re-encoded first. */
export const IMAGE_MAX_KB = 200;

const rightText = (t: string): ReactNode =>
  createElement("span", { style: { color: "#999999", fontSize: 13, lineHeight: 1.2 } }, t);

/** The seven rows of the form for a demand type, in their fixed order. */
export function buildRows(demandType: number): CustomControlModel[] {
  const job = demandType === 1;
  return [
    new CustomControlModel("自动读取 如需要更换请选择", "工种名称", {
      tag: "name",
      isRequired: true,
      holdBottom: true,
      rightWidget: rightText("请选择"),
    }),
    new CustomControlModel("自动读取 如需要更换请输入", "联系手机号", {
      tag: "phone",
      isRequired: true,
      holdBottom: true,
    }),
    new CustomControlModel(
      job
        ? "可粘贴或者输入，如∶招聘木工十个工地在某市某区某某路1号"
        : "可粘贴或者输入，如∶木工十个工地在某市某区某某路1号",
      job ? "招工详情" : "找活详情",
      {
        tag: "description",
        isRequired: true,
        type: CustomControlType.input,
        maxLines: 100,
        controlTag: "show",
        showLine: false,
        showRightArrow: false,
      },
    ),
    new CustomControlModel("自动读取 如需要更换请选择", job ? "工作地址" : "期望工作地", {
      isRequired: true,
      holdBottom: true,
      rightWidget: rightText("请选择"),
    }),
    new CustomControlModel("可不填", job ? "招聘薪资" : "期望薪资", {
      holdEnd: true,
      secendHold: "电话详谈",
      suffixText: "元/天",
      rightWidget: rightText("请选择"),
    }),
    new CustomControlModel("可不填", job ? "招聘人数" : "干活人数", {
      tag: "workerCount",
      holdEnd: true,
      secendHold: "待定",
      suffixText: "人",
      rightWidget: rightText("人"),
    }),
    new CustomControlModel("可不填", job ? "干活时间" : "空闲时间", {
      holdEnd: true,
      secendHold: "待定",
      rightWidget: rightText("请选择"),
    }),
  ];
}

/** Why a description cannot be sent (the toast), or null when it can. */
export function descriptionRefusal(description: string | null | undefined, title: string): string | null {
  const d = description ?? "";
  if (d === "") return `请输入${title}`;
  if (d.length < 3 || d.length > 500) return "字数范围请在3-500之间";
  if (/[0-9]{10,}/.test(d)) return "您的需求详情中存在连续10位数字，请检查您的需求内容";
  if (checkTextLimt(d) > 10) return "包含的数字数量不能大余10位!";
  return null;
}

const periodText = (b: Date, e: Date) =>
  `${dayjs(b).format("YYYY-MM-DD")} - ${dayjs(e).format("YYYY-MM-DD")}`;

export class PublishWorkViewModel extends BaseViewModel {
  workListBean: WorkListBean | null;
  userInfoBean: UserInfoBean | null;
  demandType: number;
  controlList: CustomControlModel[] = [];
  private more = false;
  assets: PickerAsset[] = [];
  beginTime: Date | null = null;
  endTime: Date | null = null;
  workTypeList: WorkTypeBean[] = [];
  private chosen: Result | null = null;
  private body: Record<string, unknown> = {};
  /** Uploads under way, by picture: a submit waits for them instead of sending the picture twice. */
  private uploading = new Map<PickerAsset, Promise<string>>();
  /** True while `postData` runs: a second submit does nothing. */
  posting = false;

  constructor(demandType: number, workListBean?: WorkListBean | null, userInfoBean?: UserInfoBean | null) {
    super();
    this.demandType = demandType;
    this.workListBean = workListBean ?? null;
    this.userInfoBean = userInfoBean ?? null;
    // The rows exist before the first build; `initData` makes and fills them anew.
    this.controlList = buildRows(this.workListBean?.demandType ?? demandType);
  }

  get result(): Result | null {
    return this.chosen;
  }

  set result(r: Result | null | undefined) {
    this.chosen = r ?? null;
    this.notifyListeners();
  }

  get showMore(): boolean {
    return this.more;
  }

  /** Only ever switches the extra rows on. */
  set showMore(_v: boolean) {
    this.more = true;
    this.notifyListeners();
  }

  get map(): Record<string, unknown> {
    return this.body;
  }

  row(i: number): CustomControlModel {
    return this.controlList[i]!;
  }

  /** Tells the form to show the rows' new values (the text sheets call it). */
  refresh(): void {
    this.notifyListeners();
  }

  override initData(): Promise<unknown> {
    const post = this.workListBean;
    if (post) this.demandType = post.demandType ?? this.demandType;
    this.controlList = buildRows(this.demandType);
    if (!post) this.prefillNew();
    else if ((post.id ?? 0) !== 0) this.prefillEdit(post);
    else this.prefillQuick(post);
    return this.request(WORK_TYPE_PATH, {
      method: METHOD.GET,
      callBack: (data) => {
        if (!Array.isArray(data)) throw new TypeError("trade tree is not a list");
        this.workTypeList = data.map((d) => WorkTypeBean.fromJson(d)).filter((b): b is WorkTypeBean => !!b);
      },
    });
  }

  private prefillNew(): void {
    const u = this.userInfoBean;
    if (!u || CommonFunction.isEmptyString(u.workType)) return;
    this.row(0).content = (u.workType ?? "").split(",")[0] ?? "";
    this.row(1).content = u.phone;
  }

  private prefillEdit(post: WorkListBean): void {
    this.assets = [];
    for (const image of post.imageList) {
      this.assets.push(new PickerAsset({ id: image.id ?? "", url: image.urlSmall }));
    }
    this.row(0).content = post.name;
    this.row(1).content = post.phone;
    this.row(2).content = post.description;
    this.row(4).content = post.getSalaryContent();
    this.row(5).content = post.getCount();
    if ((post.workerBegin ?? 0) > 0 && (post.workerEnd ?? 0) > 0) {
      this.beginTime = new Date((post.workerBegin ?? 0) * 1000);
      this.endTime = new Date((post.workerEnd ?? 0) * 1000);
      this.row(6).content = periodText(this.beginTime, this.endTime);
    }
    // No region code: the server keeps the post's own code until a region is chosen again.
    const r = new Result();
    r.provinceName = post.province;
    r.cityName = post.city;
    r.areaName = post.county;
    this.result = r;
    this.row(3).content = `${post.province ?? ""}${post.city ?? ""}${post.county ?? ""}`;
  }

  private prefillQuick(post: WorkListBean): void {
    const has = (t: string | null) => !CommonFunction.isEmptyString(t);
    if (has(post.name) || has(post.phone) || has(post.province)) {
      this.row(0).content = post.name;
      this.row(1).content = post.phone;
      if (has(post.province)) {
        const r = new Result();
        r.provinceName = post.province;
        r.cityName = post.city;
        r.areaName = post.county;
        this.result = r;
        this.row(3).content = `${post.province ?? ""}${post.city ?? ""}${post.county ?? ""}`;
      }
    } else {
      this.row(2).content = post.description;
    }
  }

  /** The device's position, for a new post's region row. */
  setAddressBean(address: AddressBean | null | undefined): void {
    if (!address) return;
    const r = new Result();
    r.areaId = address.adCode;
    r.provinceName = address.province;
    r.cityName = address.city;
    r.areaName = address.district;
    this.result = r;
    this.row(3).content = `${address.province ?? ""}${address.city ?? ""}${address.district ?? ""}`;
    this.notifyListeners();
  }

  /** Copies the filled tagged rows into the body; an empty required one toasts its placeholder. */
  checkContent(): boolean {
    for (const row of this.controlList) {
      if (!row.tag || row.controlTag) continue;
      const v = row.content ?? "";
      if (v.length > 0) this.body[row.tag] = v;
      else if (row.isRequired) {
        showToast(row.placeholder);
        return false;
      }
    }
    return true;
  }

  /** Uploads one picture, once: a second caller gets the upload already under way. */
  private upload(a: PickerAsset): Promise<string> {
    const running = this.uploading.get(a);
    if (running) return running;
    const p = apiClient
      .uploadImage(a.entity, { cancelToken: this.cancelToken, imageMaxSize: IMAGE_MAX_KB })
      .then((id) => {
        a.markUploaded(id);
        return id;
      })
      .finally(() => this.uploading.delete(a));
    this.uploading.set(a, p);
    return p;
  }

  /** Uploads the first picture still to be sent, in the background, after a pick. */
  async testUpload(): Promise<void> {
    const a = this.assets.find((x) => x.id === "" && x.entity);
    if (!a) return;
    try {
      await this.upload(a);
      this.notifyListeners();
    } catch (e) {
      // The picture stays without an id; the submit sends it again.
      debugLog("background upload failed", String(e));
    }
  }

  /**
   * The ids of all pictures, comma-joined: kept ids first in display order, then
   * the new ones. A picture whose upload runs is awaited; one whose upload failed
   * is sent again once.
   */
  async upLoadImages(): Promise<string> {
    const kept: string[] = [];
    const started: Promise<string>[] = [];
    for (const a of this.assets) {
      if (a.id !== "" && !this.uploading.has(a)) kept.push(a.id);
      else if (a.entity) {
        const running = this.uploading.get(a);
        started.push(running ? running.catch(() => this.upload(a)) : this.upload(a));
      }
    }
    const fresh = await Promise.all(started);
    return [...kept, ...fresh].join(",");
  }

  /** Checks the form and sends it; true when the server took the post. */
  async postData(address: AddressBean | null | undefined): Promise<boolean> {
    if (this.posting) return false;
    this.posting = true;
    try {
      return await this.send(address);
    } finally {
      this.posting = false;
    }
  }

  private async send(address: AddressBean | null | undefined): Promise<boolean> {
    this.body = {};
    const description = this.row(2).content ?? "";
    const refusal = descriptionRefusal(description, this.row(2).title);
    if (refusal) {
      showToast(refusal);
      return false;
    }
    this.body.description = description;
    if (!this.checkContent()) return false;
    this.body.companyId = await CommonFunction.getCommentId();
    this.body.demandType = this.demandType;
    this.body.userId = await CommonFunction.getUID();
    const salary = this.row(4).content;
    this.body.salary = CommonFunction.isEmptyString(salary) ? "0" : salary;
    this.body.location = address ? `${address.latitude ?? ""},${address.longitude ?? ""}` : "";
    if (this.beginTime && this.endTime) {
      this.body.workerBegin = String(Math.round(this.beginTime.getTime() / 1000));
      this.body.workerEnd = String(Math.round(this.endTime.getTime() / 1000));
    }
    const r = this.result;
    if (!r) {
      showToast("请选择工作地点");
      return false;
    }
    this.body.city = r.cityName;
    this.body.county = r.areaName ?? "";
    this.body.province = r.provinceName;
    this.body.regionCode = r.areaId ?? null;
    const id = this.workListBean?.id ?? 0;
    if (this.workListBean && id !== 0) this.body.id = id;
    if (this.assets.length > 0) {
      this.showDialogLoading("正在上传...");
      try {
        this.body.imageIds = await this.upLoadImages();
      } catch (e) {
        // The upload's own reason (a refused picture, the network) is the toast.
        this.handleError(e, null, ViewLoadingStatus.LOADING_DIALOG, ViewErrorStatus.ERROR_TOAST);
        return false;
      }
    }
    const out = await this.requestDialog(RELEASE_PATH, {
      method: METHOD.JSON,
      queryParameters: this.body,
      callBack: () => {},
    });
    return out !== null;
  }
}
