// The dialogs the test door opens, each with sample data; `report` keeps what
// the dialog answers so a journey can check it.
import { createElement } from "react";
import { OverlayState, showDialog } from "../framework/Overlay";
import { ProvinceData } from "./citypicker/meta/province";
import type { Result } from "./citypicker/modal/result";
import { CustomControlModel } from "./CustomControls/CustomControlModel";
import { showContentDialog } from "./dialog_content";
import { getEvaDialog, getPhoneTipDialog } from "./dialog_feedback";
import {
  getAuthDialog,
  getAuthDialog2,
  getCallDialog,
  getTipDialog,
  showActivityDialog,
  showGrapPhoneDialog,
  showNewsDialog,
  showSignDialog,
} from "./dialog_notice";
import {
  type ConfigItem,
  showPayDialog,
  showPayShareDialog,
  showTopPayDialog,
  showVipDialog,
} from "./dialog_pay";
import { getPublishBottomDialog2 } from "./dialog_publish";
import { choseCityDialog, choseCityOrAreaDialog, selectCityDialog } from "./dialog_region";
import { choseWorkerType } from "./dialog_worktype";
import type { WorkTypeNode } from "./WorkerTypeModel";

/**
 * The first value passed is a tag such as "sure", "tap" or "dismiss"; the answer's own values
 * follow it in order.
 */
type Report = (...values: unknown[]) => void;
type Args = Record<string, unknown>;

/**
 * Separates a missing key from an explicit null: {} gives the default, { title: null } gives null
 * and { title: 5 } gives "5". Since null can come back even with a default set, callers that need
 * a string add ?? "".
 */
const str = (a: Args, k: string, d: string | null = null): string | null =>
  k in a ? (a[k] === null ? null : String(a[k])) : d;
/**
 * Takes numbers only, without conversion: { price: 0 } gives 0, but { price: "10" } falls back to
 * the default.
 */
const num = (a: Args, k: string, d: number): number => (typeof a[k] === "number" ? (a[k] as number) : d);

const item = (
  configType: string,
  configItemKey: string,
  configItemName: string,
  configItemValue: string,
): ConfigItem => ({
  configType,
  configItemKey,
  configItemName,
  configItemValue,
});

/**
 * Both finders read the list through `this`, so they must be called on this object; pulled off it
 * as bare functions they would fail. A type or key with no match gives an empty array.
 */
const sampleConfig = {
  list: [
    item("VIP_OPEN_ANDROID", "VIP_1", "月卡", "30_60_5_1"),
    item("VIP_OPEN_ANDROID", "VIP_3", "季卡", "80_180_4.5_3"),
    item("VIP_OPEN_ANDROID", "VIP_6", "半年卡", "150_360_4_6"),
    item("VIP_OPEN_ANDROID", "VIP_12", "年卡", "280_720_3.9_12"),
    item("VIP", "VIP_TITLE", "标题", "开通会员每天免费查看10个电话"),
  ],
  findConfiglistByType(t: string) {
    return this.list.filter((c) => c.configType === t);
  },
  findConfiglistByKey(k: string) {
    return this.list.filter((c) => c.configItemKey === k);
  },
};

/**
 * Covers both forms a node may take: the trades leave `child` out, while 钢筋工 has an empty one and
 * so stands for a group without trades. The same array is handed over at every opening.
 */
const sampleWorkTypes: WorkTypeNode[] = [
  { name: "木工", child: [{ name: "模板工" }, { name: "木工杂工" }] },
  { name: "泥工", child: [{ name: "瓦工" }, { name: "抹灰工" }] },
  { name: "钢筋工", child: [] },
];

/** Opens the named dialog; false for an unknown name. */
export async function openGalleryDialog(name: string, a: Args, report: Report): Promise<boolean> {
  // The dialog cases return true once the dialog has been asked for, not once it is answered.
  // Answers arrive later through `report`, so a caller must wait for those calls rather than for
  // this promise.
  switch (name) {
    case "tip":
      getTipDialog(
        null,
        str(a, "title", "提示"),
        str(a, "message", "是否删除搜索记录") ?? "",
        () => report("sure"),
        {
          dismiss: () => report("dismiss"),
        },
      );
      return true;
    case "auth":
      // The ?? undefined turns the null that `str` gives for a missing key into undefined, so the
      // option counts as not given.
      getAuthDialog(null, () => report("sure"), str(a, "message", "实名认证前需完善您的基本资料") ?? "", {
        image: str(a, "image") ?? undefined,
        sureText: str(a, "sureText") ?? undefined,
      });
      return true;
    case "auth2":
      getAuthDialog2(
        null,
        () => report("sure"),
        "认证后可展示在优质工友列表",
        "认证提醒\n您好未进行优质认证",
      );
      return true;
    case "news":
      showNewsDialog(null, () => report("sure"));
      return true;
    case "call":
      getCallDialog(null, str(a, "phone", "400-000-0000") ?? "");
      return true;
    case "sign":
      showSignDialog(null, str(a, "points", "5") ?? "");
      return true;
    case "activity":
      showActivityDialog(null, {
        title: "新春开工季",
        imageUrl: "./assets/images/tc_bg.png",
        describe: "加入工友群，领取开工红包",
        wechatNumber: "kefu123",
      });
      return true;
    case "grab": {
      const h = showGrapPhoneDialog(null, null);
      // This dialog is closed from here through its handle, after 60 seconds unless `closeAfterMs`
      // says otherwise; a short value lets a journey see it close without a long wait.
      setTimeout(() => h.dismiss(), num(a, "closeAfterMs", 60_000));
      return true;
    }
    case "pay":
      // The dialog call is an argument of `report`, so it runs first; !! reduces what it returns
      // to a plain true or false.
      report(
        "opened",
        !!showPayDialog(null, (short) => report("tap", short), num(a, "balance", 25), num(a, "price", 10)),
      );
      return true;
    case "payShare":
      // Sharing is shown unless `showShare` is exactly false, so leaving it out, or passing null
      // or 0, keeps it on.
      showPayShareDialog(
        null,
        (short) => report("tap", short),
        num(a, "balance", 5),
        num(a, "price", 10),
        a.showShare !== false,
        {
          refresh: () => report("refresh"),
        },
      );
      return true;
    case "topPay":
      // Reports the raw value string of the tapped offer beside the amount, for example "30_10"
      // for the 30-minute one, so a check can tell which offer was taken.
      showTopPayDialog(
        null,
        (amount, offer) => report("tap", amount, offer.configItemValue),
        num(a, "balance", 20),
        [item("SET_TOP", "TOP_30", "30分钟", "30_10"), item("SET_TOP", "TOP_60", "60分钟", "60_50")],
      );
      return true;
    case "vip":
      showVipDialog(null, sampleConfig, () => report("success"));
      return true;
    case "phoneTip":
      getPhoneTipDialog(null, (i) => report("sure", i));
      return true;
    case "eva":
      getEvaDialog(null, (text, anonymous, star) => report("sure", text, anonymous, star));
      return true;
    case "publish":
      getPublishBottomDialog2(null);
      return true;
    case "region":
      // A rejected promise is swallowed here, so it does not surface as an unhandled rejection;
      // the journey then simply sees no "sure". Province, city and area are null when not passed.
      void choseCityDialog(
        null,
        str(a, "province"),
        str(a, "city"),
        str(a, "area"),
        (p, c, ar, code) => report("sure", p, c, ar, code),
        { adcode: str(a, "adcode"), hasAll: a.hasAll !== false },
      ).catch(() => undefined);
      return true;
    case "regionArea": {
      const row = new CustomControlModel("请选择工作地点", "工作地点");
      const form = {
        result: null as Result | null,
        // Content and area id are read when the listener is called, not when the form is built, so
        // the values must be set on `row` and `form` before notifying. The id is reported as null
        // while `result` is unset.
        notifyListeners: () => report("sure", row.content, form.result?.areaId ?? null),
      };
      void choseCityOrAreaDialog(
        null,
        { province: "浙江省", city: "杭州市", district: "西湖区", adCode: "330106" },
        null,
        form,
        row,
        "330106",
      );
      return true;
    }
    case "multiRegion":
      // Codes and names default to empty text here, unlike the single region case, where missing
      // values are null. `isPush` needs exactly true.
      void selectCityDialog(
        null,
        str(a, "codes", ""),
        str(a, "names", ""),
        (codes: unknown, names: unknown) => report("sure", codes, names),
        {
          isPush: a.isPush === true,
        },
      );
      return true;
    case "workType":
      void choseWorkerType(null, sampleWorkTypes, (n) => report("sure", n), { hasAll: a.hasAll !== false });
      return true;
    case "content": {
      const row = new CustomControlModel(
        str(a, "placeholder", "请输入姓名") ?? "",
        str(a, "title", "姓名") ?? "",
      );
      // The callback gets no text of its own: it reads `row.content` at the time `refresh` is
      // called, so the same row must go to the dialog and to the report.
      void showContentDialog(null, { refresh: () => report("sure", row.content) }, row, {
        needLimt: a.needLimt === true,
      });
      return true;
    }
    case "regionTables":
      // Opens no dialog: it waits until the region rows are loaded, so true means the cities
      // tables can be read. A failed load rejects this promise, and calling again retries it.
      await ProvinceData.ensureLoaded();
      return true;
    case "empty":
      // the bare overlay, as the measure of what a dialog adds to it
      showDialog(() =>
        createElement("div", { style: { width: 280, height: 248, background: "#fff", borderRadius: 5 } }),
      );
      return true;
    case "closeAll":
      OverlayState.clear();
      return true;
    // Names not handled above go to a second gallery, imported only when first needed. Its answer
    // is returned as it is, so false for an unknown name comes from there.
    default: {
      // the wheel sheets, viewer, share panel and upgrade card
      const more = await import("./picker/picker_gallery");
      return more.openPickerGalleryDialog(name, a, report);
    }
  }
}
