// Who may talk to the stand-in server. It listens on the loopback address only, and
// answers only requests addressed to it there: a Host other than 127.0.0.1, localhost
// or [::1] with the server's port is refused, so a page of another site cannot reach
// it through a name that resolves to the loopback address (DNS rebinding).
//
// The control API (/__standin/) drives the whole dataset, so beyond that it answers
// only calls of the app itself or of a test: no Origin header (a test's own HTTP
// client) or the server's own origin, and a JSON content type for anything but a
// GET. A page of another origin can send JSON only after a preflight, which the
// server never grants (it answers no CORS headers).

const LOOPBACK_NAMES = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Whether a Host header names this server: a loopback name with its port (when the port is known). */
export function hostAllowed(host: string | undefined, port: number | undefined): boolean {
  if (!host) return false;
  const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host.trim().toLowerCase());
  if (!m || !LOOPBACK_NAMES.has(m[1]!)) return false;
  if (port === undefined) return true;
  return Number(m[2] ?? "80") === port;
}

export interface ControlCall {
  method: string;
  host: string | undefined;
  origin: string | undefined;
  contentType: string | undefined;
}

/** Why a control call is refused, or undefined when it may run. */
export function controlRefusal(call: ControlCall): string | undefined {
  if (call.origin !== undefined && call.origin !== `http://${call.host ?? ""}`)
    return "control calls are answered for the server's own origin only";
  if (call.method !== "GET" && call.method !== "HEAD") {
    const type = (call.contentType ?? "").split(";")[0]!.trim().toLowerCase();
    if (type !== "application/json") return "control calls need a JSON content type";
  }
  return undefined;
}
