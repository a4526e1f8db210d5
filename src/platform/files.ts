// The device's storage: the storage permission and the application's own
// directories. In the sandbox the files live in memory for the run (a test
// can refuse the permission through window.__sandbox.answers["files.requestStoragePermission"]
// or fail a write through "files.write").
import { appInfo } from "./app";
import { hasPreset, presetAnswer, recordCall } from "./sandbox";

const MODULE = "files";
const files = new Map<string, Blob>();

/** Asks for the storage permission; true when granted. */
export async function requestStoragePermission(): Promise<boolean> {
  recordCall(MODULE, "requestStoragePermission");
  const a = presetAnswer(MODULE, "requestStoragePermission");
  return hasPreset(a) ? Boolean(await a) : true;
}

/** The application's directory: external storage on Android, application support elsewhere. */
export async function appDirectory(): Promise<string> {
  return appInfo.isAndroid
    ? "/sandbox/storage/emulated/0/Android/data/app/files"
    : "/sandbox/Library/Application Support";
}

export async function fileExists(path: string): Promise<boolean> {
  return files.has(path);
}

export async function writeFile(path: string, data: Blob): Promise<void> {
  recordCall(MODULE, "write", { path, size: data.size });
  const a = presetAnswer(MODULE, "write", path);
  if (hasPreset(a)) await a;
  files.set(path, data);
}

export async function readFile(path: string): Promise<Blob | undefined> {
  return files.get(path);
}
