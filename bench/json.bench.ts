// JSON reading benchmark, as ratios measured in one run: answers as the stand-in
// writes them, read with our reader and the records' fromJson, against
// JSON.parse of the same text; in Node and in Chromium. Two answers: 10,000
// posts with a whole-valued real ("score":4.0) and a fractional one in every
// row, and the stand-in's countrywide region list as it serves it. One bundle
// (esbuild) serves both runtimes, built as the app's code would be.
// Run: npx tsx bench/json.bench.ts
import { runInThisContext } from "node:vm";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { buildServer } from "../server/app.ts";
import { envelopeText, real } from "../server/envelope.ts";
import { CHROMIUM } from "./bench_util.ts";
import type { AnswerKind } from "./json_bench_core.ts";

const TRADES = ["木工", "钢筋工", "瓦工", "电工", "水电工", "油漆工", "架子工", "焊工"];
const GOAL_NODE = 8;
const GOAL_CHROMIUM = 4;

/** An envelope of `count` posts in wire form, written by the stand-in's writer. */
function postsAnswer(count = 10_000): string {
  const rows: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const trade = TRADES[i % TRADES.length];
    rows.push({
      id: 100000 + i,
      companyId: 0,
      userId: 3000 + (i % 97),
      name: "王老板",
      description: `杭州市西湖区住宅小区招${trade}${(i % 20) + 1}名，包吃包住，工资日结，要求有经验。`,
      salary: String(200 + (i % 30) * 10),
      score: real(4),
      rate: real(4.5),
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
    });
  }
  return envelopeText(0, "success", rows);
}

/** The stand-in's countrywide region list, as it answers it. */
async function regionsAnswer(): Promise<string> {
  const { app } = buildServer({ settings: { control: false }, distDir: "/nonexistent" });
  try {
    const r = await app.inject({ method: "GET", url: "/api/address/all?is_country=1&platform=bench" });
    if (r.statusCode !== 200) throw new Error(`region list answered ${r.statusCode}`);
    return r.body;
  } finally {
    await app.close();
  }
}

async function bundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents:
        'import { measureRatio } from "./bench/json_bench_core.ts"; globalThis.__ratio = measureRatio;',
      resolveDir: process.cwd(),
      loader: "ts",
    },
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    define: { "import.meta.env": "{}" },
    logLevel: "warning",
  });
  return out.outputFiles[0]?.text ?? "";
}

async function main(): Promise<void> {
  const answers: [AnswerKind, string][] = [
    ["posts", postsAnswer()],
    ["regions", await regionsAnswer()],
  ];
  if (!/\d\.0[,}\]]/.test(answers[0]![1])) throw new Error("the posts answer holds no whole-valued real");
  const code = await bundle();
  runInThisContext(code);
  const ratio = (globalThis as unknown as { __ratio: (t: string, k: AnswerKind) => number }).__ratio;
  for (const [kind, text] of answers)
    console.log(
      `json-${kind}-node: ratio ${ratio(text, kind).toFixed(2)} (goal ≤ ${GOAL_NODE}; ${(text.length / 1024).toFixed(0)} KB as the stand-in writes it)`,
    );

  const b = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const page = await b.newPage();
    await page.setContent("<!doctype html><title>json</title>");
    await page.addScriptTag({ content: code });
    for (const [kind, text] of answers) {
      const r = (await page.evaluate(
        ([t, k]) => (globalThis as unknown as { __ratio: (t: string, k: string) => number }).__ratio(t, k),
        [text, kind] as const,
      )) as number;
      console.log(`json-${kind}-chromium: ratio ${r.toFixed(2)} (goal ≤ ${GOAL_CHROMIUM})`);
    }
  } finally {
    await b.close();
  }
}

await main();
