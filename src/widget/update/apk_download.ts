// Downloading the new APK: a download client of its own (not the API client:
// no token header, no platform parameter), with progress, and the address
// check that keeps the download to https or to the app's own origin.
import axios from "axios";

/** received bytes, total bytes (−1 when the server reports none). */
export type ProgressCallback = (received: number, total: number) => void;

export type Downloader = (url: string, onProgress: ProgressCallback, signal: AbortSignal) => Promise<Blob>;

/** The default download client: a fresh axios instance with default settings. */
export const axiosDownloader: Downloader = async (url, onProgress, signal) => {
  const client = axios.create();
  const res = await client.get<Blob>(url, {
    responseType: "blob",
    signal,
    onDownloadProgress: (e) => {
      const total = typeof e.total === "number" && e.total > 0 ? e.total : -1;
      onProgress(e.loaded, total);
    },
  });
  return res.data;
};

let downloader: Downloader = axiosDownloader;

/** Tests put a downloader of their own in place (undefined restores the default). */
export function setDownloader(d: Downloader | undefined): void {
  downloader = d ?? axiosDownloader;
}

export function download(url: string, onProgress: ProgressCallback, signal: AbortSignal): Promise<Blob> {
  return downloader(url, onProgress, signal);
}

/** The page's own origin, or undefined outside a browser. */
function ownOrigin(): string | undefined {
  return typeof location !== "undefined" && location.origin !== "null" ? location.origin : undefined;
}

/** Whether the update may be fetched from this address: over https, or from the app's own origin. */
export function isSafeDownloadUrl(url: string, origin: string | undefined = ownOrigin()): boolean {
  let u: URL;
  try {
    u = new URL(url, origin ?? undefined);
  } catch {
    return false;
  }
  if (u.protocol === "https:") return true;
  return origin !== undefined && (u.protocol === "http:" || u.protocol === "https:") && u.origin === origin;
}
