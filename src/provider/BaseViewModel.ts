// The base of every screen model: its view state, the loading dialog, the last
// error and the cancel token; `request`, `requestDialog` and `mergeRequest` are
// the only ways a model reaches the server, and they never fail to their caller.
import { formatDate } from "../utils/date_format";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { showToast } from "../framework/Overlay";
import { ServerException } from "../net/BaseResultBean";
import { CancelToken } from "../net/CancelToken";
import { apiClient, METHOD, type QueryParameters } from "../net/RequestClient";
import { RequestError, RequestErrorType } from "../net/RequestError";
import { debugLog } from "../utils/log";

export enum ViewState {
  SUCCESS = "SUCCESS",
  LOADING_VIEW = "LOADING_VIEW",
  EMPTY = "EMPTY",
  ERROR_VIEW = "ERROR_VIEW",
}

export enum ViewLoadingStatus {
  LOADING_NO = "LOADING_NO",
  LOADING_VIEW = "LOADING_VIEW",
  LOADING_DIALOG = "LOADING_DIALOG",
}

export enum ViewErrorStatus {
  ERROR_NO = "ERROR_NO",
  ERROR_VIEW = "ERROR_VIEW",
  ERROR_TOAST = "ERROR_TOAST",
}

/** Codes the application makes itself. */
export const ErrorCodes = {
  cancelled: 100900,
  network: 100600,
  parse: 100100,
  unknown: 100000,
  badUpload: 3000,
} as const;

/** The error a screen shows and error callbacks receive. */
export class ErrorMsgBean {
  code: number;
  message: string;

  constructor(code: number, message: string) {
    this.code = code;
    this.message = message;
  }

  toString(): string {
    return `ErrorMsgBean{code: ${this.code}, message: ${this.message}}`;
  }
}

const ARROWS_DOWN = "↓".repeat(10);
const ARROWS_UP = "↑".repeat(10);

/** Writes an error (and its trace, when given) between banner lines to the debug log. */
export function printErrorStack(error: unknown, stack?: string | null): void {
  const text = error instanceof Error ? error.toString() : String(error);
  debugLog(
    `<-----${ARROWS_DOWN}-----ERROR_VIEW-----${ARROWS_DOWN}----->\n${text}\n<-----${ARROWS_UP}-----ERROR_VIEW-----${ARROWS_UP}----->`,
  );
  if (stack) {
    debugLog(
      `<-----${ARROWS_DOWN}-----trace-----${ARROWS_DOWN}----->\n${stack}\n<-----${ARROWS_UP}-----trace-----${ARROWS_UP}----->\n    `,
    );
  }
}

/** The one mapping of any failure of a request to a code and a fixed message. It never fails. */
export function parseErorData(e: unknown, stack?: string | null): ErrorMsgBean {
  let bean: ErrorMsgBean;
  try {
    if (e instanceof RequestError) {
      if (e.error instanceof ServerException) {
        debugLog(e.error.message);
        // A refusal is logged without a trace: the stack says nothing about the server's reason.
        printErrorStack(e, null);
        return new ErrorMsgBean(e.error.code, e.error.message);
      }
      const inner = RequestError.describe(e.error);
      switch (e.type) {
        case RequestErrorType.cancel:
          return new ErrorMsgBean(ErrorCodes.cancelled, "请求取消");
        case RequestErrorType.connectTimeout:
          bean = new ErrorMsgBean(ErrorCodes.network, "链接超时");
          break;
        case RequestErrorType.sendTimeout:
          bean = new ErrorMsgBean(ErrorCodes.network, "发送超时");
          break;
        case RequestErrorType.response:
          bean = new ErrorMsgBean(ErrorCodes.network, `网络返回错误${inner}`);
          break;
        case RequestErrorType.other:
          bean = new ErrorMsgBean(ErrorCodes.network, `网络错误${inner}`);
          break;
        default:
          bean = new ErrorMsgBean(ErrorCodes.network, `其他网络错误${inner}`);
      }
    } else if (e instanceof TypeError) {
      bean = new ErrorMsgBean(ErrorCodes.parse, "数据解析错误");
    } else {
      bean = new ErrorMsgBean(ErrorCodes.unknown, "未知错误");
    }
    printErrorStack(e, stack ?? (e instanceof Error ? e.stack : null));
  } catch {
    bean ??= new ErrorMsgBean(ErrorCodes.unknown, "未知错误");
  }
  return bean;
}

type TextListener = (text: string) => void;

/** A broadcast stream of texts (the loading-dialog stream). */
export class TextStream {
  private listeners = new Set<TextListener>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  add(text: string): void {
    if (this.closedFlag) return;
    for (const l of [...this.listeners]) l(text);
  }

  listen(l: TextListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}

export interface RequestOptions {
  callBack?: ((data: unknown) => void) | null;
  errorCallBack?: ((error: ErrorMsgBean) => void) | null;
  loadingStatus?: ViewLoadingStatus;
  method?: METHOD;
  queryParameters?: QueryParameters | null;
  viewErrorStatus?: ViewErrorStatus;
}

export interface RequestDialogOptions {
  callBack?: ((data: unknown) => void) | null;
  method?: METHOD;
  queryParameters?: QueryParameters | null;
}

/** The duplicate window of `request`, in ms (the second itself included). */
export const DUPLICATE_WINDOW_MS = 1000;

export class BaseViewModel extends ChangeNotifier {
  cancelToken = new CancelToken();
  private viewDisposed = false;
  private state: ViewState = ViewState.SUCCESS;
  dialogController = new TextStream();
  isDialogShow = false;
  errorMsg: ErrorMsgBean | null = null;
  /** When the last request to each path started (monotonic ms); never cleared. */
  requestTimes = new Map<string, number>();

  /** The monotonic clock of the duplicate guard. */
  static now: () => number = () => performance.now();

  override get disposed(): boolean {
    return this.viewDisposed || super.disposed;
  }

  get viewState(): ViewState {
    return this.state;
  }

  set viewState(v: ViewState) {
    this.state = v;
    this.notifyListeners();
  }

  get isViewLoading(): boolean {
    return this.state === ViewState.LOADING_VIEW;
  }

  get isEmpty(): boolean {
    return this.state === ViewState.EMPTY;
  }

  get isError(): boolean {
    return this.state === ViewState.ERROR_VIEW;
  }

  get isSuccess(): boolean {
    return this.state === ViewState.SUCCESS;
  }

  get dialogLoading(): TextStream {
    return this.dialogController;
  }

  setSuccess(): void {
    this.dissmisDialogLoading();
    this.viewState = ViewState.SUCCESS;
  }

  setEmpty(): void {
    this.dissmisDialogLoading();
    this.viewState = ViewState.EMPTY;
  }

  setError(error: ErrorMsgBean): void {
    this.dissmisDialogLoading();
    this.errorMsg = error;
    this.viewState = ViewState.ERROR_VIEW;
  }

  setViewLoading(): void {
    this.viewState = ViewState.LOADING_VIEW;
  }

  showDialogLoading(loadingText = "正在加载"): void {
    if (this.isDialogShow) return;
    this.isDialogShow = true;
    if (!this.dialogController.isClosed) this.dialogController.add(loadingText);
  }

  dissmisDialogLoading(): void {
    if (!this.isDialogShow) return;
    this.isDialogShow = false;
    if (!this.dialogController.isClosed) this.dialogController.add("");
  }

  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  /** Starts (and retries) the screen's loading; the base does nothing. */
  initData(): unknown {
    return undefined;
  }

  /**
   * One request. Completes with the envelope's data (true for a null data), or
   * with null after a failure or when refused as a duplicate; never fails.
   */
  async request(api: string, options: RequestOptions = {}): Promise<unknown> {
    const loadingStatus = options.loadingStatus ?? ViewLoadingStatus.LOADING_VIEW;
    const viewErrorStatus = options.viewErrorStatus ?? ViewErrorStatus.ERROR_VIEW;
    const now = BaseViewModel.now();
    const last = this.requestTimes.get(api);
    if (last !== undefined && now - last <= DUPLICATE_WINDOW_MS) {
      debugLog(`请勿重复提交${formatDate(Date.now(), "YYYY-MM-DD HH:mm:ss.SSS")}`);
      return null;
    }
    this.requestTimes.set(api, now);
    try {
      if (loadingStatus === ViewLoadingStatus.LOADING_DIALOG) this.showDialogLoading();
      else if (loadingStatus === ViewLoadingStatus.LOADING_VIEW) this.setViewLoading();
      const data = await apiClient.getData(api, {
        queryParameters: options.queryParameters,
        cancelToken: this.cancelToken,
        method: options.method ?? METHOD.GET,
      });
      if (!options.callBack) {
        this.dissmisDialogLoading();
      } else {
        options.callBack(data);
        this.setSuccess();
      }
      return data === null || data === undefined ? true : data;
    } catch (e) {
      const bean = this.handleError(e, e instanceof Error ? e.stack : null, loadingStatus, viewErrorStatus);
      options.errorCallBack?.(bean);
      return null;
    }
  }

  /** `request` under the loading dialog, failures toasted. */
  requestDialog(api: string, options: RequestDialogOptions = {}): Promise<unknown> {
    debugLog(options.queryParameters ?? null);
    return this.request(api, {
      ...options,
      loadingStatus: ViewLoadingStatus.LOADING_DIALOG,
      viewErrorStatus: ViewErrorStatus.ERROR_TOAST,
    });
  }

  /** Runs a block of requests under one dialog and one error policy; true when it succeeded. */
  async mergeRequest(block: () => Promise<unknown>): Promise<boolean> {
    this.showDialogLoading();
    try {
      await block();
      this.setSuccess();
      return true;
    } catch (e) {
      debugLog("mergeReuquestErroe");
      this.handleError(
        e,
        e instanceof Error ? e.stack : null,
        ViewLoadingStatus.LOADING_DIALOG,
        ViewErrorStatus.ERROR_TOAST,
      );
      return false;
    }
  }

  handleError(
    e: unknown,
    stack: string | null | undefined,
    loadingStatus: ViewLoadingStatus,
    viewErrorStatus: ViewErrorStatus,
  ): ErrorMsgBean {
    const bean = this.parseErorData(e, stack);
    if (bean.code === ErrorCodes.cancelled) return bean;
    const quiet = () => {
      if (loadingStatus === ViewLoadingStatus.LOADING_VIEW) this.setSuccess();
      else this.dissmisDialogLoading();
    };
    switch (viewErrorStatus) {
      case ViewErrorStatus.ERROR_NO:
        quiet();
        break;
      case ViewErrorStatus.ERROR_VIEW:
        this.setError(bean);
        break;
      case ViewErrorStatus.ERROR_TOAST:
        showToast(bean.message ?? "网络错误");
        quiet();
        break;
    }
    return bean;
  }

  parseErorData(e: unknown, stack?: string | null): ErrorMsgBean {
    return parseErorData(e, stack);
  }

  static parseErorData(e: unknown, stack?: string | null): ErrorMsgBean {
    return parseErorData(e, stack);
  }

  /** Releases what the model holds: cancels its requests and closes its streams. */
  viewDispose(): void {
    this.viewDisposed = true;
    this.cancelToken.cancel();
    this.dialogController.close();
  }

  override dispose(): void {
    if (super.disposed) return;
    this.viewDispose();
    super.dispose();
  }
}
