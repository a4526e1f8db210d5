/*
 * Checks how a route name and its argument turn into a page. pageProps maps the argument to the
 * page's props, and R.generateRoute builds the route, throwing RouteArgumentError when the
 * argument has the wrong shape. An unknown name, or a page that can't be loaded, ends at the
 * maintenance page instead; those tests render a Navigator and wait, since the page appears
 * asynchronously. The last test changes the module registered for one route and puts it back.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Navigator, NavigatorController } from "./framework/Navigator";
import {
  hasPageModule,
  NAMED_ROUTES,
  PAGE_MODULES,
  pageProps,
  R,
  ROUTE_NAMES,
  RouteArgumentError,
  type RouteName,
  setPageModule,
} from "./router_manger";

describe("route table", () => {
  it("holds the 44 names of the application", () => {
    // The Set drops repeats, so 44 counts distinct names.
    expect(new Set(ROUTE_NAMES).size).toBe(44);
    expect(ROUTE_NAMES).toContain("/");
    expect(ROUTE_NAMES).toContain("splashPage");
  });

  // Matching is exact: a different letter case or a trailing space is enough to make a name
  // unknown.
  it.each(["shangcheng", "", "LoginPage", "loginpage", "web "])(
    "the name %j opens the maintenance page",
    async (name) => {
      // The Navigator's own generateRoute yields null, so the page found below comes from this
      // controller's route.
      const c = new NavigatorController((n, a) => R.generateRoute(n, a));
      c.reset(name);
      render(
        <Navigator
          generateRoute={() => null}
          initialRoute=""
          controller={c}
          history={false}
          isRoot={false}
        />,
      );
      // the maintenance page is loaded on first use: the first case waits for its module
      expect(await screen.findByText("维护中，稍后开放", {}, { timeout: 5000 })).toBeTruthy();
      expect(R.generateRoute(name).routeName).toBeUndefined();
    },
  );

  // name, argument, the props the page is made with
  it.each<[RouteName, unknown, Record<string, unknown>]>([
    ["/", undefined, { value: undefined }],
    ["/", false, { value: false }],
    ["loginPage", true, { value: true }],
    ["register_code", "13800000001", { phone: "13800000001" }],
    [
      "register_code_bind",
      ["13800000001", "oid", "uid"],
      { phone: "13800000001", wxid: "oid", wxUnionId: "uid" },
    ],
    [
      "register_type",
      { phone: "13800000001", code: "" },
      { phone: "13800000001", code: "", wxid: undefined, wxUnionId: undefined, regToken: "" },
    ],
    ["chose_type", ["木工"], { list: ["木工"], isRegister: false, single: false, isPush: false }],
    ["push_type", [], { list: [], isRegister: false, single: false, isPush: true }],
    ["chose_sign", ["瓦工"], { list: ["瓦工"], isRegister: false, single: true, isPush: false }],
    [
      "chose_type_register",
      { list: ["电工"], type: "工人" },
      { list: ["电工"], type: "工人", isRegister: true, single: false, isPush: false },
    ],
    ["register_bind_phone", ["oid", "uid"], { wxid: "oid", wxUnionId: "uid" }],
    ["recruite_detail11", "42", { id: "42", isSearch: false }],
    ["recruite_detailsearch", ["42", true], { id: "42", isSearch: true }],
    ["pay", undefined, { text: undefined }],
    ["republishWork", { id: 9, demandType: 2 }, { type: 2, bean: { id: 9, demandType: 2 } }],
    ["helpList", undefined, { id: "28" }],
    ["aboutList", undefined, { id: "11" }],
    ["findWorkerBest", undefined, { index: 0 }],
    ["findWorkerBest", 3, { index: 3 }],
    ["mineSeeWork", undefined, { isCollect: false }],
    ["mineSeeWorker", true, { isCollect: true }],
    ["share", undefined, { isAuto: false }],
    ["shareAuto", undefined, { isAuto: true }],
    [
      "workdetail",
      { id: "7", type: 1, text: "工人", code: "330106" },
      { id: "7", type: 1, text: "工人", isSearch: false, code: "330106", isBest: false },
    ],
    [
      "web",
      { title: "用户协议", url: "https://x.example/a" },
      { title: "用户协议", url: "https://x.example/a" },
    ],
    ["photoView", [["a.jpg", "b.jpg"], 1], { galleryItems: ["a.jpg", "b.jpg"], initialIndex: 1 }],
    ["jingliDetail", "", { id: "" }],
  ])("%s with %j gives the page %j", (name, arg, want) => {
    // toEqual treats an undefined property as absent, so the undefined values in the table name a
    // prop without requiring its key.
    expect(pageProps(name, arg)).toEqual(want);
  });

  it.each<[RouteName, unknown]>([
    ["recruite_detail11", { id: "1" }],
    ["/", "yes"],
    ["findWorkerBest", "1"],
    ["register_code_bind", "13800000001"],
    ["chose_type", [1, 2]],
    ["web", ["t", "u"]],
    ["republishWork", [1]],
  ])("%s with the wrong argument %j is not built", (name, arg) => {
    // A known name with a bad argument throws, whereas an unknown name still gives a route. The
    // closure lets expect catch the error.
    expect(() => R.generateRoute(name, arg)).toThrow(RouteArgumentError);
  });

  it("gives route settings only to the four routes popped back to by name", () => {
    const named = ROUTE_NAMES.filter((n) => {
      const arg = n === "findWorkerBest" ? 1 : undefined;
      try {
        return R.generateRoute(n, arg).settings !== undefined;
      } catch {
        // A route that refuses an undefined argument counts as having no settings, so a named
        // route that requires an argument has to be given one above.
        return false;
      }
    });
    // sort works in place, so NAMED_ROUTES is copied first to keep its order.
    expect(named.sort()).toEqual([...NAMED_ROUTES].sort());
    expect(R.generateRoute("findWorkerBest", 1).settings).toEqual({ name: "findWorkerBest", arguments: 1 });
  });

  it("shows the tab shell without animation and every other page sliding in", () => {
    expect(R.generateRoute("/").kind).toBe("no-animation");
    expect(R.generateRoute("loginPage").kind).toBe("page-slide");
    // The slide also applies to an unknown name, whose route shows the maintenance page.
    expect(R.generateRoute("nope").kind).toBe("page-slide");
  });

  // Two ways a page can be unavailable: its module doesn't exist, or the module exists but lacks
  // the named export.
  it.each([
    ["a page module the build lacks", { module: "./ui/none/missing_page.tsx", exportName: "MissingPage" }],
    ["a module without the page's export", { module: "./ui/tab/MaintainPage.tsx", exportName: "NoSuchPage" }],
  ])("a route whose page is %s opens the maintenance page", async (_n, place) => {
    setPageModule("web", place);
    try {
      // hasPageModule answers for the module and not for its export, so it is true in the second
      // case although the page can't be shown.
      expect(hasPageModule("web")).toBe(place.module === "./ui/tab/MaintainPage.tsx");
      const c = new NavigatorController((n, a) => R.generateRoute(n, a));
      c.reset("web");
      render(
        <Navigator
          generateRoute={() => null}
          initialRoute=""
          controller={c}
          history={false}
          isRoot={false}
        />,
      );
      expect(await screen.findByText("维护中，稍后开放")).toBeTruthy();
    } finally {
      // Done in finally so that a failed expectation doesn't leave "web" on the test's entry.
      setPageModule("web", PAGE_MODULES.web);
    }
  });
});
