// The picture grid of the posting form: the pictures already chosen (new picks
// and an edited post's pictures on the server), a delete button on each, and an
// add tile that opens the chooser sheet. The grid edits the caller's list in place.
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import type { PickedAsset } from "../platform/imagePicker";
import { WrapperImage } from "./image";
import { ImagePickerType, showPickerImageDialog } from "./image_pick_dialog";
import { asset, Colors, textStyle } from "./widget_style";

export { ImagePickerType };

/** One entry of the grid. */
export class PickerAsset {
  /** The picked asset; null for a picture already on the server. */
  entity: PickedAsset | null;
  /** Address of a picture already on the server. */
  url: string | null;
  /** The server's identifier; empty for a new pick until the form has uploaded it. */
  id: string;

  constructor(o: { entity?: PickedAsset | null; url?: string | null; id?: string }) {
    this.entity = o.entity ?? null;
    this.url = o.url ?? null;
    this.id = o.id ?? "";
  }

  /**
   * Records the server's id of an uploaded pick and lets go of the picked file,
   * so that its bytes are not held any longer; the tile then shows the server's copy.
   */
  markUploaded(id: string): void {
    this.id = id;
    if (/^(\/|https?:)/.test(id)) {
      this.url = id;
      this.entity = null;
    }
  }
}

export interface ImagePickerWidgetProps {
  assets: PickerAsset[];
  allCount?: number;
  childAspectRatio?: number;
  onSuccess?: (assets: PickerAsset[]) => void;
  titleRight?: ReactNode;
}

/** Edge of the thumbnails decoded for the tiles, in CSS pixels. */
const THUMB = 300;

/** A small decoded copy of a picked picture (never the full-size image). */
async function thumbnailUrl(file: File): Promise<string> {
  if (typeof createImageBitmap === "function" && typeof document !== "undefined") {
    try {
      const scale = Math.min(2, globalThis.devicePixelRatio || 1);
      const bmp = await createImageBitmap(file, { resizeWidth: THUMB * scale, resizeQuality: "medium" });
      const canvas = document.createElement("canvas");
      canvas.width = bmp.width;
      canvas.height = bmp.height;
      canvas.getContext("2d")?.drawImage(bmp, 0, 0);
      bmp.close();
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", 0.8));
      if (blob) return URL.createObjectURL(blob);
    } catch {
      // not decodable here: fall back to the file itself
    }
  }
  return URL.createObjectURL(file);
}

function AssetThumb(props: { entity: PickedAsset }): ReactNode {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    void thumbnailUrl(props.entity.file).then((u) => {
      url = u;
      if (live) setSrc(u);
      else URL.revokeObjectURL(u);
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [props.entity]);
  if (!src) return WrapperImage.placeHolder("100%", 60);
  return (
    <img
      src={src}
      alt=""
      data-testid="picked-thumb"
      style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
    />
  );
}

export function ImagePickerWidget(props: ImagePickerWidgetProps): ReactNode {
  const { assets } = props;
  const allCount = props.allCount ?? 5;
  const ratio = props.childAspectRatio ?? 9 / 7;
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const add = async () => {
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
    const picked = await showPickerImageDialog(null, allCount - assets.length, ImagePickerType.Image);
    if (!mounted.current || !picked || picked.length === 0) return;
    for (const entity of picked) assets.push(new PickerAsset({ entity, id: "" }));
    rebuild();
    props.onSuccess?.(assets);
  };

  const remove = (a: PickerAsset) => {
    const i = assets.indexOf(a);
    if (i >= 0) assets.splice(i, 1);
    rebuild();
  };

  const tiles = assets.length === allCount ? assets.length : assets.length + 1;
  return (
    <div data-testid="image-picker">
      <div style={{ display: "flex", alignItems: "center", padding: "16px 16px 0" }}>
        <span style={textStyle(Colors.deep, 14)}>上传图片</span>
        {props.titleRight}
      </div>
      <div
        style={{
          background: "#fff",
          padding: 16,
          display: "grid",
          gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
          gap: 10,
        }}
      >
        {Array.from({ length: tiles }, (_, i) => {
          const a = assets[i];
          if (!a) {
            return (
              <button
                key="add"
                type="button"
                aria-label="添加图片"
                onClick={() => void add()}
                style={{
                  aspectRatio: String(ratio),
                  border: "none",
                  padding: 0,
                  background: "transparent",
                  cursor: "pointer",
                }}
              >
                <img
                  src={asset("assets/images/gd_add.png")}
                  alt=""
                  style={{ height: "100%", display: "block" }}
                />
              </button>
            );
          }
          return (
            <div
              key={i}
              data-testid="picked-tile"
              style={{
                position: "relative",
                aspectRatio: String(ratio),
                borderRadius: 4,
                overflow: "hidden",
              }}
            >
              {a.entity ? (
                <AssetThumb entity={a.entity} />
              ) : (
                <WrapperImage url={a.url} width="100%" height="100%" fit="cover" />
              )}
              <button
                type="button"
                aria-label="删除"
                onClick={() => remove(a)}
                style={{
                  position: "absolute",
                  top: 0,
                  right: 0,
                  width: 20,
                  height: 20,
                  padding: 0,
                  border: "none",
                  background: "transparent",
                  cursor: "pointer",
                }}
              >
                <img
                  src={asset("assets/images/gd_del.png")}
                  alt=""
                  style={{ width: 20, height: 20, display: "block" }}
                />
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
