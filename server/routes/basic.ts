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

const IMAGE_TYPES: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
};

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

/**
 * Stores the picture of a multipart field and gives its address under /uploads/.
 * Only images are taken, named after their type; anything else is refused.
 */
export async function saveUploadedImage(req: ApiRequest, field: string): Promise<string> {
  if (!req.raw.isMultipart()) throw new ApiError(CODE_BAD_REQUEST, `需要 multipart 的 ${field} 字段`);
  const part = await req.raw.file();
  if (part) logMultipartField(req.raw, part.fieldname);
  if (part?.fieldname !== field) throw new ApiError(CODE_BAD_REQUEST, `缺少文件字段 ${field}`);
  const ext = IMAGE_TYPES[part.mimetype];
  const buf = await part.toBuffer();
  if (!ext) throw new ApiError(CODE_BAD_REQUEST, "只能上传图片");
  if (buf.length === 0) throw new ApiError(CODE_BAD_REQUEST, "文件为空");
  mkdirSync(UPLOAD_DIR, { recursive: true });
  const name = `${randomBytes(8).toString("hex")}.${ext}`;
  writeFileSync(join(UPLOAD_DIR, name), buf);
  return `/uploads/${name}`;
}
