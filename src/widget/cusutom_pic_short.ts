// The album-list ordering handed to the album screen: the standard order, and
// Chinese names for the well-known albums.

export interface AlbumPath {
  name: string;
  /** The album of all media. */
  isAll: boolean;
}

const NAMES: Record<string, string> = {
  Camera: "相机",
  Screenshots: "截屏",
  Recent: "图片和视频",
  WeiXin: "微信",
  VideoData: "视频",
  ScreenRecorder: "录屏",
};

function rank(a: AlbumPath): number {
  if (a.isAll) return 0;
  const n = a.name.toLowerCase();
  if (n === "camera") return 1;
  if (n === "screenshots" || n === "screenshot") return 2;
  return 3;
}

export class CustomCommonSortPathDelegate {
  /** Orders and renames the albums in place. */
  sort(list: AlbumPath[]): void {
    list.sort((a, b) => rank(a) - rank(b) || (rank(a) === 3 ? a.name.localeCompare(b.name) : 0));
    for (const a of list) {
      const shown = Object.hasOwn(NAMES, a.name) ? NAMES[a.name] : undefined;
      if (shown) a.name = shown;
    }
  }
}
