// The sandbox platform: stand-ins for the outside SDKs and the native side.
// Every call is recorded; a test sets answers beforehand through window.__sandbox,
// and where a person must choose, a small visible sheet asks (see SandboxSheet).

export interface SandboxCall {
  module: string;
  method: string;
  args: unknown[];
  at: number;
}

export interface SandboxControl {
  /** Answers set beforehand, by "module.method"; a function gets the call's args. */
  answers: Record<string, unknown>;
  /** Every call made into the sandbox, in order. */
  calls: SandboxCall[];
  /** Set when the app has been left (the double back press). */
  closed?: boolean;
}

declare global {
  interface Window {
    __sandbox?: SandboxControl;
  }
}

export function sandbox(): SandboxControl {
  if (typeof window === "undefined") return { answers: {}, calls: [] };
  if (!window.__sandbox) window.__sandbox = { answers: {}, calls: [] };
  window.__sandbox.answers ??= {};
  window.__sandbox.calls ??= [];
  return window.__sandbox;
}

export function recordCall(module: string, method: string, ...args: unknown[]): void {
  sandbox().calls.push({ module, method, args, at: Date.now() });
}

const NONE = Symbol("none");

/** The answer a test set for "module.method", or NONE. Functions are called with the args. */
export function presetAnswer(module: string, method: string, ...args: unknown[]): unknown {
  const answers = sandbox().answers;
  const key = `${module}.${method}`;
  if (!(key in answers)) return NONE;
  const a = answers[key];
  return typeof a === "function" ? (a as (...x: unknown[]) => unknown)(...args) : a;
}

export function hasPreset(v: unknown): boolean {
  return v !== NONE;
}
