// A test door into the named routes: in sandbox runs that ask for it
// (`window.__sandbox.routeDoor = true` before the app loads) `window.__routes.push(name, arg)`
// opens a route the way a screen of the app would, for screens whose openers are
// elsewhere. Users never reach it: no route, no button leads here.
import { Nav } from "../../framework/Navigator";
import { sandbox } from "../../platform/sandbox";

export interface RouteDoor {
  push(name: string, arg?: unknown): Promise<unknown>;
}

declare global {
  interface Window {
    __routes?: RouteDoor;
  }
}

export function installRouteDoor(): void {
  if (typeof window === "undefined" || window.__routes) return;
  if ((sandbox() as { routeDoor?: boolean }).routeDoor !== true) return;
  window.__routes = { push: (name, arg) => Nav.push(name, arg) };
}

installRouteDoor();
