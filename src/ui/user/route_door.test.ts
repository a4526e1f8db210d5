/*
 * Calls installRouteDoor with and without the sandbox flag and looks at the two window handles.
 * The open case uses a real NavigatorController behind spies on Nav, so pushes through either
 * handle show up in current.
 */
import { NavigatorController } from "../../framework/Navigator";
import { sandbox } from "../../platform/sandbox";
import { installRouteDoor } from "./route_door";

// installRouteDoor returns early when window.__routes exists, so handles and flag left by one test
// would decide the next.
afterEach(() => {
  delete window.__routes;
  delete window.__nav;
  delete (sandbox() as { routeDoor?: boolean }).routeDoor;
});

describe("route door", () => {
  it("is shut unless the sandbox asked for it before the app loaded", () => {
    delete window.__routes;
    delete window.__nav;
    installRouteDoor();
    expect([window.__routes, window.__nav]).toEqual([undefined, undefined]);
  });

  it("when asked for, pushes through the app's navigator and tells the top route", async () => {
    (sandbox() as { routeDoor?: boolean }).routeDoor = true;
    installRouteDoor();
    const nav = new NavigatorController(() => null);
    const { Nav } = await import("../../framework/Navigator");
    // The door reads Nav.controller at each access, so replacing the getter after installing still
    // takes effect.
    vi.spyOn(Nav, "controller", "get").mockReturnValue(nav);
    vi.spyOn(Nav, "push").mockImplementation((name, arg) => nav.push(name, arg));
    nav.reset("/");
    expect(window.__nav?.current).toEqual({ name: "/", arg: undefined });
    void window.__nav?.push("web", { title: "帮助" });
    expect(window.__nav?.current).toEqual({ name: "web", arg: { title: "帮助" } });
    void window.__routes?.push("jingliList");
    expect(window.__nav?.current?.name).toBe("jingliList");
  });
});
