// Sandbox crash-report service: initialisation with the application ids and an
// error guard that reports every error the application does not catch. Reports
// are kept in memory (and in the sandbox call log) instead of being uploaded.
import { redact } from "../utils/log";
import { recordCall } from "./sandbox";

const MODULE = "crash";

export interface CrashReportOptions {
  androidAppId: string;
  iOSAppId: string;
  channel: string | null;
  enableCheckUpgrade: boolean;
  customUpgrade: boolean;
  upgradeCheckCount: number;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
}

export interface CrashReport {
  message: string;
  stack: string;
  at: number;
}

const reports: CrashReport[] = [];
let initialised = false;

export function initCrashReport(opts: CrashReportOptions): Promise<boolean> {
  recordCall(MODULE, "initCrashReport", {
    ...opts,
    androidAppId: opts.androidAppId ? "***" : "",
  });
  initialised = true;
  return Promise.resolve(true);
}

export function isCrashReportInitialised(): boolean {
  return initialised;
}

/** Reports one error; texts are redacted, as a report may carry request data. */
export function reportError(error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error));
  const r: CrashReport = {
    message: redact(e.message),
    stack: redact(e.stack ?? ""),
    at: Date.now(),
  };
  reports.push(r);
  if (reports.length > 50) reports.shift();
  recordCall(MODULE, "report", r.message);
}

export function crashReports(): readonly CrashReport[] {
  return reports;
}

let guardInstalled = false;

/** Runs `body` inside the error guard: errors it throws, and every later uncaught error, are reported. */
export function runInErrorZone(body: () => void): void {
  if (!guardInstalled && typeof window !== "undefined") {
    guardInstalled = true;
    window.addEventListener("error", (ev) => reportError(ev.error ?? ev.message));
    window.addEventListener("unhandledrejection", (ev) => reportError(ev.reason));
  }
  try {
    body();
  } catch (e) {
    reportError(e);
    throw e;
  }
}
