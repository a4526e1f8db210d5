/*
 * Mounts the splash page on a real navigator and checks which route is left once the ad has ended.
 * The start helper builds a user from a token and resets the navigator to the splash route; each
 * test sets the ad and platform state first, lets timers run, then reads the whole route stack.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type AppModelSet, AppModelsProvider } from "./base/app_models";
import { ChangeNotifier } from "./framework/ChangeNotifier";
import { Navigator, NavigatorController } from "./framework/Navigator";
import { invokeAdChannel, markAdRegistrationSkipped, resetAdSandbox } from "./platform/ad";
import { appInfo } from "./platform/app";
import { sandbox } from "./platform/sandbox";
import { SplashPage } from "./splash_page";

function start(token: string) {
  const user = Object.assign(new ChangeNotifier(), {
    token,
    // Object.assign runs this getter once and copies its result, so isLogin is fixed by the
    // starting token.
    get isLogin() {
      return token !== "";
    },
    refresh: () => {},
    clearUser: () => {},
  });
  const models = { theme: new ChangeNotifier(), user, location: {}, config: {} } as unknown as AppModelSet;
  // The controller builds the pages itself; other routes become a plain div holding their name.
  const nav = new NavigatorController((name) => (name === "splashPage" ? <SplashPage /> : <div>{name}</div>));
  nav.reset("splashPage");
  render(
    <AppModelsProvider models={models}>
      <Navigator generateRoute={() => null} initialRoute="splashPage" controller={nav} history={false} />
    </AppModelsProvider>,
  );
  return nav;
}

/**
 * The short real wait runs inside act, so effects and the resulting state updates are applied
 * before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe("splash page", () => {
  // These objects are shared by the tests, so the ad state, answers and platform flag are put back
  // each time.
  afterEach(() => {
    resetAdSandbox();
    sandbox().answers = {};
    appInfo.isAndroid = true;
  });

  it.each([
    ["a stored token", "t-1", "/"],
    ["no token", "", "loginPage"],
  ])("with %s a failed ad leads to %s, replacing the splash page", async (_n, token, want) => {
    markAdRegistrationSkipped();
    const nav = start(token);
    await settle();
    // Comparing the full stack proves replacement: a page pushed on top would leave two entries.
    expect(nav.routes.map((r) => [r.name, r.arg])).toEqual([[want, undefined]]);
  });

  it("a closed ad leads on like a failed one, once", async () => {
    await invokeAdChannel("register", {});
    sandbox().answers["ad.splash"] = "close";
    const nav = start("t-1");
    await settle();
    // A second wait gives a late callback time to arrive, which would show up as a changed stack.
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("on a platform without ad views it leaves at once instead of waiting forever", async () => {
    appInfo.isAndroid = false;
    const nav = start("");
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(["loginPage"]);
  });
});
