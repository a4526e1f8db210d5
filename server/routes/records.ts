// Paths of the server records that need nothing but the dataset: the trade
// tree, the banners, the service WeChat number, the referral ranking, the push
// keywords, and the national variant of the region list that
// "api/address/all" answers with "is_country" "1".
import type { RouteTable } from "../context.ts";
import { text } from "../envelope.ts";
import type { WireRecord } from "../store.ts";

/** Name of the entry that stands for a whole province in the national list. */
function wholeName(provinceName: string): string {
  if (/^(北京|天津|上海|重庆)/.test(provinceName)) return "全市";
  if (/(自治区|特别行政区|香港|澳门)/.test(provinceName)) return "全区";
  return "全省";
}

/**
 * The national region list: a first row for the whole country (no code), and
 * before each province's cities an entry for the whole province, whose code
 * is the province's own code.
 */
export function countryRegionRows(rows: WireRecord[]): WireRecord[] {
  const out: WireRecord[] = [
    { id: 0, level: 1, isDirect: 0, pcode: "", code: "", name: "全国", longitude: "", latitude: "" },
  ];
  const provinces = rows.filter((r) => text(r.level) === "1");
  out.push(...provinces);
  for (const p of provinces) {
    out.push({
      id: `w${text(p.id)}`,
      level: 2,
      isDirect: 0,
      pcode: text(p.code),
      code: text(p.code),
      name: wholeName(text(p.name)),
      longitude: p.longitude ?? "",
      latitude: p.latitude ?? "",
    });
  }
  out.push(...rows.filter((r) => text(r.level) !== "1"));
  return out;
}

/** A ranking row without the dataset's own "period" marker. */
function rankRow({ period: _p, ...row }: WireRecord): WireRecord {
  return row;
}

export default function register(routes: RouteTable): void {
  // Groups with their trades under "child".
  routes.any("api/home/workTypeList", ({ store }) => store.collection("workTypes"));

  routes.any("api/home/banner", ({ store }) =>
    store.collection("banners").filter((b) => text(b.isShow) !== "0"),
  );

  // The number is the same wherever the feed's filters point.
  routes.any("api/home/getWechat", ({ store }) => ({
    wechatNumber: store.collection("wechatNumbers")[0] ?? null,
  }));

  routes.any("api/user/rankList", ({ store }) => {
    const rows = store.collection("rankings");
    return {
      monthList: rows.filter((r) => text(r.period) === "month").map(rankRow),
      yearList: rows.filter((r) => text(r.period) === "year").map(rankRow),
    };
  });

  // Suggestions: the signed-in user's subscribed keywords as history, the server's list as recommendations.
  routes.any("api/push/keyList", (req) => {
    const user = req.maybeUser();
    const uid = user ? text(user.id) : "";
    const own = req.store.collection("pushSettings").find((p) => uid !== "" && text(p.uid) === uid);
    return {
      history: Array.isArray(own?.keys) ? own.keys : [],
      recommend: req.store.collection("pushKeywords"),
    };
  });

  routes.any("api/push/keySearch", (req) => {
    const key = req.str("key").trim();
    if (key === "") return [];
    return req.store.collection("pushKeywords").filter((k) => text(k.title).includes(key));
  });
}
