/*
 * Renders the tab shell inside a real navigator, with fake user and settings models, and drives it
 * by taps, bus events and back presses. `setup` puts the shell on "/" and a stub page on every
 * other route, so a test reads the outcome from the route stack, the tab bar and the overlay
 * state. Bus events reach the shell later than the call that fires them, so tests wait with
 * `settle` or `waitFor` before they check. The back window and the tab labels are pure functions,
 * checked from tables.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppModelSet, AppModelsProvider } from "../../base/app_models";
import { ChangeNotifier } from "../../framework/ChangeNotifier";
import { Nav, Navigator, NavigatorController } from "../../framework/Navigator";
import { OverlayHost, OverlayState } from "../../framework/Overlay";
import { DataEventType, Events } from "../../utils/Events";
import { backLeaves, TabNavigator, tabLabel } from "./TabNavigator";

class FakeUser extends ChangeNotifier {
  token = "t-1";
  refresh = vi.fn(async () => {});
  /**
   * Really empties the token, so `isLogin` turns false after the call as well as the call being
   * counted.
   */
  clearUser = vi.fn(() => {
    this.token = "";
  });
  get isLogin() {
    return this.token !== "";
  }
}

class FakeConfig extends ChangeNotifier {
  configList: unknown[] = [1];
  initData = vi.fn(() => {});
  /**
   * Setting this alone redraws nothing; the shell reads the getter again after `notifyListeners`.
   */
  switchOn = false;
  get androidSwitch() {
    return this.switchOn;
  }
}

/**
 * With `value` left out the shell counts as first opened and schedules the version check; the
 * tests pass false to keep it out.
 */
function setup(value?: boolean) {
  const user = new FakeUser();
  const config = new FakeConfig();
  const models = {
    theme: new ChangeNotifier(),
    user,
    location: Object.assign(new ChangeNotifier(), { checkPerStatus: () => {} }),
    config,
  } as unknown as AppModelSet;
  const nav = new NavigatorController((name) =>
    name === "/" ? <TabNavigator value={value} /> : <div data-testid={`page-${name}`}>{name}</div>,
  );
  nav.reset("/");
  render(
    <AppModelsProvider models={models}>
      <Navigator generateRoute={() => null} initialRoute="/" controller={nav} history={false} />
      <OverlayHost />
    </AppModelsProvider>,
  );
  return { user, config, nav };
}

/** Lets the bus deliver and the shell react. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
// (by its label: a page pushed above hides the shell from the accessibility tree)
const tab = (name: string) =>
  screen.getByText(name, { selector: "[data-testid=tab-bar] span" }).closest("button")!;

describe("tab shell", () => {
  // Toasts and open dialogs are kept outside the rendered tree, so those of an earlier test would
  // otherwise show up in `toastTexts` and `openCount`.
  beforeEach(() => OverlayState.clear());
  afterEach(() => OverlayState.clear());

  // The window includes its end: 1000 ms after the last press leaves, 1001 does not. Without an
  // earlier press, back never leaves.
  it.each([
    [undefined, 100, false],
    [0, 800, true],
    [0, 1000, true],
    [0, 1001, false],
    [0, 1500, false],
  ])("back after a press at %s, now %s ms: leaves = %s", (last, now, want) => {
    expect(backLeaves(last, now)).toBe(want);
  });

  // Index 2 alone depends on the switch.
  it.each([
    [2, false, "找人"],
    [2, true, "发现"],
    [0, true, "找活"],
    [3, true, "我的"],
  ])("label of tab %s with the switch %s is %s", (i, on, want) => {
    expect(tabLabel(i, on)).toBe(want);
  });

  it("the worker and me tabs reload the settings and the user on every tap, the home tab does not", async () => {
    const { user, config } = setup(false);
    await settle();
    expect(user.refresh).toHaveBeenCalledTimes(1); // at insertion
    // Tapping the tab already shown counts too: three taps give 3 settings loads, and 3 user
    // refreshes on top of the one at insertion make 4.
    fireEvent.click(tab("找人"));
    fireEvent.click(tab("找人"));
    fireEvent.click(tab("我的"));
    expect(config.initData).toHaveBeenCalledTimes(3);
    expect(user.refresh).toHaveBeenCalledTimes(4);
    expect(tab("我的").getAttribute("aria-selected")).toBe("true");
    fireEvent.click(tab("找活"));
    expect(config.initData).toHaveBeenCalledTimes(3);
    expect(tab("找活").getAttribute("aria-selected")).toBe("true");
  });

  it("UserChanged with a token clears the user, toasts 请登录 and replaces every route by the login page", async () => {
    const { user, nav } = setup(false);
    // A page above the shell, so that the single route left at the end proves the whole stack was
    // replaced.
    void nav.push("recruite_detail11", "1");
    await settle();
    act(() => Events.fire(DataEventType.UserChanged));
    await settle();
    expect(user.clearUser).toHaveBeenCalledTimes(1);
    expect(OverlayState.toastTexts).toContain("请登录");
    expect(nav.routes.map((r) => [r.name, r.arg])).toEqual([["loginPage", true]]);
  });

  it("UserChanged without a token clears nothing but still opens the login page", async () => {
    const { user, nav } = setup(false);
    // The shell compares the token with "", so `clearUser` is skipped while the login page opens
    // regardless.
    user.token = "";
    act(() => Events.fire(DataEventType.UserChanged));
    await settle();
    expect(user.clearUser).not.toHaveBeenCalled();
    expect(nav.current?.name).toBe("loginPage");
  });

  it("TabChange with value '' switches without closing pages; with value 2 it closes them first", async () => {
    const { nav } = setup(false);
    void nav.push("recruite_detail11", "1");
    // The data is the tab index; the value only tells, by being non-empty, whether pages above the
    // shell are closed. Here the tab changes underneath the open page.
    act(() => Events.fire(DataEventType.TabChange, 2, ""));
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "recruite_detail11"]);
    expect(tab("找人").getAttribute("aria-selected")).toBe("true");
    // Selects tab 0, not 2: the 2 is the value, and any non-empty text would close the pages as
    // well.
    act(() => Events.fire(DataEventType.TabChange, 0, 2));
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
    expect(tab("找活").getAttribute("aria-selected")).toBe("true");
  });

  it("a TabChange whose data is not an int is ignored", async () => {
    const { nav } = setup(false);
    void nav.push("x");
    // The index is checked before any page is closed, so "x" stays open although the value 2 asks
    // for closing.
    act(() => Events.fire(DataEventType.TabChange, "2", 2));
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "x"]);
    expect(tab("找活").getAttribute("aria-selected")).toBe("true");
  });

  it("Push opens the job detail of the id", async () => {
    const { nav } = setup(false);
    // The id becomes the route argument; the shell does not use the second value.
    act(() => Events.fire(DataEventType.Push, "123", "1"));
    await settle();
    expect(nav.current?.name).toBe("recruite_detail11");
    expect(nav.current?.arg).toBe("123");
  });

  it("two getPhoneDialog 1 leave one wait dialog; 0 closes it; 0 with none open does nothing", async () => {
    setup(false);
    // No dialog handle exists yet, so dismissing has nothing to close.
    act(() => Events.fire(DataEventType.getPhoneDialog, 0));
    await settle();
    expect(OverlayState.openCount).toBe(0);
    act(() => Events.fire(DataEventType.getPhoneDialog, 1));
    await settle();
    // Each event first dismisses the dialog before it and outdates a load still under way, so the
    // second request replaces the first instead of stacking on it.
    act(() => Events.fire(DataEventType.getPhoneDialog, 1));
    // The dialog's module is imported on demand and may arrive after `settle` has ended, hence the
    // polling.
    await waitFor(() => expect(screen.getAllByText("抢号中")).toHaveLength(1));
    expect(OverlayState.openCount).toBe(1);
    act(() => Events.fire(DataEventType.getPhoneDialog, 0));
    await waitFor(() => expect(OverlayState.openCount).toBe(0));
  });

  it("the worker tab reads 发现 as soon as the settings turn the switch on", async () => {
    const { config } = setup(false);
    expect(tab("找人")).toBeTruthy();
    // No `settle` is needed, because the models notify directly and not through the bus.
    act(() => {
      config.switchOn = true;
      config.notifyListeners();
    });
    expect(tab("发现")).toBeTruthy();
  });

  it("back once toasts 再按一次退出 and keeps the shell; a second back within a second leaves", async () => {
    const { nav } = setup(false);
    const exit = vi.fn();
    nav.onExit = exit;
    // The first press stores its time and is refused; the second, straight after on the real
    // clock, falls within the 1000 ms and reaches `onExit`.
    await act(() => Nav.back());
    expect(OverlayState.toastTexts).toContain("再按一次退出");
    expect(exit).not.toHaveBeenCalled();
    await act(() => Nav.back());
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
