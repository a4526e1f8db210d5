// The one application-wide model of the signed-in user: token, phone, user id,
// company id, the user record and the points account. The user counts as logged
// in exactly when the token is not empty.
import { UserInfoBean } from "../../bean/UserInfoBean";
import { VipAccountInfo } from "../../bean/VipAccountInfo";
import { Nav } from "../../framework/Navigator";
import { appInfo } from "../../platform/app";
import { type OverlayHandle, showToast } from "../../framework/Overlay";
import { canvasJpegCompressor, getApiClient, type JpegCompressor, METHOD } from "../../net/RequestClient";
import { toRequestError } from "../../net/RequestClient";
import { BaseViewModel, ViewErrorStatus, ViewLoadingStatus } from "../../provider/BaseViewModel";
import { SharedPreferencesUtils } from "../../utils/SharedPreferencesUtils";
import { parseJson } from "../../utils/json";
import { debugLog } from "../../utils/log";
import { lazyDialog } from "../../widget/lazy_dialog";
import "./route_door";

/** Above this many bytes an avatar is re-encoded once as JPEG. */
export const AVATAR_MAX_BYTES = 102400;

const EXT_OF_TYPE: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
};

/** The stored login values (the preferences store is synchronous once open). */
export const StoredLogin = {
  read(key: string): string {
    try {
      return SharedPreferencesUtils.sharedPreferences.getString(key) ?? "";
    } catch {
      return "";
    }
  },
  write(key: string, value: string): void {
    try {
      SharedPreferencesUtils.sharedPreferences.setString(key, value);
    } catch (e) {
      debugLog("preference write failed", key, e);
    }
  },
};

/**
 * The part name of an avatar: "image." and the extension of the type the bytes are
 * sent as, so a picture re-encoded as JPEG is named as one. Only pictures are sent.
 */
export function avatarPartName(type: string): string | null {
  const ext = EXT_OF_TYPE[type];
  return ext ? `image.${ext}` : null;
}

export class UserModel extends BaseViewModel {
  token = "";
  phone = "";
  private uidText = "";
  companyId = "";
  balance = 0.0;
  userInfoBean: UserInfoBean | null = null;
  version = "";
  vipAccountInfo: VipAccountInfo | null = null;
  /** Re-encoder of large avatars (tests replace it). */
  compressor: JpegCompressor = canvasJpegCompressor;

  constructor(token?: string | null) {
    super();
    if (token !== undefined && token !== null) this.token = token;
    // The stored values come back without notifying anybody.
    void Promise.resolve().then(() => {
      this.token = StoredLogin.read("newtoken");
    });
    void Promise.resolve().then(() => {
      this.version = appInfo.versionName;
    });
    void Promise.resolve().then(() => {
      const text = StoredLogin.read("userinfo");
      if (text === "") return;
      try {
        this.userInfoBean = UserInfoBean.fromJson(parseJson(text));
      } catch (e) {
        debugLog("stored user record unreadable", e);
      }
    });
    void Promise.resolve().then(() => {
      this.uidText = StoredLogin.read("uid");
    });
    void Promise.resolve().then(() => {
      this.phone = StoredLogin.read("phone");
    });
    void Promise.resolve().then(() => {
      this.companyId = StoredLogin.read("commentId");
    });
  }

  get uid(): string {
    return this.uidText;
  }

  /** Setting the user id stores it too. */
  set uid(v: string) {
    this.uidText = v;
    StoredLogin.write("uid", v);
  }

  get isLogin(): boolean {
    return this.token !== "";
  }

  /** True when logged in; otherwise opens the login page when asked to, and gives false. */
  checkLogin(o: { context?: unknown } = {}): boolean {
    if (this.isLogin) return true;
    if (o.context) void Nav.push("loginPage");
    return false;
  }

  override initData(): Promise<void> {
    return this.refresh();
  }

  notify(): void {
    this.notifyListeners();
  }

  /** Keeps the record of a successful login and stores the login values. */
  saveToken(bean: UserInfoBean): void {
    this.userInfoBean = bean;
    this.token = bean.token ?? "";
    this.phone = bean.phone ?? "";
    this.uidText = String(bean.id ?? "");
    this.companyId = String(bean.companyId ?? "");
    StoredLogin.write("newtoken", this.token);
    StoredLogin.write("userinfo", bean.toString());
    StoredLogin.write("uid", this.uidText);
    StoredLogin.write("phone", this.phone);
    StoredLogin.write("commentId", this.companyId);
    this.notify();
  }

  /** Forgets the login; the stored phone stays for the next run. */
  clearUser(): void {
    this.token = "";
    this.phone = "";
    this.uidText = "";
    this.userInfoBean = null;
    for (const key of ["newtoken", "userinfo", "uid", "commentId"]) StoredLogin.write(key, "");
  }

  async refresh(): Promise<void> {
    if (this.uidText === "") this.uidText = StoredLogin.read("uid");
    if (this.uidText === "") return;
    void this.getUserInfo();
    void this.getUserAccount();
  }

  async getUserInfo(): Promise<boolean> {
    const r = await this.request("api/user/getUserBaseInfo", {
      method: METHOD.GET,
      queryParameters: { userId: this.uidText },
      loadingStatus: ViewLoadingStatus.LOADING_NO,
      viewErrorStatus: ViewErrorStatus.ERROR_NO,
      callBack: (data) => {
        const bean = UserInfoBean.fromJson(data);
        if (!bean) throw new TypeError("user record missing");
        const kept = this.userInfoBean?.token ?? "";
        if (kept !== "") bean.token = kept;
        this.userInfoBean = bean;
        StoredLogin.write("userinfo", bean.toString());
      },
    });
    return r !== null;
  }

  async getUserAccount(): Promise<boolean> {
    const r = await this.request("api/user/getUserAccountInfo", {
      method: METHOD.GET,
      queryParameters: { userId: this.uidText },
      loadingStatus: ViewLoadingStatus.LOADING_NO,
      viewErrorStatus: ViewErrorStatus.ERROR_NO,
      callBack: (data) => {
        const info = VipAccountInfo.fromJson(data);
        if (!info) throw new TypeError("account missing");
        this.vipAccountInfo = info;
        this.balance = info.coinTotal ?? 0.0;
      },
    });
    return r !== null;
  }

  /** Uploads a picked picture as the avatar; large ones are re-encoded once as JPEG. */
  async upLoadAvatar(asset: Blob | null | undefined): Promise<boolean> {
    this.showDialogLoading();
    try {
      if (!asset || asset.size === 0) throw new TypeError("no picture");
      // Only a picture is re-encoded or sent; anything else is refused before either.
      const refuse = () => {
        this.dissmisDialogLoading();
        showToast("请选择图片");
        return false;
      };
      if (!avatarPartName(asset.type)) return refuse();
      let bytes: Blob = asset;
      if (bytes.size > AVATAR_MAX_BYTES) bytes = await this.compressor(bytes, 0.8);
      const type = bytes.type || asset.type;
      const name = avatarPartName(type);
      if (!name) return refuse();
      debugLog(`avatar bytes: ${bytes.size}`);
      const form = new FormData();
      form.append("avatar", new File([bytes], name, { type }));
      try {
        await (await getApiClient().dio()).post("api/user/updateAvatar", form, {
          signal: this.cancelToken.signal,
        });
      } catch (e) {
        throw toRequestError(e);
      }
      // The profile request hides the dialog; when the duplicate guard drops it, hide it here.
      void this.getUserInfo().then((ok) => {
        if (!ok) this.dissmisDialogLoading();
      });
      return true;
    } catch (e) {
      this.handleError(
        e,
        e instanceof Error ? e.stack : null,
        ViewLoadingStatus.LOADING_DIALOG,
        ViewErrorStatus.ERROR_TOAST,
      );
      return false;
    }
  }

  /** Switches the work status between 1 (working) and 2 (looking for work). */
  async switcWorkStatus(): Promise<boolean> {
    const bean = this.userInfoBean;
    if (!bean) return false;
    const next = bean.workStatus === 1 ? 2 : 1;
    const r = await this.requestDialog("api/user/switchStatus", {
      method: METHOD.POST,
      queryParameters: { userId: this.uidText, workStatus: next },
      callBack: () => {
        bean.workStatus = next;
      },
    });
    return r !== null;
  }

  /**
   * Asks the user to confirm the account cancellation, then sends it. Every control
   * that lets the user cancel the account goes through here.
   */
  confirmLoginout(): OverlayHandle<void> {
    return lazyDialog(() =>
      import("../../widget/dialog_notice").then(({ getTipDialog }) =>
        getTipDialog(undefined, "注销账号", "注销后账号信息将无法恢复，确定要申请注销账号吗？", () =>
          this.sendLoginout(),
        ),
      ),
    );
  }

  /** The account cancellation of the me tab: it, too, asks for the confirmation first. */
  loginout(): OverlayHandle<void> {
    return this.confirmLoginout();
  }

  /** Sends the account-cancellation request, once the user has confirmed it. */
  private sendLoginout(): void {
    void this.requestDialog("api/login/logout", {
      callBack: () => showToast("注销申请审核中，如有疑问请联系客服"),
    });
  }
}
