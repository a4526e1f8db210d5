// The security headers the application is served with, in one place: the stand-in
// server sends them with every response, and the build writes the same
// Content-Security-Policy into a meta tag of index.html (see vite.config.ts), so a
// build served from any static host keeps it. A meta tag cannot carry
// frame-ancestors; the header adds it.
//
// The application's policy: scripts and styles from its own origin only (no inline
// <script> or <style>; style values set from script through the DOM are fine),
// pictures also from https and data:/blob: addresses, frames from its own origin
// and https, no plugins, no framing by other sites.
//
// This module imports nothing, so the build configuration can use it too.

export interface PolicyOptions {
  /** Further origins the app talks to (an API or geocoder on another host). */
  connect?: string[];
}

/** The application's Content-Security-Policy without frame-ancestors (what a meta tag may carry). */
export function appPolicy(opts: PolicyOptions = {}): string {
  const connect = ["'self'", ...(opts.connect ?? [])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "media-src 'self' blob: https:",
    `connect-src ${connect.join(" ")}`,
    "frame-src 'self' https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/**
 * Stand-alone pages the app shows in its web-view frame (agreements under /static/):
 * their own inline styles, scripts only from the origin, framed by the app alone.
 */
export const STATIC_PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https:; font-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/** Stored uploads are pictures: nothing in them may run, even when opened on their own. */
export const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

/** The headers of a response to `path` ("/static/agreement.html", "/uploads/x.png", "/", …). */
export function securityHeaders(path: string): Record<string, string> {
  const base = {
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
  };
  if (path.startsWith("/uploads/")) return { ...base, "content-security-policy": UPLOAD_POLICY };
  if (path.startsWith("/static/"))
    return { ...base, "content-security-policy": STATIC_PAGE_POLICY, "x-frame-options": "SAMEORIGIN" };
  return {
    ...base,
    "content-security-policy": `${appPolicy()}; frame-ancestors 'none'`,
    "x-frame-options": "DENY",
  };
}
