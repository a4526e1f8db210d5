// The chooser sheet "拍照" | "从相册中选择" | "取消", in two flavours: several
// assets of a media kind (the picture grid), or one picture after the
// media-location permission.
import type { CSSProperties, ReactNode } from "react";
import { type OverlayHandle, showBottomSheet, useOverlayHandle } from "../framework/Overlay";
import { imagePicker, type MediaKind, type PickedAsset } from "../platform/imagePicker";
import { debugLog } from "../utils/log";
import { CustomCommonSortPathDelegate } from "./cusutom_pic_short";
import { argb, Colors } from "./widget_style";

export enum ImagePickerType {
  Image = "Image",
  Video = "Video",
  Mix = "Mix",
}

/**
 * Typing this as a full record makes the compiler demand a media kind for any type added to the
 * enum.
 */
const KIND: Record<ImagePickerType, MediaKind> = {
  [ImagePickerType.Image]: "image",
  [ImagePickerType.Video]: "video",
  [ImagePickerType.Mix]: "mix",
};

/**
 * Two rows of 50 and the 1 px divider make the upper card's 101. With the cancel card's 50 that is
 * 151 of the sheet's 171, leaving a gap of 20, so a new height here must be carried into those
 * numbers.
 */
const ROW: CSSProperties = {
  height: 50,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontSize: 16,
  cursor: "pointer",
  width: "100%",
  border: "none",
  background: "transparent",
};

/**
 * `T` is whatever one choice yields: a list for the grid, a single asset for the other flavour.
 * The sheet stays open while the camera or album runs and closes with its answer.
 */
function ChooserSheet<T>(props: {
  onCamera: () => Promise<T | null>;
  onAlbum: () => Promise<T | null>;
}): ReactNode {
  const handle = useOverlayHandle<T>();
  const run = async (pick: () => Promise<T | null>) => {
    let v: T | null = null;
    try {
      v = await pick();
    } catch (e) {
      // A failing camera or album screen counts as nothing picked.
      debugLog("picking failed", String(e));
    }
    // Null becomes undefined here, so an empty pick, a failed pick and the cancel button all look
    // the same to the caller.
    handle?.dismiss(v ?? undefined);
  };
  return (
    <div
      style={{ height: 171, margin: "0 10px 10px", display: "flex", flexDirection: "column" }}
      data-testid="image-chooser"
    >
      <div style={{ background: "#fff", borderRadius: 12, overflow: "hidden", height: 101 }}>
        <button
          type="button"
          style={{ ...ROW, color: argb(Colors.deep) }}
          onClick={() => void run(props.onCamera)}
        >
          拍照
        </button>
        <div style={{ height: 1, margin: "0 10px", background: "#eee" }} />
        <button
          type="button"
          style={{ ...ROW, color: argb(Colors.deep) }}
          onClick={() => void run(props.onAlbum)}
        >
          从相册中选择
        </button>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ background: "#fff", borderRadius: 12, overflow: "hidden", height: 50 }}>
        <button type="button" style={{ ...ROW, color: argb(Colors.tint) }} onClick={() => handle?.dismiss()}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * The transparent background lets the barrier show through between the two cards. Callers await
 * the returned handle's `result`.
 */
function openChooser<T>(
  onCamera: () => Promise<T | null>,
  onAlbum: () => Promise<T | null>,
): OverlayHandle<T> {
  return showBottomSheet<T>(<ChooserSheet<T> onCamera={onCamera} onAlbum={onAlbum} />, {
    barrierColor: "rgba(0,0,0,0.55)",
    testId: "image-chooser-sheet",
    dragToClose: true,
    style: { background: "transparent" },
  });
}

/** Several assets of a kind from the camera or the album; none when nothing was picked. */
export async function showPickerImageDialog(
  _context: unknown,
  maxAssets: number,
  type: ImagePickerType,
  o: { resolutionPreset?: string; maxRecordingDuration?: number } = {},
): Promise<PickedAsset[] | undefined> {
  const kind = KIND[type];
  const handle = openChooser<PickedAsset[]>(
    async () => {
      // The three flags follow from the kind: image gives true, false, false; video gives false,
      // true, true; mix gives false, true, false, which allows both photos and recordings.
      const shot = await imagePicker().camera({
        onlyImage: kind === "image",
        enableRecording: kind !== "image",
        onlyRecording: kind === "video",
        maxRecordingDuration: o.maxRecordingDuration ?? 15,
        resolutionPreset: o.resolutionPreset ?? "high",
      });
      // The single shot is wrapped in a list so that camera and album answer in the same shape.
      return shot ? [shot] : null;
    },
    async () => {
      const list = await imagePicker().album({
        maxAssets,
        kind,
        sortPathDelegate: new CustomCommonSortPathDelegate(),
      });
      // An empty list is turned into null, so callers get undefined and never an empty array.
      return list && list.length > 0 ? list : null;
    },
  );
  return handle.result;
}

/** One picture from the camera or the album, after the media-location permission. */
export async function showChoseImageDilog(_context: unknown): Promise<PickedAsset | undefined> {
  // This must come before the sheet opens: a refusal returns at once, with nothing shown that
  // would need closing.
  if (!(await imagePicker().requestMediaLocation())) return undefined;
  // The album still answers with a list even at a maximum of 1, so its first entry is taken, and a
  // missing or empty list becomes null.
  const handle = openChooser<PickedAsset>(
    () => imagePicker().camera({ onlyImage: true, resolutionPreset: "max" }),
    async () =>
      (
        await imagePicker().album({
          maxAssets: 1,
          kind: "image",
          sortPathDelegate: new CustomCommonSortPathDelegate(),
        })
      )?.[0] ?? null,
  );
  return handle.result;
}
