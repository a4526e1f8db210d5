// The application's stack navigator. Pages are pushed by route name with an
// argument and `push` resolves with what the page pops with. Covered pages stay
// mounted (hidden) so they keep their state. The browser's back button is the
// system back key: one history entry is kept above the page's own, and every
// back press is turned into `handleBack` (top dialog first, then the page's
// guards, then a pop) before that entry is put back. The address shows the top
// route's name; arguments stay in memory.
import {
  type ComponentType,
  createContext,
  createElement,
  isValidElement,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { exitApp } from "../platform/app";
import { ChangeNotifier } from "./ChangeNotifier";
import { overlayBackPressed, overlayRoutesChanged } from "./Overlay";
import "./navigator.css";

/** What a route generator may answer: an element, a (lazy) component, or a spec with options. */
export type RoutePage = ReactNode | ComponentType<any>;
export interface RouteSpec {
  page: RoutePage;
  /** false: the page beneath stays visible (transparent routes such as the ad page). */
  opaque?: boolean;
  /** 0: the page appears at once; otherwise it slides in from the right. */
  transitionDurationMs?: number;
  /** "no-animation" is the same as a zero duration. */
  kind?: string;
}
export type GenerateRoute = (name: string, arg: unknown) => RoutePage | RouteSpec;

export interface RouteInfo {
  readonly key: number;
  readonly name: string;
  readonly arg: unknown;
  /** true for the bottom route of the stack. */
  readonly isFirst: boolean;
}

export type RoutePredicate = (route: RouteInfo) => boolean;
/** A route name, a predicate, or null (matches nothing: removes every route). */
export type RouteMatch = string | RoutePredicate | null;

/** A back guard answers whether the pop may go on. */
export type BackGuard = () => boolean | Promise<boolean>;

interface RouteEntry extends RouteInfo {
  page: ReactNode;
  opaque: boolean;
  /** Slides in and out (and can be swiped back from the left edge). */
  animated: boolean;
  resolve: (result: unknown) => void;
  guards: Set<{ fn: BackGuard }>;
  isFirst: boolean;
}

let nextKey = 1;

function isRouteSpec(v: unknown): v is RouteSpec {
  return typeof v === "object" && v !== null && !isValidElement(v) && "page" in v;
}

function toNode(page: RoutePage): ReactNode {
  if (isValidElement(page)) return page;
  if (typeof page === "function") return createElement(page as ComponentType);
  // React.lazy / memo / forwardRef objects
  if (typeof page === "object" && page !== null && "$$typeof" in page && !Array.isArray(page)) {
    const t = (page as { $$typeof: symbol }).$$typeof;
    if (t !== Symbol.for("react.element") && t !== Symbol.for("react.transitional.element")) {
      return createElement(page as unknown as ComponentType);
    }
  }
  return page as ReactNode;
}

const matcher = (m: RouteMatch): RoutePredicate => {
  if (m === null) return () => false;
  if (typeof m === "string") return (r) => r.name === m;
  return m;
};

/** Predicates for `popUntil` and `pushNamedAndRemoveUntil`. */
export const RoutePredicates = {
  first: ((r) => r.isFirst) as RoutePredicate,
  withName:
    (name: string): RoutePredicate =>
    (r) =>
      r.name === name,
  none: (() => false) as RoutePredicate,
};

export class NavigatorController extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  /** Called when back is pressed on the last route and no guard holds it. */
  onExit: () => void = () => exitApp();

  constructor(private readonly generate: GenerateRoute) {
    super();
  }

  get routes(): readonly RouteInfo[] {
    return this.stack;
  }

  /** Internal: the entries with their pages, for the view. */
  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get current(): RouteInfo | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Builds a route, or null when the generator refuses it (an argument of the wrong
   * type): such a route is not pushed and the stack stays as it was.
   */
  private make(name: string, arg: unknown): RouteEntry | null {
    let made: RoutePage | RouteSpec;
    try {
      made = this.generate(name, arg);
    } catch (e) {
      console.error(e);
      return null;
    }
    const spec: RouteSpec = isRouteSpec(made) ? made : { page: made };
    return {
      key: nextKey++,
      name,
      arg,
      isFirst: false,
      page: toNode(spec.page),
      opaque: spec.opaque !== false,
      animated: spec.kind !== "no-animation" && spec.transitionDurationMs !== 0,
      resolve: () => {},
      guards: new Set(),
    };
  }

  /** Puts a built route on top; resolves with the result it is popped with. */
  private place<T>(entry: RouteEntry | null): Promise<T | undefined> {
    if (!entry) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      entry.resolve = resolve as (r: unknown) => void;
      this.stack.push(entry);
      this.changed();
    });
  }

  /** Whether the overlay layer follows this navigator (the root one). */
  reportsToOverlay = false;

  private changed(): void {
    this.stack.forEach((r, i) => {
      r.isFirst = i === 0;
    });
    if (this.reportsToOverlay) this.reportToOverlay();
    this.notifyListeners();
  }

  /** `notify` false while rendering: only the top page is noted. */
  reportToOverlay(notify = true): void {
    overlayRoutesChanged(this.current?.key, new Set(this.stack.map((r) => r.key)), notify);
  }

  /** Pushes a route; resolves with the result it is popped with (undefined when none). */
  push<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    return this.place<T>(this.make(name, arg));
  }

  /** Pops the top route with a result. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack.pop()!;
    this.changed();
    top.resolve(result);
    return true;
  }

  /** Pops the top route unless one of its back guards holds it; false when held or the last route. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.current as RouteEntry | undefined;
    if (!top) return false;
    if (!(await this.guardsAllow(top))) return false;
    if (this.current !== top) return false;
    return this.pop(result);
  }

  /** Pops the current route with a result and pushes a new one. */
  popAndPushNamed<T = unknown>(name: string, arg?: unknown, result?: unknown): Promise<T | undefined> {
    const entry = this.make(name, arg);
    if (!entry) return Promise.resolve(undefined);
    const top = this.stack.length > 0 ? this.stack.pop() : undefined;
    const p = this.place<T>(entry);
    top?.resolve(result);
    return p;
  }

  /** Replaces the current route by a new one; the old one's push resolves with `result`. */
  pushReplacementNamed<T = unknown>(name: string, arg?: unknown, result?: unknown): Promise<T | undefined> {
    return this.popAndPushNamed<T>(name, arg, result);
  }

  /** Pushes a route and removes every route below it down to the first that matches (null: all). */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    until: RouteMatch,
    arg?: unknown,
  ): Promise<T | undefined> {
    const entry = this.make(name, arg);
    if (!entry) return Promise.resolve(undefined);
    const keep = matcher(until);
    const removed: RouteEntry[] = [];
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1]!)) {
      removed.push(this.stack.pop()!);
    }
    const p = this.place<T>(entry);
    for (const r of removed) r.resolve(undefined);
    return p;
  }

  /** Pops routes until the top one matches; the first route always stays. */
  popUntil(until: RouteMatch): void {
    const keep = matcher(until);
    const removed: RouteEntry[] = [];
    while (this.stack.length > 1 && !keep(this.stack[this.stack.length - 1]!)) {
      removed.push(this.stack.pop()!);
    }
    if (removed.length === 0) return;
    this.changed();
    for (const r of removed) r.resolve(undefined);
  }

  /** Removes every route and starts again with one (used at start and by tests). */
  reset(name: string, arg?: unknown): void {
    const entry = this.make(name, arg);
    if (!entry) return;
    const removed = this.stack.splice(0);
    this.stack.push(entry);
    this.changed();
    for (const r of removed) r.resolve(undefined);
  }

  /** Internal: registers a back guard on a route; returns its removal. */
  addGuard(key: number, fn: BackGuard): () => void {
    const entry = this.stack.find((r) => r.key === key);
    if (!entry) return () => {};
    const g = { fn };
    entry.guards.add(g);
    return () => entry.guards.delete(g);
  }

  private async guardsAllow(entry: RouteEntry): Promise<boolean> {
    for (const g of [...entry.guards]) {
      try {
        if (!(await g.fn())) return false;
      } catch (e) {
        console.error(e);
        return false;
      }
    }
    return true;
  }

  private backBusy = false;

  /** The system back key: closes the top dialog, else asks the page's guards, then pops (or leaves). */
  async handleBack(): Promise<void> {
    if (overlayBackPressed()) return;
    if (this.backBusy) return;
    const top = this.current as RouteEntry | undefined;
    if (!top) return;
    this.backBusy = true;
    try {
      if (!(await this.guardsAllow(top))) return;
      if (this.current !== top) return;
      if (!this.pop()) this.onExit();
    } finally {
      this.backBusy = false;
    }
  }
}

// ---- the module-level handle ----

let root: NavigatorController | undefined;

function rootNav(): NavigatorController {
  if (!root) throw new Error("Navigator is not mounted");
  return root;
}

/** The application's navigator, usable from models and dialogs. */
export const Nav = {
  get controller(): NavigatorController | undefined {
    return root;
  },
  push: <T = unknown>(name: string, arg?: unknown) => rootNav().push<T>(name, arg),
  pop: (result?: unknown) => rootNav().pop(result),
  maybePop: (result?: unknown) => rootNav().maybePop(result),
  canPop: () => root?.canPop() ?? false,
  popAndPushNamed: <T = unknown>(name: string, arg?: unknown, result?: unknown) =>
    rootNav().popAndPushNamed<T>(name, arg, result),
  pushReplacementNamed: <T = unknown>(name: string, arg?: unknown, result?: unknown) =>
    rootNav().pushReplacementNamed<T>(name, arg, result),
  pushNamedAndRemoveUntil: <T = unknown>(name: string, until: RouteMatch, arg?: unknown) =>
    rootNav().pushNamedAndRemoveUntil<T>(name, until, arg),
  popUntil: (until: RouteMatch) => rootNav().popUntil(until),
  /** The system back key, as the browser's back button delivers it. */
  back: () => rootNav().handleBack(),
  get current(): RouteInfo | undefined {
    return root?.current;
  },
  get routes(): readonly RouteInfo[] {
    return root?.routes ?? [];
  },
};

// ---- the view ----

interface RouteContextValue extends RouteInfo {
  isCurrent: boolean;
  navigator: NavigatorController;
}

const RouteContext = createContext<RouteContextValue | null>(null);
/**
 * The part of a page's route that never changes while it is on the stack. Back
 * guards read only this, so a page that guards its back key is not drawn again
 * when another page is pushed over it (or popped off it).
 */
interface RouteKeyValue {
  key: number;
  navigator: NavigatorController;
}
const RouteKeyContext = createContext<RouteKeyValue | null>(null);
const NavigatorContext = createContext<NavigatorController | null>(null);

/** The calling page's route: name, argument, whether it is the top page. */
export function useRoute<A = unknown>(): RouteInfo & { arg: A; isCurrent: boolean } {
  const r = useContext(RouteContext);
  if (!r) throw new Error("useRoute outside a navigator page");
  return r as RouteInfo & { arg: A; isCurrent: boolean };
}

/** The calling page's route, or null outside a page (e.g. inside a dialog). */
export function useMaybeRoute<A = unknown>(): (RouteInfo & { arg: A; isCurrent: boolean }) | null {
  return useContext(RouteContext) as (RouteInfo & { arg: A; isCurrent: boolean }) | null;
}

/** The navigator around the caller (the module-level one when outside any). */
export function useNavigator(): NavigatorController {
  const n = useContext(NavigatorContext);
  return n ?? rootNav();
}

/**
 * Guards the back key of the calling page: the guard answers whether the pop
 * may go on (false keeps the page, e.g. to ask first or to leave on a second press).
 */
export function useBackGuard(guard: BackGuard, enabled = true): void {
  const r = useContext(RouteKeyContext);
  const ref = useRef(guard);
  ref.current = guard;
  const key = r?.key;
  const nav = r?.navigator;
  useEffect(() => {
    if (!enabled || key === undefined || !nav) return;
    return nav.addGuard(key, () => ref.current());
  }, [enabled, key, nav]);
}

/** The same guard under the toolkit's familiar name, as a component. */
export function WillPopScope(props: { onWillPop: BackGuard; children?: ReactNode }): ReactNode {
  useBackGuard(props.onWillPop);
  return props.children ?? null;
}

const HISTORY_MARK = "__nav";

/**
 * A framed page that navigates adds entries of its own to the browser history,
 * and the back button then steps back inside the frame instead of reaching the
 * navigator. This puts the navigator's pair of entries on top again, so the
 * next back press is the system back key once more.
 */
export function reanchorHistory(): void {
  if (typeof window === "undefined") return;
  const state = window.history.state as Record<string, unknown> | null;
  if (state?.[HISTORY_MARK] !== "top") return;
  const url = window.location.pathname + window.location.search + window.location.hash;
  window.history.replaceState({ [HISTORY_MARK]: "base" }, "", url);
  window.history.pushState({ [HISTORY_MARK]: "top" }, "", url);
}

function useHistoryMirror(nav: NavigatorController, enabled: boolean): void {
  const base = useRef("");
  useEffect(() => {
    if (!enabled || typeof window === "undefined") return;
    const url = () => `#/${nav.current?.name ?? ""}`;
    base.current = window.location.pathname + window.location.search;
    // the page's own entry, then the entry that the back button takes away
    window.history.replaceState({ [HISTORY_MARK]: "base" }, "", base.current + url());
    window.history.pushState({ [HISTORY_MARK]: "top" }, "", base.current + url());
    const onPop = () => {
      const state = window.history.state as Record<string, unknown> | null;
      if (state?.[HISTORY_MARK] === "top") return;
      window.history.pushState({ [HISTORY_MARK]: "top" }, "", base.current + url());
      void nav.handleBack();
    };
    window.addEventListener("popstate", onPop);
    return () => {
      window.removeEventListener("popstate", onPop);
    };
  }, [nav, enabled]);
  // The address follows the top route in the same frame that draws it (a layout
  // effect, before the paint): a reader of the address never sees the page of
  // one route under the name of the one before.
  const name = nav.current?.name ?? "";
  useLayoutEffect(() => {
    if (!enabled || typeof window === "undefined") return;
    const state = window.history.state as Record<string, unknown> | null;
    const want = `${base.current}#/${name}`;
    if (state?.[HISTORY_MARK] !== "top") return;
    if (window.location.pathname + window.location.search + window.location.hash === want) return;
    window.history.replaceState(state, "", want);
  }, [nav, enabled, name]);
}

export interface NavigatorProps {
  generateRoute: GenerateRoute;
  initialRoute: string;
  initialArg?: unknown;
  /** Mirror the stack into the browser history (default true). */
  history?: boolean;
  /** The controller to use (tests); made from `generateRoute` when absent. */
  controller?: NavigatorController;
  /** Installs this navigator as the module-level `Nav` (default true). */
  isRoot?: boolean;
  /** Shown while a lazily loaded page is on its way. */
  fallback?: ReactNode;
}

/** The slide of a page route, in ms (none in unit tests). */
export const PAGE_SLIDE_MS = import.meta.env.MODE === "test" ? 0 : 300;
/** How far the page beneath moves left while a page slides over it (also in navigator.css). */
const UNDER_SHIFT = "-30%";
const EDGE_PX = 20;

interface Transition {
  id: number;
  /** the page that moves over (push) or off (pop) */
  moving: RouteEntry;
  /** the page beneath it */
  under: RouteEntry | undefined;
  kind: "push" | "pop";
}

let nextTransition = 1;

const pageStyle = (visible: boolean, opaque: boolean, index: number): React.CSSProperties => ({
  position: "absolute",
  inset: 0,
  // each page is its own stacking layer, so a page's fixed overlays stay under the pages above it
  zIndex: index + 1,
  overflowX: "hidden",
  overflowY: "auto",
  WebkitOverflowScrolling: "touch",
  background: opaque ? "#F5F5F5" : "transparent",
  visibility: visible ? "visible" : "hidden",
  pointerEvents: visible ? "auto" : "none",
});

/** Follows the stack and gives the slide under way, if any. */
function useTransition(nav: NavigatorController): [Transition | null, RouteEntry | undefined] {
  const prev = useRef<readonly RouteEntry[]>(nav.entries.slice());
  const current = useRef<Transition | null>(null);
  const [, force] = useState(0);
  const entries = nav.entries;
  const top = entries[entries.length - 1];
  const prevTop = prev.current[prev.current.length - 1];
  if (PAGE_SLIDE_MS > 0 && top && prevTop && top !== prevTop) {
    const wasThere = prev.current.includes(top);
    const prevStays = entries.includes(prevTop);
    if (!wasThere && top.animated) {
      // a replaced page stays drawn beneath the new one until it has slid in
      current.current = { id: nextTransition++, moving: top, under: prevTop, kind: "push" };
    } else if (wasThere && !prevStays && prevTop.animated && !swipedAway.has(prevTop.key)) {
      current.current = { id: nextTransition++, moving: prevTop, under: top, kind: "pop" };
    } else {
      current.current = null;
    }
  }
  swipedAway.clear();
  prev.current = entries.slice();
  const t = current.current;
  useEffect(() => {
    if (!t) return;
    const timer = setTimeout(() => {
      if (current.current === t) {
        current.current = null;
        force((n) => n + 1);
      }
    }, PAGE_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [t?.id]);
  if (!t) return [null, undefined];
  if (t.kind === "pop") return [t, t.moving];
  return [t, t.under && !entries.includes(t.under) ? t.under : undefined];
}

/** Pages taken away by a swipe: already off screen, they leave without a slide. */
const swipedAway = new Set<number>();

/** The swipe back from the left edge of a page that slid in. */
function useEdgeSwipe(nav: NavigatorController, wrappers: Map<number, HTMLDivElement>) {
  const drag = useRef<{
    key: number;
    under?: number;
    x0: number;
    t0: number;
    dx: number;
    width: number;
  } | null>(null);
  const setX = (key: number | undefined, x: string, animate: boolean) => {
    if (key === undefined) return;
    const el = wrappers.get(key);
    if (!el) return;
    el.style.transition = animate ? `transform ${PAGE_SLIDE_MS / 2}ms ease-out` : "none";
    el.style.transform = x;
  };
  const onTouchStart = (e: React.TouchEvent) => {
    const t = e.touches[0];
    const top = nav.entries[nav.entries.length - 1];
    const under = nav.entries[nav.entries.length - 2];
    if (!t || !top || !under || !top.animated || top.guards.size > 0 || PAGE_SLIDE_MS === 0) return;
    if (t.clientX > EDGE_PX) return;
    const width = wrappers.get(top.key)?.clientWidth ?? window.innerWidth;
    drag.current = { key: top.key, under: under.key, x0: t.clientX, t0: performance.now(), dx: 0, width };
    const underEl = wrappers.get(under.key);
    if (underEl) underEl.style.visibility = "visible";
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const d = drag.current;
    const t = e.touches[0];
    if (!d || !t) return;
    d.dx = Math.max(0, t.clientX - d.x0);
    setX(d.key, `translateX(${d.dx}px)`, false);
    setX(d.under, `translateX(${-0.3 * (d.width - d.dx)}px)`, false);
  };
  const onTouchEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const speed = d.dx / Math.max(1, performance.now() - d.t0);
    const clear = () => {
      setX(d.key, "", false);
      setX(d.under, "", false);
      const underEl = d.under === undefined ? undefined : wrappers.get(d.under);
      if (underEl) underEl.style.visibility = "";
    };
    if (d.dx > d.width / 3 || (speed > 0.5 && d.dx > 30)) {
      setX(d.key, "translateX(100%)", true);
      setX(d.under, "translateX(0)", true);
      setTimeout(() => {
        clear();
        if (nav.current?.key === d.key) {
          swipedAway.add(d.key);
          nav.pop();
        }
      }, PAGE_SLIDE_MS / 2);
    } else {
      setX(d.key, "translateX(0)", true);
      setX(d.under, `translateX(${UNDER_SHIFT})`, true);
      setTimeout(clear, PAGE_SLIDE_MS / 2);
    }
  };
  return { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd };
}

export function Navigator(props: NavigatorProps): ReactNode {
  const ref = useRef<NavigatorController | null>(null);
  if (!ref.current) {
    const c = props.controller ?? new NavigatorController(props.generateRoute);
    if (c.routes.length === 0) c.reset(props.initialRoute, props.initialArg);
    ref.current = c;
  }
  const nav = ref.current;
  const isRoot = props.isRoot !== false;
  if (isRoot && root !== nav) {
    root = nav;
    nav.reportsToOverlay = true;
    nav.reportToOverlay(false);
  }
  useEffect(() => {
    if (!isRoot) return;
    root = nav;
    nav.reportsToOverlay = true;
    return () => {
      nav.reportsToOverlay = false;
      if (root === nav) {
        root = undefined;
        overlayRoutesChanged(undefined, new Set());
      }
    };
  }, [nav, isRoot]);
  useSyncExternalStore(
    (cb) => {
      nav.addListener(cb);
      return () => nav.removeListener(cb);
    },
    () => nav.snapshot,
  );
  useHistoryMirror(nav, props.history !== false && isRoot);
  const wrappers = useRef(new Map<number, HTMLDivElement>()).current;
  const [transition, exiting] = useTransition(nav);
  const swipe = useEdgeSwipe(nav, wrappers);

  const entries = nav.entries;
  const topIndex = entries.length - 1;
  // the top page and, below a transparent one, the pages it lets show through
  let lowestVisible = topIndex;
  while (lowestVisible > 0 && !entries[lowestVisible]!.opaque) lowestVisible--;
  const shown: { e: RouteEntry; i: number }[] = entries.map((e, i) => ({ e, i }));
  // a popped page stays drawn while it slides off (above), a replaced one while the new one slides in (beneath)
  if (exiting) {
    if (transition?.kind === "pop") shown.push({ e: exiting, i: entries.length });
    else shown.splice(Math.max(0, shown.length - 1), 0, { e: exiting, i: topIndex - 0.5 });
  }
  const d = `${PAGE_SLIDE_MS}ms`;
  const animationOf = (e: RouteEntry): string | undefined => {
    if (!transition) return undefined;
    if (transition.kind === "push") {
      if (e === transition.moving) return `nav-in ${d} ease-out both`;
      if (e === transition.under) return `nav-under-out ${d} ease-out both`;
    } else {
      if (e === transition.moving) return `nav-out ${d} ease-in both`;
      if (e === transition.under) return `nav-under-in ${d} ease-out both`;
    }
    return undefined;
  };

  return (
    <NavigatorContext.Provider value={nav}>
      <div
        data-navigator=""
        style={{ position: "fixed", inset: 0, overflow: "hidden", background: "#F5F5F5" }}
      >
        {shown.map(({ e, i }) => {
          const isExiting = e === exiting;
          const inMotion = transition !== null && (e === transition.moving || e === transition.under);
          // A page being covered is hidden at once: only the page sliding in shows its controls, so
          // nothing on the page beneath takes a tap (or reads as on screen) while the new one arrives.
          // A page coming back into view on a pop shows through the slide.
          const visible =
            i >= lowestVisible || (inMotion && (transition.kind === "pop" || e === transition.moving));
          const isCurrent = i === topIndex;
          return (
            <div
              key={e.key}
              ref={(el) => {
                if (el) wrappers.set(e.key, el);
                else wrappers.delete(e.key);
              }}
              data-route={e.name}
              data-current={isCurrent ? "true" : "false"}
              data-leaving={isExiting ? "true" : undefined}
              aria-hidden={visible && !isExiting ? undefined : true}
              inert={visible && !isExiting ? undefined : true}
              style={{
                ...pageStyle(visible, e.opaque, Math.floor(i)),
                animation: animationOf(e),
                pointerEvents: visible && !isExiting ? "auto" : "none",
                boxShadow: inMotion && e === transition?.moving ? "-4px 0 16px rgba(0,0,0,0.12)" : undefined,
              }}
              {...(isCurrent ? swipe : {})}
            >
              <RouteView entry={e} isCurrent={isCurrent} nav={nav} fallback={props.fallback} />
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteView(props: {
  entry: RouteEntry;
  isCurrent: boolean;
  nav: NavigatorController;
  fallback?: ReactNode;
}): ReactNode {
  const { entry, isCurrent, nav } = props;
  const keyRef = useRef<RouteKeyValue | null>(null);
  if (!keyRef.current || keyRef.current.key !== entry.key || keyRef.current.navigator !== nav) {
    keyRef.current = { key: entry.key, navigator: nav };
  }
  const valueRef = useRef<RouteContextValue | null>(null);
  if (
    !valueRef.current ||
    valueRef.current.isCurrent !== isCurrent ||
    valueRef.current.isFirst !== entry.isFirst
  ) {
    valueRef.current = {
      key: entry.key,
      name: entry.name,
      arg: entry.arg,
      isFirst: entry.isFirst,
      isCurrent,
      navigator: nav,
    };
  }
  return (
    <RouteKeyContext.Provider value={keyRef.current}>
      <RouteContext.Provider value={valueRef.current}>
        <Suspense fallback={props.fallback ?? null}>{entry.page}</Suspense>
      </RouteContext.Provider>
    </RouteKeyContext.Provider>
  );
}
