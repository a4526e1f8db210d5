/*
 * Renders the provider widgets around small hand-made models and judges them by what appears in
 * the DOM. Models are put into a state through onModelReady or by calling their methods inside
 * act, so no server is involved. The first block covers start, retry, state views and disposal;
 * the second covers which pull gestures a list allows in each state. The last drives the load-more
 * footer through a stubbed IntersectionObserver whose callbacks the tests fire themselves.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { BaseViewModel, ErrorMsgBean, ViewState } from "./BaseViewModel";
import { ModelProvider, useModel } from "./ModelProvider";
import { LoadMoreFooter, ProviderWidget, SmartRefresherProviderWidget } from "./ProviderWidget";
import { ListPojoBean, RefreshController, ViewStateRefreshListModel } from "./ViewStateListModel";

/**
 * A model whose loading fails at once, without a request, so the error view and its retry button
 * are there right after the first render. The counter tells how often loading was started.
 */
class Screen extends BaseViewModel {
  inits = 0;
  override initData(): void {
    this.inits++;
    this.setError(new ErrorMsgBean(100600, "网络错误"));
  }
}

/**
 * useModel throws when no Screen is provided above, so seeing this text also proves that the
 * lookup worked.
 */
function Content() {
  const m = useModel(Screen);
  return <span>content {m.inits}</span>;
}

describe("ProviderWidget", () => {
  it("starts with initData once and retries from the error view", () => {
    const m = new Screen();
    const { rerender } = render(<ProviderWidget model={m} builder={() => <Content />} />);
    expect(m.inits).toBe(1);
    expect(screen.getByText("网络错误")).toBeTruthy();
    // The rerender passes a different model, yet the retry below raises the count of the first one
    // to 2: the widget stays with the model it was mounted with.
    rerender(<ProviderWidget model={new Screen()} builder={() => <Content />} />);
    act(() => fireEvent.click(screen.getByText("重新加载")));
    expect(m.inits).toBe(2);
  });

  it("with onModelReady does not call initData at start, but retry still does", () => {
    const m = new Screen();
    // The error is set here because initData is not run at start, and without an error there would
    // be no retry button to click.
    const ready = vi.fn((x: Screen) => x.setError(new ErrorMsgBean(1, "失败")));
    render(<ProviderWidget model={m} onModelReady={ready} builder={() => <Content />} />);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(m.inits).toBe(0);
    act(() => fireEvent.click(screen.getByText("重新加载")));
    expect(m.inits).toBe(1);
  });

  it.each([
    [ViewState.LOADING_VIEW, "view-state-busy"],
    [ViewState.EMPTY, "view-state-empty"],
  ])("in %s shows %s instead of the content", (state, testId) => {
    const m = new Screen();
    // The state is set while the widget starts, so the first check already sees the matching view.
    render(
      <ProviderWidget model={m} onModelReady={(x) => (x.viewState = state)} builder={() => <Content />} />,
    );
    expect(screen.getByTestId(testId)).toBeTruthy();
    // queryByText gives null when nothing matches, where getByText would throw; the pattern fits
    // the content whatever its count.
    expect(screen.queryByText(/content/)).toBeNull();
  });

  it("a busy view after content takes the content's size, not the rest of the window", () => {
    // Every element reports this same box, so the expected 120px and 20px come from here and not
    // from real layout.
    const rect = vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue({
      width: 120,
      height: 20,
      top: 300,
      left: 0,
      right: 120,
      bottom: 320,
      x: 0,
      y: 300,
      toJSON: () => ({}),
    });
    try {
      const m = new Screen();
      render(<ProviderWidget model={m} onModelReady={() => {}} builder={() => <Content />} />);
      // The content has to be on screen before the model turns busy, since its size is what the
      // busy view takes over.
      act(() => m.setViewLoading());
      const busy = screen.getByTestId("view-state-busy");
      // The empty minHeight shows that no minimum is set inline, which could stretch the view
      // beyond the 20px of the content.
      expect([busy.style.width, busy.style.height, busy.style.minHeight]).toEqual(["120px", "20px", ""]);
    } finally {
      // The spy sits on the prototype shared by all elements, so it must go even when an
      // expectation fails.
      rect.mockRestore();
    }
  });

  it("covers the content with the busy view while the loading dialog is up", () => {
    const m = new Screen();
    render(<ProviderWidget model={m} onModelReady={() => {}} builder={() => <Content />} />);
    expect(screen.queryByTestId("view-state-busy")).toBeNull();
    // showDialogLoading leaves viewState at SUCCESS and does not notify the model's listeners; it
    // only sets its flag and adds a text to the dialog stream.
    act(() => m.showDialogLoading());
    // The content stays mounted beneath the busy view, unlike in LOADING_VIEW, where it is
    // replaced.
    expect(screen.getByText("content 0")).toBeTruthy();
    expect(screen.getByTestId("view-state-busy")).toBeTruthy();
    act(() => m.dissmisDialogLoading());
    expect(screen.queryByTestId("view-state-busy")).toBeNull();
  });

  it("disposes of its model with the screen, but not an app-wide one provided above", () => {
    const own = new Screen();
    const appWide = new Screen();
    const a = render(<ProviderWidget model={own} onModelReady={() => {}} builder={() => <Content />} />);
    a.unmount();
    expect(own.disposed).toBe(true);
    // The model belongs to the ModelProvider above and may serve other screens, so this screen
    // must leave it alive when it goes.
    const b = render(
      <ModelProvider models={[appWide]}>
        <ProviderWidget
          model={appWide}
          hasProvider={false}
          autoDispose={false}
          onModelReady={() => {}}
          builder={() => <Content />}
        />
      </ModelProvider>,
    );
    // Content finds the model through the outer provider; the count is 0 because onModelReady took
    // the place of initData.
    expect(screen.getByText("content 0")).toBeTruthy();
    b.unmount();
    expect(appWide.disposed).toBe(false);
  });
});

/**
 * Supplies a path and a parse that passes data through; the tests below fill the list and set the
 * state by hand instead of loading rows.
 */
class Rows extends ViewStateRefreshListModel<string> {
  getParamsPojo() {
    return new ListPojoBean("api/rows");
  }
  parse(d: unknown) {
    return d as string[];
  }
}

describe("SmartRefresherProviderWidget", () => {
  // Mounts the widget with one row, a given state and optionally the loading dialog, then reads
  // both pull flags once. The returned flags are a snapshot and do not follow later changes of the
  // model.
  const mount = (state: ViewState, custom = false, dialog = false) => {
    const m = new Rows();
    // The builder writes into the page whether it was given a state view, so a test can tell from
    // the text alone.
    const builder = vi.fn((model: Rows, stateView: unknown) => (
      <div>
        header {stateView ? "with state view" : "no state view"} {model.list.join(",")}
        {stateView as never}
      </div>
    ));
    render(
      <SmartRefresherProviderWidget
        model={m}
        customFreeStateView={custom}
        onModelReady={(x) => {
          // The row goes in before the state, because setting viewState notifies listeners, which
          // should find the list filled.
          x.list.push("a");
          x.viewState = state;
          if (dialog) x.showDialogLoading();
        }}
        builder={builder}
      />,
    );
    const list = document.querySelector("[data-refresh-list]")!;
    return {
      m,
      builder,
      pullDown: list.getAttribute("data-pull-down"),
      pullUp: list.getAttribute("data-pull-up"),
    };
  };

  // Pull-down is off only while something loads, so an empty or failed list can still be
  // refreshed. Pull-up also needs SUCCESS. The last row shows that an open dialog counts as
  // loading even in SUCCESS.
  it.each([
    [ViewState.LOADING_VIEW, false, "false", "false"],
    [ViewState.EMPTY, false, "true", "false"],
    [ViewState.ERROR_VIEW, false, "true", "false"],
    [ViewState.SUCCESS, false, "true", "true"],
    [ViewState.SUCCESS, true, "false", "false"],
  ])("in %s (dialog %s) pull-down %s, pull-up %s", (state, dialog, down, up) => {
    const r = mount(state, false, dialog);
    expect([r.pullDown, r.pullUp]).toEqual([down, up]);
  });

  it("hands the state view to a builder that places it itself", () => {
    const r = mount(ViewState.EMPTY, true);
    // Header and empty view appear together: the builder keeps its own layout and places the state
    // view inside it.
    expect(screen.getByText(/header with state view/)).toBeTruthy();
    expect(screen.getByText("暂无相关数据")).toBeTruthy();
    expect(r.builder).toHaveBeenCalled();
  });

  it("without customFreeStateView the state view replaces the content", () => {
    mount(ViewState.EMPTY, false);
    // The header comes only from the builder, so its absence shows that the builder's output is
    // not on the page.
    expect(screen.queryByText(/header/)).toBeNull();
    expect(screen.getByText("暂无相关数据")).toBeTruthy();
  });
});

describe("LoadMoreFooter", () => {
  let observers: { cb: IntersectionObserverCallback }[] = [];
  beforeEach(() => {
    observers = [];
    // Replaces the browser's observer, so that coming into view happens exactly when a test says
    // so.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(cb: IntersectionObserverCallback) {
          // Keeps the callback given by the footer; observe does nothing, so no event arrives by
          // itself.
          observers.push({ cb });
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  // Puts the real global back, so the stub does not leak into other tests.
  afterEach(() => vi.unstubAllGlobals());

  // Fires the callback of each observer made in the current test, disconnected ones included,
  // since disconnect is empty here. A footer that stays idle therefore does so by its own logic.
  const inView = () =>
    act(() => {
      for (const o of observers) o.cb([{ isIntersecting: true } as IntersectionObserverEntry], {} as never);
    });

  it("loads the next page when it comes into view; after a failure it waits for a tap", async () => {
    const controller = new RefreshController();
    // The load itself completes normally; the failure is reported through the controller, from
    // which the footer takes its text.
    const onLoad = vi.fn(async () => controller.loadFailed());
    render(<LoadMoreFooter controller={controller} enabled onLoad={onLoad} />);
    await inView();
    expect(onLoad).toHaveBeenCalledTimes(1);
    const footer = screen.getByTestId("load-more-footer");
    expect(footer.textContent).toBe("加载失败！点击重试！");
    // in view again: no load by itself
    await inView();
    // Without this hold, a footer that remains visible could repeat a failing load again and
    // again.
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Changing the implementation keeps the call count, so the 2 expected below includes the first
    // load.
    onLoad.mockImplementation(async () => controller.loadNoData());
    // The async act waits for the load started by the tap, so the text is read after loadNoData.
    await act(async () => fireEvent.click(footer));
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(footer.textContent).toBe("没有更多数据了!");
  });

  it.each([
    ["on", true, "hidden"],
    ["off", false, "hidden"],
  ])("with pull-up %s, is hidden inside a hidden page (a page covered by another)", (_n, enabled, seen) => {
    const controller = new RefreshController();
    render(
      <div style={{ visibility: "hidden" }}>
        <LoadMoreFooter controller={controller} enabled={enabled} onLoad={async () => {}} />
      </div>,
    );
    // visibility is inherited, but a child that sets visible itself shows even inside a hidden
    // parent. The footer would then shine through the page on top, so the computed value is
    // checked with pull-up on and off.
    expect(getComputedStyle(screen.getByTestId("load-more-footer")).visibility).toBe(seen);
  });

  it("does nothing while pull-up is off", async () => {
    const controller = new RefreshController();
    const onLoad = vi.fn(async () => {});
    render(<LoadMoreFooter controller={controller} enabled={false} onLoad={onLoad} />);
    // The event is delivered although enabled is false, so the missing call is due to the footer
    // and not to a lack of events.
    await inView();
    expect(onLoad).not.toHaveBeenCalled();
  });
});
