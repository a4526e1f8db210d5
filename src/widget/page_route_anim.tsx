// A page route without a transition: the page appears as it is, and the route
// below stays painted (it is not opaque). The root route "/" uses it.
import type { ReactNode } from "react";
import type { RouteSpec } from "../framework/Navigator";

export class NoAnimRouteBuilder implements RouteSpec {
  readonly page: ReactNode;
  readonly opaque = false;
  readonly transitionDurationMs = 0;

  constructor(page: ReactNode) {
    this.page = page;
  }
}
