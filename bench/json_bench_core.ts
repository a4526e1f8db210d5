// The measured work of the JSON benchmark, shared by the Node run and the
// browser bundle: an answer read with our reader and the records' fromJson,
// against JSON.parse of the same text. The texts come from the stand-in's own
// writer (whole-valued reals such as 4.0 included), made on the Node side.
import { CityBean } from "../src/bean/CityBean";
import { WorkListBean } from "../src/bean/WorkListBean";
import { listFromJson } from "../src/utils/convert";
import { parseJson } from "../src/utils/json";

export type AnswerKind = "posts" | "regions";

/** Our road: our reader, then every row through its record's fromJson. */
export function readOurs(text: string, kind: AnswerKind): number {
  const env = parseJson(text) as { data: unknown };
  const rows =
    kind === "posts"
      ? listFromJson(env.data, WorkListBean.fromJson)
      : listFromJson(env.data, CityBean.fromJson);
  return rows?.length ?? 0;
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
export function measureRatio(text: string, kind: AnswerKind, rounds = 15): number {
  if (readOurs(text, kind) !== readPlain(text)) throw new Error("the two readers disagree on the row count");
  for (let i = 0; i < 3; i++) {
    readOurs(text, kind);
    readPlain(text);
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    readOurs(text, kind);
    a.push(performance.now() - t);
    t = performance.now();
    readPlain(text);
    b.push(performance.now() - t);
  }
  return median(a) / Math.max(median(b), 1e-3);
}
