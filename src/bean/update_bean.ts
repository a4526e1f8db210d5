// The newest version of the application, and the version comparison that
// decides whether an upgrade is offered.
import { parseIntText } from "../utils/convert";
import { asInt, asText, assignFields, type Fields, JsonBean, type JsonMap, jsonOf } from "./json_bean";

/** A version name that is not dot-separated whole numbers ("", "1.a", "1.0-beta"). */
export class VersionFormatError extends Error {
  constructor(version: string) {
    super(`not a version name: ${JSON.stringify(version)}`);
    this.name = "VersionFormatError";
  }
}

function versionParts(version: string): number[] {
  const parts = version.trim().split(".");
  return parts.map((part) => {
    const n = /^\s*\d+\s*$/.test(part) ? parseIntText(part) : null;
    if (n === null) throw new VersionFormatError(version);
    return n;
  });
}

/**
 * Compares two version names number by number ("1.2.10" is older than
 * "1.3.0"); missing parts count as 0, so "1.2" equals "1.2.0". Returns a
 * negative number, 0 or a positive number; throws `VersionFormatError` when
 * either is not a version name.
 */
export function compareVersions(a: string, b: string): number {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export class UpdateBean extends JsonBean {
  appType: number | null = null;
  createTime: string | null = null;
  desc: string | null = null;
  id: number | null = null;
  status: number | null = null;
  url: string | null = null;
  version: string | null = null;
  versionNumber: string | null = null;
  /** 0: the upgrade may be declined; any other value, and null, forces it. */
  mustUpdate: number | null = null;

  constructor(init?: Partial<Fields<UpdateBean>>) {
    super();
    assignFields(this, init);
  }

  /** Fails for null or anything that is not a JSON object; callers test the data first. */
  static fromJson(value: unknown): UpdateBean {
    const j = jsonOf(value, "UpdateBean");
    return new UpdateBean({
      appType: asInt(j.appType),
      createTime: asText(j.createTime),
      desc: asText(j.desc),
      id: asInt(j.id),
      status: asInt(j.status),
      url: asText(j.url),
      version: asText(j.version),
      versionNumber: asText(j.versionNumber),
      mustUpdate: asInt(j.mustUpdate),
    });
  }

  toJson(): JsonMap {
    return {
      appType: this.appType,
      createTime: this.createTime,
      desc: this.desc,
      id: this.id,
      status: this.status,
      url: this.url,
      version: this.version,
      versionNumber: this.versionNumber,
    };
  }

  /** Whether this version is newer than the given one; throws `VersionFormatError` for a malformed name. */
  checkUpdate(version: string): boolean {
    return compareVersions(this.version ?? "", version) > 0;
  }

  /** Whether the upgrade cannot be declined. */
  isForced(): boolean {
    return this.mustUpdate !== 0;
  }
}
