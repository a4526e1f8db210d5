import { act, render, screen } from "@testing-library/react";
import { ViewState } from "../provider/BaseViewModel";
import { ListPojoBean, RefreshController, ViewStateRefreshListModel } from "../provider/ViewStateListModel";
import { useFeedListModel, VirtualFeedList } from "./virtual_feed_list";

const rows = Array.from({ length: 1000 }, (_, i) => `post ${i}`);

describe("VirtualFeedList", () => {
  it("keeps only the rows near the view in the DOM, however many are loaded", () => {
    render(
      <VirtualFeedList
        rows={rows}
        estimateRowHeight={120}
        renderRow={(r) => <div className="card">{r}</div>}
        loadMore={{ controller: new RefreshController(), enabled: true, onLoad: async () => {} }}
      />,
    );
    const drawn = document.querySelectorAll(".card").length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(20);
    expect(screen.getByText("post 0")).toBeTruthy();
    expect(screen.queryByText("post 999")).toBeNull();
    expect(screen.getByTestId("load-more-footer")).toBeTruthy();
  });

  it("shows the body instead of the rows, and no footer, when one is given", () => {
    render(
      <VirtualFeedList
        rows={rows}
        estimateRowHeight={120}
        header={<div>header</div>}
        top={<div>menu</div>}
        body={<div>nothing here</div>}
        renderRow={(r) => <div className="card">{r}</div>}
        loadMore={{ controller: new RefreshController(), enabled: true, onLoad: async () => {} }}
      />,
    );
    expect(screen.getByText("header")).toBeTruthy();
    expect(screen.getByText("menu")).toBeTruthy();
    expect(screen.getByText("nothing here")).toBeTruthy();
    expect(document.querySelectorAll(".card").length).toBe(0);
    expect(screen.queryByTestId("load-more-footer")).toBeNull();
  });
});

class Feed extends ViewStateRefreshListModel<string> {
  getParamsPojo() {
    return new ListPojoBean("api/x");
  }
  parse(): string[] {
    return [];
  }
}

function Screen(props: { model: Feed; ready?: (m: Feed) => void }) {
  const b = useFeedListModel(props.model, props.ready);
  return (
    <div data-pull-down={String(b.pullDown)} data-pull-up={String(b.pullUp)} data-testid="screen">
      {b.stateView}
    </div>
  );
}

describe("useFeedListModel", () => {
  it.each([
    [ViewState.LOADING_VIEW, "view-state-busy", false, false],
    [ViewState.EMPTY, "view-state-empty", true, false],
    [ViewState.ERROR_VIEW, "view-state-error", true, false],
    [ViewState.SUCCESS, null, true, true],
  ] as const)("in %s shows %s, pull-down %s, pull-up %s", (state, view, down, up) => {
    const m = new Feed();
    render(<Screen model={m} ready={(x) => (x.viewState = state)} />);
    if (view) expect(screen.getByTestId(view)).toBeTruthy();
    const el = screen.getByTestId("screen");
    expect(el.dataset.pullDown).toBe(String(down));
    expect(el.dataset.pullUp).toBe(String(up));
  });

  it("turns both pulls off under the loading dialog and disposes the model with the screen", () => {
    const m = new Feed();
    const { unmount } = render(<Screen model={m} ready={() => {}} />);
    act(() => m.showDialogLoading());
    expect(screen.getByTestId("screen").dataset.pullDown).toBe("false");
    unmount();
    expect(m.disposed).toBe(true);
  });
});
