/*
 * Checks how ScrolledPast turns observer entries into its past flag, without any real layout. A
 * fake IntersectionObserver captures the component's callback and root, and each case feeds it one
 * made-up entry and expects exactly one reported value.
 */
import { act, render } from "@testing-library/react";
import { ScrolledPast } from "./worker_item_page";

type Entry = Pick<IntersectionObserverEntry, "isIntersecting" | "boundingClientRect" | "rootBounds">;

describe("ScrolledPast", () => {
  let fire: (e: Entry) => void = () => {};
  let root: Element | Document | null | undefined;
  const w = globalThis as unknown as Record<string, unknown>;
  beforeEach(() => {
    w.IntersectionObserver = class {
      constructor(cb: (entries: Entry[]) => void, o?: IntersectionObserverInit) {
        // The constructor hands the callback out through fire, so a case decides when an entry
        // arrives; nothing fires on observe().
        fire = (e) => cb([e]);
        root = o?.root;
      }
      observe() {}
      disconnect() {}
    };
  });
  afterEach(() => {
    delete w.IntersectionObserver;
  });
  const rect = (top: number, bottom: number) => ({ top, bottom }) as DOMRectReadOnly;

  it.each([
    ["the marker still shows: less than the offset scrolled", true, rect(-900, 100), false],
    ["the marker left above the list's top: scrolled past", false, rect(-1000, 0), true],
    ["a jump far past it", false, rect(-5000, -4000), true],
    ["the list laid out nowhere (a hidden tab)", false, rect(0, 1000), false],
  ] as const)("%s", (_, isIntersecting, boundingClientRect, past) => {
    const seen: boolean[] = [];
    const { getByTestId } = render(
      <div data-feed-scroller="" data-testid="scroller">
        <ScrolledPast offset={1000} onChange={(p) => seen.push(p)} />
      </div>,
    );
    expect(root).toBe(getByTestId("scroller"));
    // With the root's top at 0, past needs no intersection and a bottom of at most 1: 0 and -4000
    // pass, 1000 does not.
    act(() => fire({ isIntersecting, boundingClientRect, rootBounds: rect(0, 600) }));
    expect(seen).toEqual([past]);
  });
});
