// Picking pictures and videos: the camera capture screen and the album screen.
// In the browser both go through a file input (the camera one with `capture`,
// which opens the camera on a device that has one). Everything sits behind one
// interface, `ImagePickerPlatform`, which tests replace (`setImagePickerPlatform`)
// or feed through window.__sandbox.answers["imagePicker.camera" | "imagePicker.album" |
// "imagePicker.mediaLocation"] (File objects or lists of them; null for nothing).
import { hasPreset, presetAnswer, recordCall } from "./sandbox";

const MODULE = "imagePicker";

export type MediaKind = "image" | "video" | "mix";

/** A picked media asset: the file and what kind it is. */
export interface PickedAsset {
  readonly file: File;
  readonly isVideo: boolean;
}

export interface CameraOptions {
  /** Still pictures allowed. */
  onlyImage?: boolean;
  /** Recording allowed. */
  enableRecording?: boolean;
  /** Recording only. */
  onlyRecording?: boolean;
  /** Longest recording, seconds. */
  maxRecordingDuration?: number;
  /** "high" or "max". */
  resolutionPreset?: string;
}

export interface AlbumOptions {
  maxAssets: number;
  kind: MediaKind;
  /** Orders and renames the album list before the album screen shows it. */
  sortPathDelegate?: { sort(list: { name: string; isAll: boolean }[]): void };
}

export interface ImagePickerPlatform {
  /** The camera capture screen; null when it is closed without a shot. */
  camera(o: CameraOptions): Promise<PickedAsset | null>;
  /** The album screen; null or an empty list when nothing is chosen. */
  album(o: AlbumOptions): Promise<PickedAsset[] | null>;
  /** The permission to read the location stored in media files. */
  requestMediaLocation(): Promise<boolean>;
}

const toAsset = (f: File): PickedAsset => ({ file: f, isVideo: f.type.startsWith("video/") });

/** Opens a file input and resolves with the chosen files (empty when cancelled). */
function chooseFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      window.removeEventListener("focus", onFocus);
      resolve(files);
    };
    // Browsers without the "cancel" event: back in focus and nothing chosen.
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 1000);
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => finish([]));
    window.addEventListener("focus", onFocus);
    document.body.append(input);
    input.click();
  });
}

function acceptOf(kind: MediaKind): string {
  return kind === "image" ? "image/*" : kind === "video" ? "video/*" : "image/*,video/*";
}

/** The length of a video file in seconds (Infinity when it cannot be read). */
function videoSeconds(file: File): Promise<number> {
  return new Promise((resolve) => {
    const v = document.createElement("video");
    const url = URL.createObjectURL(file);
    const end = (s: number) => {
      URL.revokeObjectURL(url);
      resolve(s);
    };
    v.preload = "metadata";
    v.onloadedmetadata = () => end(Number.isFinite(v.duration) ? v.duration : Number.POSITIVE_INFINITY);
    v.onerror = () => end(Number.POSITIVE_INFINITY);
    v.src = url;
  });
}

export const browserImagePicker: ImagePickerPlatform = {
  async camera(o) {
    const kind: MediaKind = o.onlyRecording ? "video" : o.enableRecording ? "mix" : "image";
    const files = await chooseFiles(acceptOf(kind), false, true);
    const f = files[0];
    if (!f) return null;
    const asset = toAsset(f);
    if (asset.isVideo) {
      if (kind === "image") return null;
      if ((await videoSeconds(f)) > (o.maxRecordingDuration ?? 15) + 0.5) return null;
    } else if (kind === "video") return null;
    return asset;
  },
  async album(o) {
    const files = await chooseFiles(acceptOf(o.kind), o.maxAssets > 1, false);
    const wanted = files.filter((f) =>
      o.kind === "image"
        ? f.type.startsWith("image/")
        : o.kind === "video"
          ? f.type.startsWith("video/")
          : true,
    );
    return wanted.slice(0, Math.max(0, o.maxAssets)).map(toAsset);
  },
  async requestMediaLocation() {
    return true;
  },
};

function asAsset(v: unknown): PickedAsset | null {
  if (typeof File !== "undefined" && v instanceof File) return toAsset(v);
  if (v && typeof v === "object" && "file" in v) return v as PickedAsset;
  return null;
}

/** The sandbox: answers set by a test first, else the browser's file input. */
const sandboxImagePicker: ImagePickerPlatform = {
  async camera(o) {
    recordCall(MODULE, "camera", o);
    const p = presetAnswer(MODULE, "camera", o);
    if (hasPreset(p)) return asAsset(await p);
    return browserImagePicker.camera(o);
  },
  async album(o) {
    recordCall(MODULE, "album", o);
    const p = presetAnswer(MODULE, "album", o);
    if (hasPreset(p)) {
      const v = await p;
      if (!Array.isArray(v)) return null;
      return v.map(asAsset).filter((a): a is PickedAsset => a !== null);
    }
    return browserImagePicker.album(o);
  },
  async requestMediaLocation() {
    recordCall(MODULE, "mediaLocation");
    const p = presetAnswer(MODULE, "mediaLocation");
    if (hasPreset(p)) return (await p) === true;
    return browserImagePicker.requestMediaLocation();
  },
};

let current: ImagePickerPlatform = sandboxImagePicker;

export function imagePicker(): ImagePickerPlatform {
  return current;
}

/** Tests put a picker of their own in place (undefined restores the sandbox). */
export function setImagePickerPlatform(p: ImagePickerPlatform | undefined): void {
  current = p ?? sandboxImagePicker;
}
