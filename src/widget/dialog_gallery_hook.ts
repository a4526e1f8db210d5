// A test door into the dialogs: in sandbox runs that ask for it
// (`window.__sandbox.gallery = true` before the app loads) or in the dev
// server, `window.__dialogs.open(name, args)` opens a named dialog with sample
// data, and every answer a dialog reports is kept in `window.__dialogs.results`.
// Users never reach it: no route, no button leads here.
import { sandbox } from "../platform/sandbox";

export interface DialogGalleryDoor {
  open(name: string, args?: Record<string, unknown>): Promise<boolean>;
  results: unknown[][];
}

declare global {
  interface Window {
    __dialogs?: DialogGalleryDoor;
  }
}

function galleryWanted(): boolean {
  const s = sandbox() as { gallery?: boolean };
  return s.gallery === true || import.meta.env.DEV;
}

export function installDialogGallery(): void {
  if (typeof window === "undefined" || window.__dialogs || !galleryWanted()) return;
  const results: unknown[][] = [];
  window.__dialogs = {
    results,
    async open(name, args = {}) {
      const m = await import("./DialogGallery");
      return m.openGalleryDialog(name, args, (...a) => results.push([name, ...a]));
    },
  };
}

installDialogGallery();
