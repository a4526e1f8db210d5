/*
 * Drives BaseViewModel against a fake server and checks what a screen would notice: the completed
 * value, the view state, the toasts and the texts on the dialog stream. The first block tests the
 * failure mapping by itself; the later ones reach it through request, requestDialog and
 * mergeRequest. The clock and the toast list are shared by the whole module, so hooks reset them
 * around each test. Only the duplicate guard runs on the fake clock; delays and polling use real
 * time.
 */
import { OverlayState } from "../framework/Overlay";
import { ServerException } from "../net/BaseResultBean";
import { RequestError, RequestErrorType } from "../net/RequestError";
import { fakeServer, ok, refuse } from "../net/testing";
import { setDebugLogging, setLogSink } from "../utils/log";
import {
  BaseViewModel,
  ErrorMsgBean,
  parseErorData,
  ViewErrorStatus,
  ViewLoadingStatus,
  ViewState,
} from "./BaseViewModel";

/**
 * Stands in for the monotonic clock: a test moves time by adding to it, without waiting.
 */
let clock = 0;
beforeEach(() => {
  clock = 10_000;
  // The static function reads the variable at each call, so a later change of clock also reaches
  // models that already exist.
  BaseViewModel.now = () => clock;
  // Toasts are compared as a whole list, so one left by an earlier test would break the
  // comparison.
  OverlayState.clear();
});
afterEach(() => {
  BaseViewModel.now = () => performance.now();
});

describe("parseErorData", () => {
  // The wrapper decides the result: a ServerException inside a RequestError keeps its own code and
  // text (12), while a bare one is neither a RequestError nor a TypeError and ends as 100000.
  // receiveTimeout has no case of its own in the switch, so it takes the default prefix.
  it.each([
    [new RequestError(RequestErrorType.other, new ServerException(12, "稍后")), 12, "稍后"],
    [new RequestError(RequestErrorType.cancel, "x"), 100900, "请求取消"],
    [new RequestError(RequestErrorType.connectTimeout, "t"), 100600, "链接超时"],
    [new RequestError(RequestErrorType.sendTimeout, "t"), 100600, "发送超时"],
    [
      new RequestError(RequestErrorType.response, "Http status error [500]"),
      100600,
      "网络返回错误Http status error [500]",
    ],
    [new RequestError(RequestErrorType.other, "Network Error"), 100600, "网络错误Network Error"],
    [new RequestError(RequestErrorType.receiveTimeout, "slow"), 100600, "其他网络错误slow"],
    [new TypeError("Cannot read properties of null"), 100100, "数据解析错误"],
    [new ServerException(5, "raised by itself"), 100000, "未知错误"],
    ["a thrown text", 100000, "未知错误"],
    [null, 100000, "未知错误"],
  ])("%s → %i %s", (error, code, message) => {
    const bean = parseErorData(error, null);
    // toMatchObject compares just the listed fields, so the class needs its own check.
    expect(bean).toBeInstanceOf(ErrorMsgBean);
    expect(bean).toMatchObject({ code, message });
  });

  // A cancellation returns from the switch before printErrorStack is reached, hence the empty log.
  it("writes the error between banners, and nothing for a cancellation", () => {
    const lines: string[] = [];
    setDebugLogging(true);
    setLogSink((l) => lines.push(l));
    try {
      parseErorData(new RequestError(RequestErrorType.cancel, "x"), "trace");
      expect(lines).toEqual([]);
      // The stack passed in wins over the error's own, which is used only when the argument is
      // null or undefined.
      parseErorData(new Error("boom"), "at f (a.ts:1)");
      // Both banners and the text go out in one debugLog call, so they arrive as a single entry
      // with line breaks inside.
      expect(lines[0]).toBe(
        "<-----↓↓↓↓↓↓↓↓↓↓-----ERROR_VIEW-----↓↓↓↓↓↓↓↓↓↓----->\nError: boom\n<-----↑↑↑↑↑↑↑↑↑↑-----ERROR_VIEW-----↑↑↑↑↑↑↑↑↑↑----->",
      );
      expect(lines[1]).toContain("-----trace-----");
      expect(lines[1]).toContain("at f (a.ts:1)");
      // Emptied in place because the sink keeps pushing to this same array.
      lines.length = 0;
      parseErorData(new RequestError(RequestErrorType.other, new ServerException(12, "稍后")), "trace");
      // the server's message, then the refusal between banners, never a trace
      expect(lines).toHaveLength(2);
      expect(lines[0]).toBe("稍后");
      expect(lines[1]).toContain("-----ERROR_VIEW-----");
      expect(lines[1]).toContain("ServerException{code:12,message: 稍后}");
    } finally {
      // The switch and the sink belong to the log module, so they are put back even when an
      // expectation fails.
      setDebugLogging(undefined);
      setLogSink(undefined);
    }
  });
});

describe("request", () => {
  it("refuses a second request to the same path within one second, the second itself included", async () => {
    const s = fakeServer(() => ok({ n: 1 }));
    const m = new BaseViewModel();
    const cb = vi.fn();
    await m.request("api/a", { callBack: cb });
    // 11000 - 10000 = 1000, and the guard refuses while the difference is <= 1000.
    clock += 1000;
    await expect(m.request("api/a", { callBack: cb })).resolves.toBeNull();
    expect(cb).toHaveBeenCalledTimes(1);
    // The refusal returns before setViewLoading; otherwise the content would be replaced by a busy
    // view that nothing ends.
    expect(m.viewState).toBe(ViewState.SUCCESS);
    // the refused call did not move the stored time: 1000.001 ms after the first one it goes through
    clock += 0.001;
    await expect(m.request("api/a", { callBack: cb })).resolves.toEqual({ n: 1 });
    // another path and another model are not held
    await expect(m.request("api/b")).resolves.toEqual({ n: 1 });
    // requestTimes is a field of each model, so the same path on a new model has no stored time.
    await expect(new BaseViewModel().request("api/a")).resolves.toEqual({ n: 1 });
    // Two accepted calls to api/a, one to api/b and one from the second model; the refused call
    // never reached the server.
    expect(s.requests).toHaveLength(4);
  });

  it("completes with true for a null data and still calls back with null", async () => {
    fakeServer(() => ok());
    const m = new BaseViewModel();
    const cb = vi.fn();
    // null already means failure or refusal, so a success without data has to complete with
    // something else.
    await expect(m.request("api/a", { callBack: cb })).resolves.toBe(true);
    expect(cb).toHaveBeenCalledWith(null);
  });

  it("without a callback leaves the busy view in place", async () => {
    fakeServer(() => ok({}));
    const m = new BaseViewModel();
    // With no callback, request only hides the dialog; the LOADING_VIEW it set stays until the
    // caller sets another state.
    await m.request("api/a");
    expect(m.viewState).toBe(ViewState.LOADING_VIEW);
  });

  it("shows the error view by default and keeps the error", async () => {
    fakeServer(() => refuse(20, "发布次数已用完"));
    const m = new BaseViewModel();
    const errors: ErrorMsgBean[] = [];
    await expect(
      m.request("api/a", { callBack: () => {}, errorCallBack: (e) => errors.push(e) }),
    ).resolves.toBeNull();
    expect(m.viewState).toBe(ViewState.ERROR_VIEW);
    // setError stores the bean before it changes the state, so a listener woken by the change can
    // already read errorMsg.
    expect(m.errorMsg).toMatchObject({ code: 20, message: "发布次数已用完" });
    expect(errors).toHaveLength(1);
  });

  it("with LOADING_VIEW and ERROR_TOAST a failure toasts and returns to the content", async () => {
    fakeServer(() => ({ networkError: true }));
    const m = new BaseViewModel();
    // The busy view was set by this request, so the toast path must call setSuccess; hiding the
    // dialog alone would leave the screen busy.
    await m.request("api/a", { callBack: () => {}, viewErrorStatus: ViewErrorStatus.ERROR_TOAST });
    expect(m.viewState).toBe(ViewState.SUCCESS);
    expect(OverlayState.toastTexts).toEqual(["网络错误Network Error"]);
  });

  it("a failure inside the callback is handled like a failed request", async () => {
    fakeServer(() => ok({ list: null }));
    const m = new BaseViewModel();
    const r = await m.request("api/a", {
      // The callback runs inside the try of request: reading length of null throws a TypeError,
      // which maps to the parse error.
      callBack: (d) => (d as { list: { length: number } }).list.length,
      loadingStatus: ViewLoadingStatus.LOADING_NO,
      viewErrorStatus: ViewErrorStatus.ERROR_TOAST,
    });
    expect(r).toBeNull();
    expect(OverlayState.toastTexts).toEqual(["数据解析错误"]);
  });

  it("requestDialog shows the dialog while it runs, then toasts the refusal", async () => {
    let release: (() => void) | undefined;
    fakeServer(() => new Promise((r) => (release = () => r(refuse(30, "积分不足")))));
    const m = new BaseViewModel();
    const texts: string[] = [];
    // The stream does not replay earlier texts, so listening has to start before the request.
    m.dialogLoading.listen((t) => texts.push(t));
    const p = m.requestDialog("api/pay", { queryParameters: { n: 1 } });
    // request runs synchronously up to its first await, so the dialog is up before the promise is
    // returned.
    expect(m.isDialogShow).toBe(true);
    // release is assigned only once the fake server handles the request; calling it earlier would
    // fail.
    await vi.waitFor(() => expect(release).toBeTypeOf("function"));
    release!();
    await p;
    expect(m.isDialogShow).toBe(false);
    // The empty text is the signal to hide the dialog.
    expect(texts).toEqual(["正在加载", ""]);
    expect(OverlayState.toastTexts).toEqual(["积分不足"]);
  });

  it("disposing of the model cancels its request silently; the error callback hears 100900", async () => {
    fakeServer(() => ({ ...ok({}), delayMs: 200 }));
    const m = new BaseViewModel();
    const errors: ErrorMsgBean[] = [];
    const p = m.request("api/a", {
      callBack: () => {},
      viewErrorStatus: ViewErrorStatus.ERROR_TOAST,
      errorCallBack: (e) => errors.push(e),
    });
    // Lets the request get under way; its answer is due only after 200 ms, so dispose comes before
    // it.
    await new Promise((r) => setTimeout(r, 10));
    const listener = vi.fn();
    // Added after the busy state was announced, so a call could come only from dispose or from the
    // failure that follows.
    m.addListener(listener);
    m.dispose();
    await expect(p).resolves.toBeNull();
    // handleError returns early on the cancelled code, skipping toast and state change, but
    // request still hands the bean to the error callback.
    expect(errors.map((e) => e.code)).toEqual([100900]);
    expect(OverlayState.toastTexts).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    // A second dispose returns at once because the base class is already disposed.
    m.dispose();
    expect(m.disposed).toBe(true);
  });
});

describe("dialog stream and mergeRequest", () => {
  it("adds one text for two shows in a row and nothing for a hide without a show", () => {
    const m = new BaseViewModel();
    const texts: string[] = [];
    m.dialogLoading.listen((t) => texts.push(t));
    // isDialogShow is still false here, so no empty text is sent.
    m.dissmisDialogLoading();
    m.showDialogLoading();
    // The guard returns before the argument is used, so this odd value never reaches the stream.
    m.showDialogLoading({} as never);
    m.dissmisDialogLoading();
    expect(texts).toEqual(["正在加载", ""]);
  });

  it.each([
    [async () => {}, true, []],
    [
      async () => {
        // request completes with null instead of throwing, so a block makes mergeRequest fail only
        // by throwing itself.
        throw new RequestError(RequestErrorType.other, new ServerException(9, "已关闭"));
      },
      false,
      ["已关闭"],
    ],
  ])("completes with %#", async (block, result, toasts) => {
    const m = new BaseViewModel();
    await expect(m.mergeRequest(block)).resolves.toBe(result);
    // Both outcomes must hide the dialog: success through setSuccess, failure through handleError.
    expect(m.isDialogShow).toBe(false);
    expect(OverlayState.toastTexts).toEqual(toasts);
  });
});
