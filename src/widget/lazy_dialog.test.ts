import type { OverlayHandle } from "../framework/Overlay";
import { lazyDialog } from "./lazy_dialog";

function fakeHandle<T>(): OverlayHandle<T> & { closedWith: T[] } {
  let settle: (v: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((r) => (settle = r));
  const h = {
    closedWith: [] as T[],
    isShowing: true,
    result,
    dismiss(r?: T) {
      // A second dismiss is dropped, so one entry in closedWith means one close.
      if (!h.isShowing) return;
      h.isShowing = false;
      h.closedWith.push(r as T);
      settle(r);
    },
  };
  return h;
}

describe("lazyDialog", () => {
  it("shows once the module has loaded and forwards the dismiss and the result", async () => {
    const real = fakeHandle<string>();
    const h = lazyDialog(async () => real);
    expect(h.isShowing).toBe(true);
    // Lets the loader's promise settle; a dismiss before that would take the early path instead.
    await Promise.resolve();
    await Promise.resolve();
    h.dismiss("ok");
    expect(await h.result).toBe("ok");
    expect(real.closedWith).toEqual(["ok"]);
    expect(h.isShowing).toBe(false);
  });

  it("closes the dialog as it arrives when dismissed before its module loaded; one result", async () => {
    const real = fakeHandle<string>();
    let load: (h: OverlayHandle<string>) => void = () => {};
    const h = lazyDialog(() => new Promise<OverlayHandle<string>>((r) => (load = r)));
    h.dismiss("early");
    // The first early dismiss wins, so "late" must not reach the dialog when it loads.
    h.dismiss("late");
    expect(h.isShowing).toBe(false);
    load(real);
    expect(await h.result).toBe("early");
    expect(real.closedWith).toEqual(["early"]);
  });

  it("answers undefined and is not showing when the module fails to load", async () => {
    const h = lazyDialog<string>(() => Promise.reject(new Error("offline")));
    expect(await h.result).toBeUndefined();
    expect(h.isShowing).toBe(false);
    h.dismiss("x");
  });
});
