// The device preferences: `localStorage`, one entry per key under the key itself.
// A text is stored as it is, a boolean as "true"/"false", an integer as its
// decimal text. Reads and writes are synchronous once the store is open.
import { createStore, get, set, type UseStore } from "idb-keyval";

export class SharedPreferences {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | null {
    return this.storage.getItem(key);
  }

  getBool(key: string): boolean | null {
    const v = this.storage.getItem(key);
    if (v === "true") return true;
    if (v === "false") return false;
    return null;
  }

  getInt(key: string): number | null {
    const v = this.storage.getItem(key);
    if (v === null || !/^-?\d+$/.test(v)) return null;
    return Number.parseInt(v, 10);
  }

  /** Writing an absent value removes the entry. */
  setString(key: string, value: string | null | undefined): boolean {
    if (value === null || value === undefined) this.storage.removeItem(key);
    else this.storage.setItem(key, value);
    return true;
  }

  setBool(key: string, value: boolean | null | undefined): boolean {
    return this.setString(key, value === null || value === undefined ? null : value ? "true" : "false");
  }

  setInt(key: string, value: number | null | undefined): boolean {
    return this.setString(key, value === null || value === undefined ? null : String(Math.trunc(value)));
  }

  containsKey(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  remove(key: string): boolean {
    this.storage.removeItem(key);
    return true;
  }
}

/** The small file-backed local store, kept in IndexedDB (memory when the browser has none). */
export class LocalStore {
  private idb: UseStore | undefined;
  private memory = new Map<string, unknown>();
  readonly ready: Promise<boolean>;

  constructor(readonly name: string) {
    if (typeof indexedDB !== "undefined") {
      try {
        this.idb = createStore(name, name);
      } catch {
        this.idb = undefined;
      }
    }
    this.ready = this.idb
      ? get("__ready", this.idb).then(
          () => true,
          () => {
            this.idb = undefined;
            return true;
          },
        )
      : Promise.resolve(true);
  }

  async getItem(key: string): Promise<unknown> {
    await this.ready;
    return this.idb ? get(key, this.idb) : this.memory.get(key);
  }

  async setItem(key: string, value: unknown): Promise<void> {
    await this.ready;
    if (this.idb) await set(key, value, this.idb);
    else this.memory.set(key, value);
  }
}

let prefs: SharedPreferences | undefined;
let local: LocalStore | undefined;

export class SharedPreferencesUtils {
  /** The opened preferences store; code after start-up reads and writes through it synchronously. */
  static get sharedPreferences(): SharedPreferences {
    prefs ??= new SharedPreferences(window.localStorage);
    return prefs;
  }

  /** The file-backed local store named "LocalStorage" (opened by `init`). */
  static get localStorage(): LocalStore {
    local ??= new LocalStore("LocalStorage");
    return local;
  }

  /** The one preferences store: the same instance on every call, handed over on a later step. */
  static async getInstance(): Promise<SharedPreferences> {
    return SharedPreferencesUtils.sharedPreferences;
  }

  /**
   * Opens the stores at start; resolves with the stored login token ("" when none).
   * The file-backed store opens in parallel: start-up does not wait for it, and
   * every read or write of it waits until it is open.
   */
  static async init(): Promise<string> {
    const sp = await SharedPreferencesUtils.getInstance();
    void SharedPreferencesUtils.localStorage.ready;
    return sp.getString("newtoken") ?? "";
  }
}
