// Sends the SMS code (signed on the native side), runs the resend countdown and
// checks whether a phone number is already bound to a WeChat account.
import { showToast } from "../../framework/Overlay";
import { METHOD } from "../../net/RequestClient";
import { BaseViewModel, ViewErrorStatus, ViewLoadingStatus } from "../../provider/BaseViewModel";
import { CommonFunction } from "../../utils/CommonFunction";
import { debugLog } from "../../utils/log";
import { signCode } from "../../utils/native_event";
import { Countdown } from "./countdown";

/** Seconds before a code may be sent again. */
export const RESEND_SECONDS = 60;

export class SendCodeViewModel extends BaseViewModel {
  time = 0;
  private countdown = new Countdown();

  /** The request's result (data, or true for none), or null when nothing was sent. */
  async sendCode(phone: string, o: { beginTime?: boolean } = {}): Promise<unknown> {
    const beginTime = o.beginTime ?? true;
    if (beginTime && this.time > 0) return null;
    if (phone === "") {
      showToast("请输入手机号");
      return null;
    }
    if (!CommonFunction.isChinaPhoneLegal(phone)) {
      showToast("手机号格式不正确");
      return null;
    }
    let sign: string;
    try {
      sign = await signCode(phone);
    } catch (e) {
      // The native side could not sign: nothing is sent and nothing is shown.
      debugLog("signing failed", e);
      return null;
    }
    return this.request("sms/send/register/ticket", {
      method: METHOD.JSON,
      queryParameters: { mobile: phone, sign },
      loadingStatus: ViewLoadingStatus.LOADING_VIEW,
      viewErrorStatus: ViewErrorStatus.ERROR_TOAST,
      callBack: (data) => {
        // The caller goes on only for a success without data: other data is reported as
        // the parse error ("数据解析错误") rather than leaving the page as it was.
        if (!beginTime) {
          if (data !== null && data !== undefined && data !== true)
            throw new TypeError("SMS-send answer with unexpected data");
          return;
        }
        showToast("发送成功");
        this.time = RESEND_SECONDS;
        this.beginTimer();
      },
    });
  }

  /** Counts down from 60, shown at once (the page's first drawing already reads "重新发送60"). */
  beginTimer(): void {
    this.time = RESEND_SECONDS;
    this.notifyListeners();
    this.countdown.start(RESEND_SECONDS, (left) => {
      this.time = left;
      this.notifyListeners();
    });
  }

  /** Runs `whenFree` unless the number is bound to a WeChat account; true when it is bound. */
  async checkBind(phone: string, whenFree: () => void): Promise<boolean> {
    if (phone === "") {
      showToast("请输入手机号");
      return false;
    }
    if (!CommonFunction.isChinaPhoneLegal(phone)) {
      showToast("手机号格式不正确");
      return false;
    }
    let bound: unknown = false;
    await this.request("api/bindWxStatus", {
      method: METHOD.GET,
      queryParameters: { phone },
      loadingStatus: ViewLoadingStatus.LOADING_VIEW,
      viewErrorStatus: ViewErrorStatus.ERROR_TOAST,
      callBack: (data) => {
        bound = data;
      },
    });
    if (bound !== true) {
      whenFree();
      return false;
    }
    showToast("该号码已绑定微信账号!");
    return true;
  }

  override viewDispose(): void {
    this.countdown.cancel();
    super.viewDispose();
  }
}
