// The model of the login, SMS-code and registration choice pages: the consent
// flag, the record of the last login or registration, and the three sign-in roads.
import { UserInfoBean } from "../../bean/UserInfoBean";
import { AppModels } from "../../base/app_models";
import { Nav } from "../../framework/Navigator";
import { Events, DataEventType } from "../../utils/Events";
import { apiClient, METHOD, type QueryParameters } from "../../net/RequestClient";
import { BaseViewModel, ViewErrorStatus, ViewLoadingStatus } from "../../provider/BaseViewModel";
import { hasSession, type LoginCaller, loginOutcome, signsIn } from "./login_outcome";
import type { UserModel } from "./UserModel";

export class LoginViewModel extends BaseViewModel {
  agreed = false;
  userInfoBean: UserInfoBean | null = null;

  setSel(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  // A type error is reported as the parse error ("数据解析错误"): the login has failed.
  private keep = (data: unknown) => {
    const bean = UserInfoBean.fromJson(data);
    if (!bean) throw new TypeError("login answer without a user record");
    if (signsIn(bean) && !hasSession(bean))
      throw new TypeError("login answer without a session token or user id");
    this.userInfoBean = bean;
  };

  async login(map: QueryParameters, o: { loadingStatus?: ViewLoadingStatus } = {}): Promise<boolean> {
    const r = await this.request("api/login", {
      method: METHOD.JSON,
      queryParameters: map,
      loadingStatus: o.loadingStatus ?? ViewLoadingStatus.LOADING_VIEW,
      viewErrorStatus: ViewErrorStatus.ERROR_TOAST,
      callBack: this.keep,
    });
    return r !== null;
  }

  async register(map: QueryParameters): Promise<boolean> {
    const r = await this.request("api/register", {
      method: METHOD.JSON,
      queryParameters: map,
      loadingStatus: ViewLoadingStatus.LOADING_VIEW,
      viewErrorStatus: ViewErrorStatus.ERROR_TOAST,
      callBack: this.keep,
    });
    return r !== null;
  }

  /** Runs the WeChat chain on its own; `done` gets the open and union ids ("" when signed in). */
  async wxLogin(
    code: string,
    map: QueryParameters,
    done: (openId: string, unionId: string) => void,
  ): Promise<void> {
    void this.mergeRequest(async () => {
      const ids = (await apiClient.getData("api/getWxOPenId", {
        queryParameters: { code },
        cancelToken: this.cancelToken,
        method: METHOD.GET,
      })) as Record<string, unknown> | null;
      const openId = String(ids?.wxOpenId ?? "");
      const unionId = String(ids?.wxUnionId ?? "");
      const valid = await apiClient.getData("api/wxValid", {
        queryParameters: { wxOpenId: openId },
        cancelToken: this.cancelToken,
        method: METHOD.GET,
      });
      if (valid === false) {
        done(openId, unionId);
        return;
      }
      map.wxOpenId = openId;
      map.wxUnionId = unionId;
      const data = await apiClient.getData("api/login", {
        queryParameters: map,
        cancelToken: this.cancelToken,
        method: METHOD.JSON,
      });
      this.keep(data);
      done("", "");
    });
  }
}

/** The signed-in user model of the application. */
export function appUserModel(): UserModel | undefined {
  return AppModels.current?.user as UserModel | undefined;
}

/** Saves the session, announces the login and replaces every route by the tab shell. */
export function enterTabShell(bean: UserInfoBean | null): void {
  if (bean) appUserModel()?.saveToken(bean);
  Events.fire(DataEventType.Login, undefined, "");
  void Nav.pushNamedAndRemoveUntil("/", null, false);
}

/** Applies the login outcome rule after `login` completed. */
export function applyLoginOutcome(
  ok: boolean,
  model: LoginViewModel,
  caller: LoginCaller,
  showActivation: (goOn: () => void) => void,
): void {
  const bean = model.userInfoBean;
  if (!ok || !bean) return;
  const outcome = loginOutcome(bean, caller);
  if (outcome.action === "register") {
    if (caller.kind === "oneKey") (document.activeElement as HTMLElement | null)?.blur?.();
    void Nav.push("register_type", outcome.arg);
  } else if (outcome.action === "signIn") {
    enterTabShell(bean);
  } else {
    showActivation(() => void Nav.push("register_type", outcome.arg));
  }
}
