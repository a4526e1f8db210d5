// The full-screen photo viewer of the "photoView" route: black, one zoomable
// photo per page, swiped sideways, with the counter "i/n" and a close button.
// A tap on a photo, the close button or the back key closes it.
import { ImageViewer } from "antd-mobile";
import { type ReactNode, useState } from "react";
import { Nav } from "../framework/Navigator";
import { debugLog } from "../utils/log";
import "./gallery_photo_view.css";

/**
 * The addresses are handed to the viewer unchanged, in swipe order. The starting index counts from
 * zero and may lie outside the list, since the component clamps it.
 */
export interface GalleryPhotoViewWrapperProps {
  galleryItems: string[];
  initialIndex?: number;
}

/**
 * The pager keeps its own position: it takes its start from `first` and reports swipes through
 * `onIndexChange`, while `index` only feeds the counter and the log. Both must start from the same
 * value, or the counter would disagree with the photo shown.
 */
export function GalleryPhotoViewWrapper(props: GalleryPhotoViewWrapperProps): ReactNode {
  const items = props.galleryItems;
  // With 3 items, an index of 7 becomes min(7, 2) = 2 and -1 becomes 0. An empty list gives 0
  // rather than -1, because the upper bound is itself held at 0.
  const first = Math.min(Math.max(0, props.initialIndex ?? 0), Math.max(0, items.length - 1));
  const [index, setIndex] = useState(first);
  const close = () => Nav.maybePop();
  // For an empty list `items[0]` is undefined, so nothing is logged.
  if (items[index] !== undefined) debugLog("PhotoViewGalleryPageOptions", items[index]);
  return (
    <div
      className="photo-view"
      data-testid="photo-view"
      style={{ position: "fixed", inset: 0, background: "#000", zIndex: 900 }}
    >
      {items.length > 0 ? (
        <ImageViewer.Multi
          images={items}
          defaultIndex={first}
          visible
          onIndexChange={setIndex}
          onClose={close}
          classNames={{ mask: "photo-view-mask" }}
        />
      ) : null}
      <div
        data-testid="photo-view-counter"
        style={{
          position: "fixed",
          left: 0,
          right: 0,
          top: "calc(env(safe-area-inset-top, 0px) + 15px)",
          textAlign: "center",
          color: "#fff",
          fontSize: 16,
          zIndex: 1100,
          pointerEvents: "none",
        }}
      >
        {`${items.length === 0 ? 0 : index + 1}/${items.length}`}
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{
          position: "fixed",
          right: 10,
          top: "env(safe-area-inset-top, 0px)",
          zIndex: 1100,
          width: 44,
          height: 44,
          padding: 7,
          border: "none",
          background: "transparent",
          cursor: "pointer",
        }}
      >
        <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
