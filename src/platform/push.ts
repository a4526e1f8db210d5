// Sandbox push-notification service: set-up, the three handlers, the
// registration id and the badge. A test (or a person in the console) plays an
// opened notification with `openSandboxNotification(message)`, also reachable
// as `window.__sandbox.openPush(message)`.
import { hasPreset, presetAnswer, recordCall, sandbox } from "./sandbox";

const MODULE = "push";

export type PushMessage = Record<string, unknown>;
export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushHandlers {
  onReceiveNotification?: PushHandler;
  onReceiveMessage?: PushHandler;
  onOpenNotification?: PushHandler;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The key under which an opened notification's extras carry the custom-field text. */
export const PUSH_EXTRA_KEY = "cn.sandbox.push.EXTRA";

/** A failure the push layer reports for a platform reason (its fields are logged, set-up goes on). */
export class PushPlatformError extends Error {
  constructor(
    public code: string,
    message: string,
    public details?: unknown,
  ) {
    super(message);
    this.name = "PushPlatformError";
  }
}

class SandboxPush {
  private handlers: PushHandlers = {};
  private registrationId = "";
  setUp = false;
  badge = 0;

  addEventHandler(handlers: PushHandlers): void {
    recordCall(MODULE, "addEventHandler", Object.keys(handlers));
    const preset = presetAnswer(MODULE, "addEventHandler");
    if (hasPreset(preset) && preset === "platformError")
      throw new PushPlatformError("UNAVAILABLE", "push handlers not available");
    this.handlers = { ...handlers };
  }

  setup(opts: PushSetup): void {
    // The application key is a setting of the build: never recorded in the clear.
    recordCall(MODULE, "setup", { ...opts, appKey: opts.appKey ? "***" : "" });
    this.setUp = true;
  }

  async getRegistrationID(): Promise<string> {
    recordCall(MODULE, "getRegistrationID");
    const preset = presetAnswer(MODULE, "getRegistrationID");
    if (hasPreset(preset)) return String(preset ?? "");
    if (!this.registrationId) {
      const bytes = new Uint8Array(8);
      crypto.getRandomValues(bytes);
      this.registrationId = `sandbox${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
    }
    return this.registrationId;
  }

  setBadge(n: number): void {
    recordCall(MODULE, "setBadge", n);
    this.badge = n;
  }

  /** The service delivering an opened notification to the app. */
  async deliverOpened(message: PushMessage): Promise<void> {
    recordCall(MODULE, "openNotification");
    await this.handlers.onOpenNotification?.(message);
  }

  async deliverReceived(message: PushMessage): Promise<void> {
    await this.handlers.onReceiveNotification?.(message);
  }

  async deliverMessage(message: PushMessage): Promise<void> {
    await this.handlers.onReceiveMessage?.(message);
  }

  reset(): void {
    this.handlers = {};
    this.registrationId = "";
    this.setUp = false;
    this.badge = 0;
  }
}

let instance: SandboxPush | undefined;

/** The push SDK's single instance. */
export function pushSdk(): SandboxPush {
  instance ??= new SandboxPush();
  return instance;
}

/** Plays an opened notification whose custom fields are `fields` (an object or a raw text). */
export function openSandboxNotification(fields: Record<string, unknown> | string): Promise<void> {
  const extra = typeof fields === "string" ? fields : JSON.stringify(fields);
  return pushSdk().deliverOpened({
    title: "栎岚速聘",
    alert: "您有新的消息",
    extras: { [PUSH_EXTRA_KEY]: extra },
  });
}

if (typeof window !== "undefined") {
  (sandbox() as unknown as Record<string, unknown>).openPush = openSandboxNotification;
}
