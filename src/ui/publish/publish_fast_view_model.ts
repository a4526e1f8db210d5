// The quick post: the server reads a pasted or typed text into a post record,
// which then opens in the post form for checking and sending.
import { WorkListBean } from "../../bean/WorkListBean";
import { METHOD } from "../../net/RequestClient";
import { BaseViewModel, ViewErrorStatus, ViewLoadingStatus } from "../../provider/BaseViewModel";

export const QUICK_RELEASE_PATH = "api/demand/quickRelease/";

/** The request path of a text: the whole text as one percent-encoded segment. */
export function quickReleasePath(text: string): string {
  // encodeURIComponent leaves !'()* alone; they are escaped too, so only the unreserved set is bare.
  const segment = encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${QUICK_RELEASE_PATH}${segment}`;
}

export class PublisFastViewModel extends BaseViewModel {
  bean: WorkListBean | null = null;

  /** True when the server answered with a post record (now in `bean`). */
  async getQuicRelease(text: string): Promise<boolean> {
    let parsed: WorkListBean | null = null;
    const out = await this.request(quickReleasePath(text), {
      method: METHOD.GET,
      loadingStatus: ViewLoadingStatus.LOADING_VIEW,
      viewErrorStatus: ViewErrorStatus.ERROR_TOAST,
      callBack: (data) => {
        parsed = WorkListBean.fromJson(data);
      },
    });
    if (out === null || !parsed) return false;
    this.bean = parsed;
    return true;
  }
}
