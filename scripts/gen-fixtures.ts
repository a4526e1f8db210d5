// Generates the stand-in server's default dataset (server/fixtures/dataset.json) from a fixed seed.
// Run: npm run gen:fixtures. Each area's generator lives in scripts/fixtures/.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildDataset, datasetText } from "./fixtures/dataset.ts";

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, "..", "server", "fixtures", "dataset.json");
const dataset = buildDataset();
writeFileSync(out, datasetText(dataset));
console.log(
  `wrote ${out}: ${Object.entries(dataset)
    .map(([k, v]) => `${k} ${v.length}`)
    .join(", ")}`,
);
