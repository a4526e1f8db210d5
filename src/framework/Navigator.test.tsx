/*
 * Drives the navigator as an app would: pages are pushed and popped through the module-level
 * handle or a controller, then checked by the text on screen, the route list and the address. Most
 * cases start from a helper that mounts a navigator and an overlay host side by side, and a second
 * helper turns a browser back press into the system back key. Navigator handle and overlay state
 * live at module level, so each mounted navigator takes the handle over and dialogs are cleared
 * after each test. Slides last 0 ms in test mode, so a popped page leaves the document at once.
 */
import { createRoot } from "react-dom/client";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { Nav, Navigator, NavigatorController, useBackGuard, useRoute } from "./Navigator";
import { OverlayHost, OverlayState, showDialog } from "./Overlay";

function Page() {
  const r = useRoute<string>();
  const [count, setCount] = useState(0);
  return (
    <div>
      <span>
        page {r.name} arg {String(r.arg)} {r.isCurrent ? "current" : "covered"}
      </span>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {r.name} tapped {count}
      </button>
      <button type="button" onClick={() => Nav.pop(`result of ${r.name}`)}>
        close {r.name}
      </button>
    </div>
  );
}

/**
 * The guard closes over the `asked` of its render, and `useBackGuard` calls the newest closure.
 * First press: `asked` is 0, 0 >= 1 is false, the page stays and redraws with 1. Second press: 1
 * >= 1 lets the pop go on.
 */
function Guarded() {
  const [asked, setAsked] = useState(0);
  useBackGuard(() => {
    setAsked((a) => a + 1);
    return asked >= 1; // the second back press leaves
  });
  return <span>guarded asked {asked}</span>;
}

let feedDraws = 0;
/** A first page that guards its back key and counts its drawings. */
function Feed() {
  feedDraws++;
  useBackGuard(() => true);
  return <span>feed</span>;
}

const generateRoute = (name: string) => (name === "guarded" ? <Guarded /> : <Page />);

/**
 * The controller arrives with an empty stack, so `Navigator` resets it to `splashPage`. `onExit`
 * is stubbed before mounting because its default calls `exitApp`.
 */
function mount() {
  const nav = new NavigatorController(generateRoute);
  nav.onExit = vi.fn();
  const utils = render(
    <>
      <Navigator generateRoute={generateRoute} initialRoute="splashPage" controller={nav} />
      <OverlayHost />
    </>,
  );
  return { nav, ...utils };
}

const back = async () => {
  await act(async () => {
    // the browser's back button: history moves back one entry and fires popstate
    window.history.back();
    // The browser fires popstate later, not inside `back()`, and `handleBack` then awaits the
    // guards. The pause stays within `act` so the resulting redraw is finished before a test reads
    // the screen.
    await new Promise((r) => setTimeout(r, 30));
  });
};

// `handleBack` asks the overlay before it looks at the stack, so a dialog left open by one test
// could swallow the next test's back press.
afterEach(() => OverlayState.clear());

describe("navigator", () => {
  it.each([
    ["push", (n: NavigatorController) => n.push("bad", 1)],
    ["popAndPushNamed", (n: NavigatorController) => n.popAndPushNamed("bad", 1)],
    ["pushNamedAndRemoveUntil", (n: NavigatorController) => n.pushNamedAndRemoveUntil("bad", null, 1)],
  ])("%s of a route the generator refuses changes nothing and resolves empty", async (_n, open) => {
    // The throw is caught in `make`, which logs it and answers null. Each of the three methods
    // builds its route before it touches the stack, so nothing has been popped by then.
    const refuse = (name: string) => {
      if (name === "bad") throw new TypeError("wrong argument");
      return <Page />;
    };
    const nav = new NavigatorController(refuse);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    nav.reset("a");
    void nav.push("b");
    const before = nav.routes.map((r) => r.name);
    // Added after the setup, so the notices from `reset` and the first push are not counted.
    const listener = vi.fn();
    nav.addListener(listener);
    await expect(open(nav)).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it("push resolves with what the page pops with; the covered page keeps its state", async () => {
    mount();
    // Raises the first page's counter to 1. Finding "tapped 1" again after the pop shows that the
    // covered page was hidden and not mounted anew.
    fireEvent.click(screen.getByText("splashPage tapped 0"));
    let p!: Promise<string | undefined>;
    act(() => {
      p = Nav.push<string>("recruite_detail11", "42");
    });
    expect(screen.getByText("page recruite_detail11 arg 42 current")).toBeTruthy();
    expect(screen.getByText("page splashPage arg undefined covered")).toBeTruthy();
    expect(window.location.hash).toBe("#/recruite_detail11");
    act(() => {
      fireEvent.click(screen.getByText("close recruite_detail11"));
    });
    await expect(p).resolves.toBe("result of recruite_detail11");
    expect(screen.queryByText(/page recruite_detail11/)).toBeNull();
    expect(screen.getByText("splashPage tapped 1")).toBeTruthy();
    expect(window.location.hash).toBe("#/splashPage");
  });

  it("the back key pops the top page with no result, and on the last page leaves", async () => {
    const { nav } = mount();
    let p!: Promise<unknown>;
    act(() => {
      p = Nav.push("web", { url: "x" });
    });
    await back();
    await expect(p).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(["splashPage"]);
    // The popstate handler put the "top" history entry back after the first press, so this one is
    // caught as well. With one route left `pop` returns false and `onExit` runs.
    await back();
    expect(nav.onExit).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });

  it("a back guard holds the pop until it allows it", async () => {
    const { nav } = mount();
    // `void` matters: `act` would await a returned promise, and this one settles only when the
    // page leaves the stack.
    act(() => void Nav.push("guarded"));
    await back();
    expect(nav.current?.name).toBe("guarded");
    expect(screen.getByText("guarded asked 1")).toBeTruthy();
    await back();
    expect(nav.current?.name).toBe("splashPage");
  });

  it("back closes the top dialog, not the page beneath", async () => {
    const { nav } = mount();
    act(() => void Nav.push("web"));
    let h!: ReturnType<typeof showDialog>;
    act(() => {
      h = showDialog(<div>the dialog</div>);
    });
    await back();
    expect(h.isShowing).toBe(false);
    expect(nav.current?.name).toBe("web");
    await back();
    expect(nav.current?.name).toBe("splashPage");
  });

  it("a dialog belongs to the page it was shown over: a pushed page covers it, and it closes with its page", async () => {
    const { nav } = mount();
    act(() => void Nav.push("loginPage"));
    let consent!: ReturnType<typeof showDialog>;
    act(() => {
      consent = showDialog(<div>privacy terms</div>, { backDismissible: false });
    });
    // a link inside the dialog opens a page above it
    act(() => void Nav.push("web"));
    // Text queries also find hidden elements, so the layer can be read while `web` covers it.
    const layer = () => screen.getByText("privacy terms").closest("[data-overlay]") as HTMLElement;
    expect(layer().style.visibility).toBe("hidden");
    expect(OverlayState.visibleCount).toBe(0);
    await back();
    expect(nav.current?.name).toBe("loginPage");
    expect(consent.isShowing).toBe(true);
    expect(layer().style.visibility).toBe("visible");
    // the page under it goes: so does the dialog
    act(() => void Nav.pushNamedAndRemoveUntil("/", null));
    expect(consent.isShowing).toBe(false);
  });

  it("pops until a name, pops and pushes, and pushes removing routes down to a match", async () => {
    const { nav } = mount();
    const results: unknown[] = [];
    act(() => {
      void Nav.push("searchPage");
      void Nav.push("recruite_detail11").then((r) => results.push(["detail", r]));
      void Nav.push("workerDetail").then((r) => results.push(["worker", r]));
    });
    act(() => Nav.popUntil("searchPage"));
    expect(nav.routes.map((r) => r.name)).toEqual(["splashPage", "searchPage"]);
    // Promise callbacks run as microtasks, so one turn is needed before `results` fills. Routes
    // are resolved in the order they came off, hence the worker page before the detail page.
    await Promise.resolve();
    expect(results).toEqual([
      ["worker", undefined],
      ["detail", undefined],
    ]);

    let replaced!: Promise<unknown>;
    act(() => {
      replaced = Nav.push("loginPage");
    });
    // The second argument goes to the new page; the third, "done", settles the push of the
    // replaced `loginPage`.
    act(() => void Nav.popAndPushNamed("register_code", "13800000000", "done"));
    await expect(replaced).resolves.toBe("done");
    expect(nav.routes.map((r) => r.name)).toEqual(["splashPage", "searchPage", "register_code"]);

    // null matches no route, so all three are removed and "/" becomes the first. The argument
    // `false` must arrive as it is, not be taken for a missing one.
    act(() => void Nav.pushNamedAndRemoveUntil("/", null, false));
    expect(nav.routes.map((r) => [r.name, r.arg, r.isFirst])).toEqual([["/", false, true]]);

    act(() => {
      void Nav.push("a");
      void Nav.push("b");
    });
    act(() => Nav.popUntil((r) => r.isFirst));
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
    expect(Nav.pop()).toBe(false);
  });

  it("a page that guards its back key is not drawn again while pages come and go above it", async () => {
    feedDraws = 0;
    const nav = new NavigatorController((name) => (name === "/" ? <Feed /> : <Page />));
    // With a controller given, the `generateRoute` prop is not used; pages come from the
    // controller's own generator.
    render(<Navigator generateRoute={() => null} initialRoute="/" controller={nav} />);
    // A baseline instead of a fixed number: only drawings after the first mount matter. The feed
    // keeps the same element and guards through a context holding just key and navigator, so
    // changes of `isCurrent` do not reach it.
    const first = feedDraws;
    act(() => void Nav.push("recruite_detail11", "1"));
    expect(screen.getByText("page recruite_detail11 arg 1 current")).toBeTruthy();
    act(() => Nav.pop());
    act(() => void Nav.push("searchPage"));
    expect(feedDraws).toBe(first);
    // the guard still holds on its own page
    act(() => Nav.pop());
    await act(async () => {
      await Nav.back();
    });
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("the address follows the top route, also after a back press", async () => {
    mount();
    act(() => void Nav.push("searchPage"));
    act(() => void Nav.push("recruite_detail11", "1"));
    expect(window.location.hash).toBe("#/recruite_detail11");
    // The handler first restores an entry under the old name; the address changes to `searchPage`
    // once the pop is drawn.
    await back();
    expect(window.location.hash).toBe("#/searchPage");
    act(() => void Nav.popAndPushNamed("loginPage"));
    expect(window.location.hash).toBe("#/loginPage");
  });

  it("the address names the new page as soon as the page is in the document", async () => {
    // drawn outside the test renderer's act, so effects run when a browser's would
    const nav = new NavigatorController(generateRoute);
    const host = document.body.appendChild(document.createElement("div"));
    const root = createRoot(host);
    root.render(<Navigator generateRoute={generateRoute} initialRoute="splashPage" controller={nav} />);
    await new Promise((r) => setTimeout(r, 30));
    expect(window.location.hash).toBe("#/splashPage");
    const seen: string[] = [];
    // Observer callbacks run as microtasks after the commit, and layout effects run within it. The
    // first record with the new page's text must therefore already see the new address.
    const watch = new MutationObserver(() => {
      if (host.textContent?.includes("page searchPage")) seen.push(window.location.hash);
    });
    watch.observe(host, { childList: true, subtree: true, characterData: true });
    void nav.push("searchPage");
    await new Promise((r) => setTimeout(r, 30));
    watch.disconnect();
    // This root was not made by `render`, so the test unmounts it itself, which also releases the
    // module-level handle.
    root.unmount();
    host.remove();
    expect(seen[0]).toBe("#/searchPage");
  });

  it("an unknown page still opens whatever the generator gives for it", () => {
    const nav = new NavigatorController((name) => (name === "x" ? <Page /> : <span>维护中，稍后开放</span>));
    // `history={false}` leaves the browser history and address alone. The navigator keeps no list
    // of known names, so "nowhere" goes straight to the generator.
    render(<Navigator generateRoute={() => null} initialRoute="x" controller={nav} history={false} />);
    act(() => void nav.push("nowhere"));
    expect(screen.getByText("维护中，稍后开放")).toBeTruthy();
  });
});
