// Generates the stand-in server's default dataset (server/fixtures/dataset.json) from a fixed seed.
// Run: npm run gen:fixtures. Each area's generator lives in scripts/fixtures/.
// Written with lossless-json, so that reals keep their fraction ("100.0").
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { LosslessNumber, stringify } from "lossless-json";
import {
  accountChangeRows,
  articleRows,
  bannerRows,
  evaluationRows,
  geoPlaceRows,
  hotKeywordRows,
  posterUsers,
  pushKeywordRows,
  pushSettingRows,
  rankRows,
  versionRows,
  wechatRows,
  workerAuthRows,
} from "./fixtures/content.ts";
import { configRows } from "./fixtures/configs.ts";
import { demandRows, ownDemandRows } from "./fixtures/demands.ts";
import { Rng } from "./fixtures/random.ts";
import { regionRows } from "./fixtures/regions.ts";
import { tradeTree } from "./fixtures/trades.ts";
import { users } from "./fixtures/users.ts";

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, "..", "server", "fixtures", "dataset.json");
const appVersion = (JSON.parse(readFileSync(join(here, "..", "package.json"), "utf8")) as { version: string })
  .version;

/** The account's balance is a real on the wire. */
function asReal(v: unknown): unknown {
  if (typeof v === "number") return new LosslessNumber(Number.isInteger(v) ? `${v}.0` : String(v));
  return v;
}

const rng = new Rng(20261221);
const u = users(rng);
const allUsers = [...u.users, ...posterUsers(rng)];
const dataset: Record<string, unknown[]> = {
  users: allUsers,
  accounts: u.accounts.map((a) => ({ ...a, coinTotal: asReal(a.coinTotal) })),
  workExperiences: u.workExperiences,
  demands: [...ownDemandRows(), ...demandRows(rng)],
  configs: configRows(),
  workTypes: tradeTree(),
  cities: regionRows(),
  versions: versionRows(appVersion),
  geoPlaces: geoPlaceRows(),
  banners: bannerRows(),
  hotKeywords: hotKeywordRows(),
  articles: articleRows(),
  evaluations: evaluationRows(rng),
  pushKeywords: pushKeywordRows(),
  wechatNumbers: wechatRows(),
  accountChanges: accountChangeRows(),
  rankings: rankRows(rng),
  pushSettings: pushSettingRows(),
  workerAuths: workerAuthRows(allUsers),
};

// One record per line keeps the file readable and its diffs small.
const lines = Object.entries(dataset).map(
  ([name, rows]) => ` ${JSON.stringify(name)}: [\n${rows.map((r) => `  ${stringify(r)}`).join(",\n")}\n ]`,
);
writeFileSync(out, `{\n${lines.join(",\n")}\n}\n`);
console.log(
  `wrote ${out}: ${Object.entries(dataset)
    .map(([k, v]) => `${k} ${v.length}`)
    .join(", ")}`,
);
