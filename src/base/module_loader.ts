// Loads the modules of the build on first use, each as its own chunk: pages
// (by their path relative to src/, e.g. "./ui/user/login_page.tsx") and the
// dialog modules the core opens. A module the build lacks loads as undefined.
import { type ComponentType, lazy } from "react";

type Loader = () => Promise<Record<string, unknown>>;

/** Keys relative to src/ ("./ui/…"), whatever folder this file sits in. */
function fromSrc(m: Record<string, Loader>): Record<string, Loader> {
  const out: Record<string, Loader> = {};
  for (const [k, v] of Object.entries(m)) out[k.replace(/^\.\.\//, "./")] = v;
  return out;
}

/** A page used in place of a missing one: a component, or a loader of one. */
export type FallbackPage = ComponentType<any> | FallbackLoader;
export interface FallbackLoader {
  loadPage: () => Promise<ComponentType<any>>;
}
const isLoader = (f: FallbackPage): f is FallbackLoader =>
  typeof f === "object" && f !== null && "loadPage" in f;

// Every page module the build holds, each loaded on first use as its own chunk.
const loaders: Record<string, Loader> = fromSrc(
  import.meta.glob<Record<string, unknown>>([
    "../ui/**/*.tsx",
    "../widget/**/*.tsx",
    "./CommonWebViewPage.tsx",
    "!../**/*.test.tsx",
    "!../**/*.spec.tsx",
  ]),
);
loaders["./base/CommonWebViewPage.tsx"] ??= loaders["./CommonWebViewPage.tsx"]!;
delete loaders["./CommonWebViewPage.tsx"];

// Non-page modules other screens reach only through the core (dialogs of the shell).
const extraLoaders: Record<string, Loader> = fromSrc(
  import.meta.glob<Record<string, unknown>>(["../widget/update/*.ts", "!../**/*.test.ts"]),
);

/** Loads a module of the build by its path (relative to src/); undefined when the build lacks it. */
export async function loadModule(module: string): Promise<Record<string, unknown> | undefined> {
  const load = loaders[module] ?? extraLoaders[module];
  return load ? load() : undefined;
}

/** The first of `modules` that exports `name`, and that export; undefined when none does. */
export async function findExport<T = unknown>(
  modules: readonly string[],
  name: string,
): Promise<T | undefined> {
  for (const m of modules) {
    try {
      const mod = await loadModule(m);
      if (mod && name in mod) return mod[name] as T;
    } catch {
      // a module that fails to load is skipped
    }
  }
  return undefined;
}

/** The module paths under a folder (relative to src/, e.g. "./widget/update/"), in path order. */
export function modulesUnder(folder: string): string[] {
  return Object.keys({ ...loaders, ...extraLoaders })
    .filter((k) => k.startsWith(folder))
    .sort();
}

/** A lazily loaded component: `exportName` of `module`, else `fallback` when the build lacks it. */
export function lazyExport(module: string, exportName: string, fallback: FallbackPage): ComponentType<any> {
  const key = `${module}#${exportName}`;
  let c = lazyCache.get(key);
  if (!c) {
    c = lazy(async () => {
      const mod = await loadModule(module);
      const comp = mod?.[exportName] as ComponentType<any> | undefined;
      if (comp) return { default: comp };
      return { default: isLoader(fallback) ? await fallback.loadPage() : fallback };
    });
    lazyCache.set(key, c);
  }
  return c;
}

/**
 * A lazily loaded page whose first render runs in a task of its own after its module
 * has been evaluated, not in the same one: a tap that came in meanwhile is answered
 * between the two (for a large page on the start path).
 */
export function lazyInNextTask(load: () => Promise<ComponentType<any>>): ComponentType<any> {
  return lazy(async () => {
    const comp = await load();
    await nextTask();
    return { default: comp };
  });
}

/** Resolves in a later task of the event loop, after input that is already waiting. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a task after the next frame has been drawn (in the next task where
 * no frame is coming: a hidden page, a window without frames). Start-up work that
 * waits for it between its steps leaves the browser a frame after each step, and
 * a tap is delivered with a frame: work chained from task to task without one
 * would hold the first tap back until the whole chain has run.
 */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
    if (typeof requestAnimationFrame !== "function" || hidden) setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * A lazily loaded page of the first screen: its module is evaluated after the
 * frame that first shows the shell (and after `first`, work that must come
 * before it), and its first render comes in a task after the next frame, so a
 * tap on the shell is answered between the steps.
 */
export function lazyAfterFrames(
  load: () => Promise<ComponentType<any>>,
  first?: () => Promise<unknown>,
): ComponentType<any> {
  return lazy(() => loadAfterFrames(load, first).then((comp) => ({ default: comp })));
}

/** The steps of `lazyAfterFrames`: a frame, `first` (its failure ignored), `load`, a frame. */
export async function loadAfterFrames<T>(load: () => Promise<T>, first?: () => Promise<unknown>): Promise<T> {
  await afterFrame();
  if (first) await first().catch(() => undefined);
  const loaded = await load();
  await afterFrame();
  return loaded;
}

/** Whether the build holds a module. */
export function hasModule(module: string): boolean {
  return module in loaders || module in extraLoaders;
}

const lazyCache = new Map<string, ComponentType<any>>();
