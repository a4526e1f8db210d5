// The in-memory dataset: collections of records in their wire form.
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { isRecord, parseLossless, text } from "./envelope.ts";

export type WireRecord = Record<string, unknown>;
export type Dataset = Record<string, unknown[]>;

const here = dirname(fileURLToPath(import.meta.url));
export const FIXTURE_FILE = join(here, "fixtures", "dataset.json");

/** The collections every dataset has (others may be added by route modules). */
export const BASE_COLLECTIONS = ["users", "accounts", "demands", "configs", "workTypes", "cities"] as const;

const fileCache = new Map<string, string>();

export function loadDefaultDataset(file = FIXTURE_FILE): Dataset {
  let raw = fileCache.get(file);
  if (raw === undefined) {
    raw = readFileSync(file, "utf8");
    fileCache.set(file, raw);
  }
  const parsed = parseLossless(raw);
  if (!isRecord(parsed)) throw new Error(`dataset ${file} is not an object`);
  const out: Dataset = {};
  for (const [k, v] of Object.entries(parsed)) out[k] = Array.isArray(v) ? v : [];
  for (const k of BASE_COLLECTIONS) out[k] ??= [];
  return out;
}

export class Store {
  data: Dataset;
  /** Per-run state of route modules (codes, counters); cleared on reset. */
  state = new Map<string, unknown>();
  /**
   * Sessions opened by a login: token → the user's id. A token stored on a user record of
   * the dataset is a seeded session, valid until it is ended; both kinds end on reset.
   */
  private sessions = new Map<string, string>();
  private endedSeeds = new Set<string>();
  constructor(private readonly defaults: () => Dataset) {
    this.data = defaults();
  }

  reset(): void {
    this.data = this.freshDefaults();
    this.clearRunState();
  }

  private clearRunState(): void {
    this.state.clear();
    this.sessions.clear();
    this.endedSeeds.clear();
  }

  /** Each given collection replaces its default; a missing one keeps the default. */
  load(partial: Record<string, unknown>): void {
    const next = this.freshDefaults();
    for (const [k, v] of Object.entries(partial)) {
      // A plain name: "__proto__" and the like would change the dataset object itself.
      if (!/^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(k))
        throw new Error(`"${k.slice(0, 64)}" is not a collection name`);
      if (!Array.isArray(v)) throw new Error(`collection "${k}" must be an array`);
      next[k] = v;
    }
    this.data = next;
    this.clearRunState();
  }

  collection(name: string): WireRecord[] {
    let c = this.data[name];
    if (!c) {
      c = [];
      this.data[name] = c;
    }
    return c as WireRecord[];
  }

  /** Module state that lives until the next reset. */
  scoped<T>(key: string, make: () => T): T {
    if (!this.state.has(key)) this.state.set(key, make());
    return this.state.get(key) as T;
  }

  userByToken(token: string | undefined): WireRecord | undefined {
    if (!token) return undefined;
    const users = this.collection("users");
    const id = this.sessions.get(token);
    if (id !== undefined) return users.find((u) => isRecord(u) && text(u.id) === id);
    if (this.endedSeeds.has(token)) return undefined;
    return users.find((u) => isRecord(u) && text(u.token) === token);
  }

  /** Opens a session for the user: a fresh random token, never one handed out before. */
  openSession(user: WireRecord): string {
    const token = `s-${randomBytes(24).toString("base64url")}`;
    this.sessions.set(token, text(user.id));
    return token;
  }

  /** Ends the session of a token (opened by a login or seeded by the dataset). */
  endSession(token: string): void {
    if (!token) return;
    if (!this.sessions.delete(token)) this.endedSeeds.add(token);
  }

  private freshDefaults(): Dataset {
    // Re-parsed rather than cloned, so that every number keeps its wire text.
    return this.defaults();
  }
}
