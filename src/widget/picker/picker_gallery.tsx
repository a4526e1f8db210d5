// The wheel sheets, the photo viewer, the share panel, the picture grid and the
// upgrade card as the dialogs' test door opens them (see dialog_gallery_hook):
// each with sample data; what a sheet reports goes to `report`.
import { Nav } from "../../framework/Navigator";
import { showBottomSheet, showDialog } from "../../framework/Overlay";
import { ImagePickerWidget, type PickerAsset } from "../image_pick";
import { showShareDialog } from "../share_widget";
import { AppUpgrade } from "../update/app_upgrade";
import { showPickerDateDialog, showPickerStringDialog, showPickerTimeRangDialog } from "./picker_dialogs";

type Report = (...values: unknown[]) => void;
type Args = Record<string, unknown>;

const text = (a: Args, k: string, d: string): string => (typeof a[k] === "string" ? (a[k] as string) : d);

/** Opens the named sheet; false for a name it does not know. */
export async function openPickerGalleryDialog(name: string, a: Args, report: Report): Promise<boolean> {
  switch (name) {
    case "date": {
      const v = typeof a.value === "string" ? new Date(a.value) : null;
      showPickerDateDialog(null, (p) => report("sure", p.adapter.text), v);
      return true;
    }
    case "string": {
      const items = Array.isArray(a.items) ? a.items.map(String) : ["按时间", "按距离"];
      showPickerStringDialog(
        null,
        items,
        (item, index) => report("sure", item, index),
        text(a, "title", "请选择筛选"),
        typeof a.selectPosition === "number" ? a.selectPosition : -1,
        typeof a.selextText === "string" ? a.selextText : null,
      );
      return true;
    }
    case "timeRange":
      showPickerTimeRangDialog(null, text(a, "start", "00:00"), text(a, "end", "24:00"), (s, e) =>
        report("sure", s, e),
      );
      return true;
    case "photoView": {
      const items = Array.isArray(a.items) ? a.items.map(String) : [];
      void Nav.push("photoView", [items, typeof a.index === "number" ? a.index : 0]).then(() =>
        report("closed"),
      );
      return true;
    }
    case "share":
      showShareDialog(null, text(a, "path", "/sandbox/files/poster.png"));
      return true;
    case "upgrade":
      await AppUpgrade.appUpgrade(null, {
        title: "发现新版本",
        version: text(a, "version", "9.9.9"),
        contents: [text(a, "desc", "1.修复已知问题\n2.优化体验")],
        apkDownloadUrl: text(a, "url", ""),
        force: a.force === true,
      });
      return true;
    case "imageGrid": {
      const assets: PickerAsset[] = [];
      showDialog(
        <div style={{ width: 340, background: "#fff" }}>
          <ImagePickerWidget assets={assets} onSuccess={(l) => report("success", l.length)} />
        </div>,
      );
      return true;
    }
    case "emptySheet":
      // an empty bottom sheet as tall as the date sheet, to compare opening costs
      showBottomSheet(<div data-testid="empty-sheet" style={{ height: 310, background: "#fff" }} />);
      return true;
    default:
      return false;
  }
}
