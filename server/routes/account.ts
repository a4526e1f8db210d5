import type { RouteTable } from "../context.ts";

export default function register(_routes: RouteTable): void {}
