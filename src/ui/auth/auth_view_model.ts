// The models of verification: the hub's records of the user's identity
// verifications, the real-name submission of both identity-card photos and the
// identity verification form. Photos are compressed once when large, and sent
// with the plain request client (no "platform" parameter); neither a photo
// nor an identity number is ever written to the log.
import { SuperAuthInfoBean } from "../../bean/SuperAuthInfoBean";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { showToast } from "../../framework/Overlay";
import { apiClient, getApiClient, METHOD, toRequestError } from "../../net/RequestClient";
import { BaseViewModel, ViewErrorStatus, ViewLoadingStatus } from "../../provider/BaseViewModel";
import type { PickedAsset } from "../../platform/imagePicker";
import { CommonFunction } from "../../utils/CommonFunction";
import { CustomControlModel } from "../../widget/CustomControls/CustomControlModel";
import { allowOnly, TextInputType } from "../../widget/text_controller";

/** The four identities by index; the server's verification type is index + 1. */
export const authTypelist = ["工人", "班组", "突击队", "公司"] as const;
/** Photos longer than this are compressed once before they are sent. */
export const COMPRESS_ABOVE_BYTES = 204800;
export const COMPRESS_QUALITY = 0.8;

/** The hub's model: the user's verification of each identity, by type as text ("1" to "4"). */
export class SuperAuthDataViewModel extends BaseViewModel {
  authRecords = new Map<string, SuperAuthInfoBean>();

  override initData(): Promise<void> {
    return this.query();
  }

  async query(): Promise<void> {
    const uid = await CommonFunction.getUID();
    void this.request("api/user/queryWorkerAuth", {
      method: METHOD.GET,
      queryParameters: { userId: uid },
      loadingStatus: ViewLoadingStatus.LOADING_DIALOG,
      viewErrorStatus: ViewErrorStatus.ERROR_VIEW,
      callBack: (data) => {
        if (!Array.isArray(data)) throw new TypeError("verifications are not a list");
        for (const d of data) {
          const bean = SuperAuthInfoBean.fromJson(d);
          if (bean) this.authRecords.set(String(bean.type ?? ""), bean);
        }
      },
    });
  }
}

/** The upload name of a photo: "image." and the extension of its source's name (the whole name without a "."). */
export function uploadNameOf(location: string): string {
  const name = location.slice(location.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return `image.${dot >= 0 ? name.slice(dot + 1) : name}`;
}

/** A photo's bytes as sent: compressed once at quality 80 when above 204,800 bytes. */
export async function photoBytes(photo: PickedAsset): Promise<File> {
  let bytes: Blob = photo.file;
  if (bytes.size > COMPRESS_ABOVE_BYTES) bytes = await apiClient.compressor(bytes, COMPRESS_QUALITY);
  return new File([bytes], uploadNameOf(photo.file.name), {
    type: bytes.type || photo.file.type || "image/jpeg",
  });
}

/** Posts a multipart form with the plain client; resolves when the envelope says success. */
async function postForm(model: BaseViewModel, path: string, form: FormData): Promise<void> {
  try {
    const dio = await getApiClient().dio();
    await dio.post(path, form, { signal: model.cancelToken.signal });
  } catch (e) {
    throw toRequestError(e);
  }
}

/** Shared by both submissions: one at a time, the loading dialog, failures as a toast. */
abstract class SubmittingModel extends BaseViewModel {
  /** True while a submission runs: a second tap does nothing. */
  submitting = false;

  protected async submit(path: string, build: () => Promise<FormData>): Promise<boolean> {
    this.showDialogLoading();
    try {
      await postForm(this, path, await build());
      return true;
    } catch (e) {
      this.handleError(e, null, ViewLoadingStatus.LOADING_DIALOG, ViewErrorStatus.ERROR_TOAST);
      return false;
    }
  }

  protected async once(run: () => Promise<boolean>): Promise<boolean> {
    if (this.submitting) return false;
    this.submitting = true;
    try {
      return await run();
    } finally {
      this.submitting = false;
    }
  }
}

export class RealAuthViewModel extends SubmittingModel {
  private front: PickedAsset | null = null;
  private back: PickedAsset | null = null;

  get images(): PickedAsset | null {
    return this.front;
  }
  set images(v: PickedAsset | null | undefined) {
    this.front = v ?? null;
    this.notifyListeners();
  }
  get backImages(): PickedAsset | null {
    return this.back;
  }
  set backImages(v: PickedAsset | null | undefined) {
    this.back = v ?? null;
    this.notifyListeners();
  }

  uploadAssets(): Promise<boolean> {
    return this.once(async () => {
      const front = this.front;
      const back = this.back;
      if (!front) {
        showToast("请上传身份证正面照");
        return false;
      }
      if (!back) {
        showToast("请上传身份证反面照");
        return false;
      }
      return this.submit("api/user/userAuth", async () => {
        const uid = await CommonFunction.getUID();
        const form = new FormData();
        form.append("idCardPositiveFile", await photoBytes(front));
        form.append("idCardReverseFile", await photoBytes(back));
        form.append("userId", uid);
        return form;
      });
    });
  }
}

const digits = [allowOnly(/[0-9]/)];

/** The six rows of the identity form for an identity index. */
export function buildAuthRows(typeIndex: number): CustomControlModel[] {
  const name = authTypelist[typeIndex] ?? authTypelist[0];
  return [
    new CustomControlModel("请填写工龄", "工龄", {
      tag: "workingAge",
      suffixText: "年",
      inputType: TextInputType.number,
      formatters: digits,
    }),
    new CustomControlModel("请选择工种", "工种", { tag: "workType", maxLines: 0 }),
    new CustomControlModel("请选择期望工作地", "期望工作地", {
      tag: "expectedWorkingPlace",
      showLine: typeIndex !== 0,
    }),
    new CustomControlModel("请填写姓名", "姓名", { tag: "name" }),
    new CustomControlModel("请填写身份证号", "身份证号", { tag: "idCardNumber" }),
    new CustomControlModel(`请填写${name}人数`, `${name}人数`, {
      tag: "workerNumber",
      inputType: TextInputType.number,
      formatters: digits,
      showLine: false,
      controlTag: typeIndex === 0 ? "workerNumber" : null,
    }),
  ];
}

export class SuperAuthViewModel extends SubmittingModel {
  readonly typeIndex: number;
  userInfoBean: UserInfoBean | null;
  controlList: CustomControlModel[];
  private photo: PickedAsset | null = null;
  list: string[] = [];
  private placeCodes = "";
  private fields: Record<string, string> = {};

  constructor(typeIndex: number, userInfoBean: UserInfoBean | null | undefined) {
    super();
    this.typeIndex = typeIndex;
    this.userInfoBean = userInfoBean ?? null;
    this.controlList = buildAuthRows(typeIndex);
  }

  get images(): PickedAsset | null {
    return this.photo;
  }
  set images(v: PickedAsset | null | undefined) {
    this.photo = v ?? null;
    this.notifyListeners();
  }
  get expectedWorkingPlaceCode(): string {
    return this.placeCodes;
  }
  set expectedWorkingPlaceCode(v: string | null | undefined) {
    this.placeCodes = v ?? "";
    this.notifyListeners();
  }
  get map(): Record<string, string> {
    return this.fields;
  }

  row(i: number): CustomControlModel {
    return this.controlList[i]!;
  }

  refresh(): void {
    this.notifyListeners();
  }

  override initData(): void {
    this.controlList = buildAuthRows(this.typeIndex);
    const u = this.userInfoBean;
    if (!u) return;
    this.row(0).content = u.workingAge;
    this.row(1).content = u.workType;
    this.list = CommonFunction.isEmptyString(u.workType) ? [] : (u.workType ?? "").split(",");
    this.row(2).content = u.expectedWorkingPlace;
    this.placeCodes = u.expectedWorkingPlaceCode ?? "";
    this.row(3).content = u.name;
    if (this.typeIndex !== 0) this.row(5).content = u.workerNumber;
    this.notifyListeners();
  }

  getWoker(): string {
    return this.list.join(",");
  }

  /** Each tagged row in order must have a value (its placeholder is the toast); values go to the map. */
  checkContent(): boolean {
    for (const row of this.controlList) {
      if (!row.tag || row.controlTag) continue;
      if (CommonFunction.isEmptyString(row.content)) {
        showToast(row.placeholder);
        return false;
      }
      this.fields[row.tag] = row.content ?? "";
    }
    return true;
  }

  saveData(): Promise<boolean> {
    return this.once(async () => {
      const photo = this.photo;
      if (!photo) {
        showToast(this.typeIndex === 3 ? "请上传负责人手持营业执照" : "请上传手持身份证正面照");
        return false;
      }
      this.fields = {};
      if (!this.checkContent()) return false;
      if (this.placeCodes === "") this.fields.expectedWorkingPlace = "";
      if (!CommonFunction.isID(this.row(4).content)) {
        showToast("请输入身份证号码不合法!");
        return false;
      }
      return this.submit("api/user/workTypeAuth", async () => {
        this.fields.expectedWorkingPlaceCode = this.placeCodes;
        this.fields.userId = await CommonFunction.getUID();
        this.fields.type = String(this.typeIndex + 1);
        const form = new FormData();
        for (const [k, v] of Object.entries(this.fields)) form.append(k, v);
        form.append("file", await photoBytes(photo));
        return form;
      });
    });
  }
}
