// The measured work of the JSON benchmark, shared by the Node run and the
// browser bundle: an answer of 10,000 posts read with our reader and the post
// record's fromJson, against JSON.parse of the same text.
import { WorkListBean } from "../src/bean/WorkListBean";
import { listFromJson } from "../src/utils/convert";
import { parseJson } from "../src/utils/json";

const TRADES = ["木工", "钢筋工", "瓦工", "电工", "水电工", "油漆工", "架子工", "焊工"];

/** The text of an envelope holding `count` posts in wire form. */
export function postsAnswer(count = 10_000): string {
  const rows: string[] = [];
  for (let i = 0; i < count; i++) {
    const trade = TRADES[i % TRADES.length];
    rows.push(
      JSON.stringify({
        id: 100000 + i,
        companyId: 0,
        userId: 3000 + (i % 97),
        name: "王老板",
        phone: "13800000000",
        description: `杭州市西湖区住宅小区招${trade}${(i % 20) + 1}名，包吃包住，工资日结，要求有经验。`,
        salary: String(200 + (i % 30) * 10),
        workerCount: (i % 20) + 1,
        workerBegin: 1766000000 + i,
        workerEnd: 1769000000 + i,
        province: "浙江省",
        city: "杭州市",
        county: "西湖区",
        location: "西湖区文三路",
        regionCode: "330106",
        workType: trade,
        demandType: (i % 2) + 1,
        auditStatus: 1,
        status: 1,
        placeTop: i % 10 === 0 ? 1 : 0,
        topTime: i % 10 === 0 ? 60 : 0,
        releaseTime: 1766000000 - i * 60,
        deleted: 0,
        vujCreate: 1766000000,
        vujUpdate: 1766000000,
        operatorId: 0,
        operatorName: "",
        starNum: 5,
        isActivity: 0,
        isBuy: 0,
        imageList: i % 5 === 0 ? [{ id: String(i), url: "/u/a.jpg", urlSmall: "/u/a_s.jpg" }] : [],
        isCollect: false,
        isDayKnot: i % 3 === 0 ? 1 : 0,
      }).replace('"workerCount"', '"score":4.5,"workerCount"'),
    );
  }
  return `{"code":0,"message":"success","data":[${rows.join(",")}]}`;
}

/** Our road: lossless reading, then every post through its fromJson. */
export function readOurs(text: string): number {
  const env = parseJson(text) as { data: unknown };
  return listFromJson(env.data, WorkListBean.fromJson)?.length ?? 0;
}

/** The baseline: the platform's own JSON.parse. */
export function readPlain(text: string): number {
  return (JSON.parse(text) as { data: unknown[] }).data.length;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

/** Median time of ours over median time of JSON.parse, interleaved in one run. */
export function measureRatio(text: string, rounds = 15): number {
  for (let i = 0; i < 3; i++) {
    readOurs(text);
    readPlain(text);
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    readOurs(text);
    a.push(performance.now() - t);
    t = performance.now();
    readPlain(text);
    b.push(performance.now() - t);
  }
  return median(a) / Math.max(median(b), 1e-3);
}
