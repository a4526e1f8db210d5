// Names of uploaded files: the time in ms, "_", six random characters and the extension.
const ALPHABET = "0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM";

export class OssUtil {
  private static one: OssUtil | undefined;

  static get instance(): OssUtil {
    OssUtil.one ??= new OssUtil();
    return OssUtil.one;
  }

  /** The upload name of a file path; a path without "." gets no extension. */
  getImageName(path: string): string {
    const dot = path.lastIndexOf(".");
    const ext = dot >= 0 ? path.substring(dot) : "";
    return `${Date.now()}_${this.getRandom()}${ext}`;
  }

  /** Six characters drawn uniformly from the 62-character alphabet. */
  getRandom(): string {
    const bytes = new Uint32Array(6);
    globalThis.crypto.getRandomValues(bytes);
    let s = "";
    for (const b of bytes) s += ALPHABET[b % ALPHABET.length];
    return s;
  }
}
