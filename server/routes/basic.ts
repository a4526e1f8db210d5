// The paths every start of the app needs: settings, regions, version, the user's
// own base record and account, picture upload.
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ApiRequest, RouteTable } from "../context.ts";
import { ApiError, CODE_BAD_REQUEST, isRecord, text } from "../envelope.ts";
import { logMultipartField } from "../request_log.ts";
import { countryRegionRows } from "./records.ts";
import { publicUser } from "./workers.ts";

/** Largest picture an upload takes. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

/** The picture kinds an upload takes, told by their leading bytes: extension and type. */
export const IMAGE_KINDS = {
  jpg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
} as const;
export type ImageKind = keyof typeof IMAGE_KINDS;

const startsWith = (buf: Buffer, bytes: number[], at = 0) =>
  buf.length >= at + bytes.length && bytes.every((b, i) => buf[at + i] === b);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The kind of picture the bytes are, by their signature; undefined for anything else. */
export function imageKind(buf: Buffer): ImageKind | undefined {
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return "jpg";
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "png";
  if (startsWith(buf, ascii("GIF87a")) || startsWith(buf, ascii("GIF89a"))) return "gif";
  if (startsWith(buf, ascii("RIFF")) && startsWith(buf, ascii("WEBP"), 8)) return "webp";
  return undefined;
}

export const UPLOAD_DIR = join(tmpdir(), "standin-uploads");

export default function register(routes: RouteTable): void {
  routes.any("api/config/getAllConfig", ({ store }) => store.collection("configs"));

  // Level 1 to 3 region rows; with "is_country" "1" the national list, which adds the whole
  // country and an entry for each whole province.
  routes.any("api/address/all", ({ store, params }) =>
    text(params.is_country) === "1"
      ? countryRegionRows(store.collection("cities"))
      : store.collection("cities"),
  );

  routes.any("app/version/get_newest", ({ store, params }) => {
    const appType = text(params.appType) || "1";
    const versions = store.collection("versions").filter((v) => text(v.appType || "1") === appType);
    return versions[0] ?? null;
  });

  // The signed-in user's own record, or another user's public profile by "userId".
  routes.any("api/user/getUserBaseInfo", (req) => {
    const { token: _t, ...user } = req.user();
    const asked = req.str("userId").trim();
    if (asked === "" || asked === text(user.id)) return user;
    const other = req.store.collection("users").find((u) => isRecord(u) && text(u.id) === asked);
    if (!other) throw new ApiError(1, "该用户不存在");
    return publicUser(other);
  });

  routes.any("api/user/getUserAccountInfo", (req) => {
    const user = req.user();
    const uid = text(user.id);
    return req.store.collection("accounts").find((a) => text(a.userId) === uid) ?? null;
  });

  routes.post("api/demand/imageUpload", async (req) => {
    req.user();
    return saveUploadedImage(req, "file");
  });
}

/** A multipart fault (no boundary, too many fields or parts, a body cut short) as a 400 or 413 envelope. */
function multipartError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  const err = e as { code?: string; statusCode?: number };
  if (err.code === "FST_REQ_FILE_TOO_LARGE") return new ApiError(413, "图片不能超过8MB");
  return new ApiError(CODE_BAD_REQUEST, "上传内容格式不正确");
}

/**
 * Stores the picture of a multipart field and gives its address under /uploads/.
 * The content decides, not the declared type: only a JPEG, PNG, GIF or WebP by its
 * leading bytes is kept, named after that kind; anything else is refused.
 */
export async function saveUploadedImage(req: ApiRequest, field: string): Promise<string> {
  if (!req.raw.isMultipart()) throw new ApiError(CODE_BAD_REQUEST, `需要 multipart 的 ${field} 字段`);
  let buf: Buffer;
  try {
    const part = await req.raw.file({ limits: { fileSize: MAX_UPLOAD_BYTES } });
    if (part) logMultipartField(req.raw, part.fieldname);
    if (part?.fieldname !== field) throw new ApiError(CODE_BAD_REQUEST, `缺少文件字段 ${field}`);
    buf = await part.toBuffer();
  } catch (e) {
    throw multipartError(e);
  }
  if (buf.length === 0) throw new ApiError(CODE_BAD_REQUEST, "文件为空");
  const kind = imageKind(buf);
  if (!kind) throw new ApiError(CODE_BAD_REQUEST, "只能上传图片");
  mkdirSync(req.settings.uploadDir, { recursive: true });
  const name = `${randomBytes(8).toString("hex")}.${kind}`;
  writeFileSync(join(req.settings.uploadDir, name), buf);
  return `/uploads/${name}`;
}
