// A test door into the named routes: in sandbox runs that ask for it
// (`window.__sandbox.routeDoor = true` before the app loads) `window.__routes.push(name, arg)`
// opens a route the way a screen of the app would, for screens whose openers are
// elsewhere, and `window.__nav` tells which route is on top (`current`) besides
// `push`. Users never reach it: without the door neither handle is on `window`.
import { Nav } from "../../framework/Navigator";
import { sandbox } from "../../platform/sandbox";

export interface RouteDoor {
  push(name: string, arg?: unknown): Promise<unknown>;
}

/** The navigator as journeys see it: push, and the top route's name and argument. */
export interface NavDoor extends RouteDoor {
  readonly current: { name: string; arg: unknown } | undefined;
}

declare global {
  interface Window {
    __routes?: RouteDoor;
    __nav?: NavDoor;
  }
}

export function installRouteDoor(): void {
  if (typeof window === "undefined" || window.__routes) return;
  if ((sandbox() as { routeDoor?: boolean }).routeDoor !== true) return;
  const push = (name: string, arg?: unknown) => Nav.push(name, arg);
  window.__routes = { push };
  window.__nav = {
    push,
    get current() {
      const top = Nav.controller?.current;
      return top ? { name: top.name, arg: top.arg } : undefined;
    },
  };
}

installRouteDoor();
