// Sandbox crash-report service: initialisation with the application ids and an
// error guard that reports every error the application does not catch. Reports
// are kept in memory (and in the sandbox call log) instead of being uploaded.
import { recordCall } from "./sandbox";

const MODULE = "crash";

// Masks phone numbers, identity numbers, SMS codes and tokens in report texts.
const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;
const IDENTITY = /(?<![0-9A-Za-z])(\d{3})\d{11}(\d{3}[\dXx])(?![0-9A-Za-z])/g;
const KEYED =
  /("?(?:token|newtoken|regToken|code|smsCode|password|key|idCard|cardNo)"?\s*[:=]\s*"?)([^"&,\s}]+)/gi;

export function redactForLog(text: string): string {
  return text
    .replace(KEYED, (_m, k: string) => `${k}***`)
    .replace(IDENTITY, "$1***********$2")
    .replace(PHONE, "$1****$2");
}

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
    message: redactForLog(e.message),
    stack: redactForLog(e.stack ?? ""),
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
