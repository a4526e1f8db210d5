// Generates the stand-in server's default dataset (server/fixtures/dataset.json) from a fixed seed.
// Run: npm run gen:fixtures. Each area's generator lives in scripts/fixtures/.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Rng } from "./fixtures/random.ts";
import { users } from "./fixtures/users.ts";

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, "..", "server", "fixtures", "dataset.json");

const rng = new Rng(20261221);
const u = users(rng);
const dataset: Record<string, unknown[]> = {
  users: u.users,
  accounts: u.accounts,
  workExperiences: u.workExperiences,
  demands: [],
  configs: [],
  workTypes: [],
  cities: [],
  versions: [],
  geoPlaces: [],
};

writeFileSync(out, `${JSON.stringify(dataset, null, 1)}\n`);
console.log(`wrote ${out}`);
