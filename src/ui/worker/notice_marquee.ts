// The worker tab's notice scrolls without end. Where the browser can, its text is
// drawn on a canvas by a worker of its own (see notice_marquee_worker.ts): a CSS
// animation makes the page's thread update the notice's style at every frame it
// draws, which is every frame of a scrolling list. Elsewhere, or when the user
// asks for less motion, the CSS animation of the notice's text runs as before.
import { type RefObject, useEffect, useRef, useState } from "react";
import type { MarqueeLook, MarqueeMessage } from "./notice_marquee_math";

/** 30 of blank space between repetitions, 10 before the text, 50 a second. */
export const NOTICE_LOOK: MarqueeLook = { pad: 10, gap: 30, speed: 50 };

/** Whether the notice can be drawn off the page's thread here. */
export function canDrawOffThread(): boolean {
  if (typeof window === "undefined" || typeof Worker !== "function") return false;
  if (typeof OffscreenCanvas !== "function" || typeof HTMLCanvasElement === "undefined") return false;
  if (!("transferControlToOffscreen" in HTMLCanvasElement.prototype)) return false;
  return !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
}

export type MarqueeState = "css" | "waiting" | "drawn";

/**
 * Draws `text` on `canvas` off the page's thread, in the font and colour of the
 * notice's text `sample`, within `box`. The state: "waiting" until the first frame
 * is drawn (the text stands still at its start meanwhile, where the canvas starts
 * it), "drawn" after it, and "css" where the CSS animation does the work (also
 * after the worker failed).
 */
export function useMarqueeCanvas(
  box: RefObject<HTMLElement | null>,
  canvas: RefObject<HTMLCanvasElement | null>,
  sample: RefObject<HTMLElement | null>,
  text: string,
): MarqueeState {
  const [state, setState] = useState<MarqueeState>(() => (canDrawOffThread() ? "waiting" : "css"));
  const worker = useRef<Worker | null>(null);
  const textRef = useRef(text);
  textRef.current = text;

  const css = state === "css";
  useEffect(() => {
    const el = box.current;
    const c = canvas.current;
    const s = sample.current;
    if (css || !el || !c || !s || worker.current) return;
    let w: Worker;
    let off: OffscreenCanvas;
    try {
      off = c.transferControlToOffscreen();
      w = new Worker(new URL("./notice_marquee_worker.ts", import.meta.url), { type: "module" });
    } catch {
      setState("css");
      return;
    }
    worker.current = w;
    const post = (m: MarqueeMessage, transfer: Transferable[] = []) => w.postMessage(m, transfer);
    w.onmessage = (e: MessageEvent<{ type: string }>) => {
      if (e.data?.type === "drawn") setState("drawn");
    };
    w.onerror = () => {
      w.terminate();
      worker.current = null;
      setState("css");
    };
    const at = el.getBoundingClientRect();
    const line = s.getBoundingClientRect();
    const cs = getComputedStyle(s);
    post(
      {
        type: "start",
        canvas: off,
        text: textRef.current,
        font: `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`,
        color: cs.color,
        lineTop: line.top - at.top,
        lineHeight: line.height,
        width: at.width,
        height: at.height,
        dpr: window.devicePixelRatio || 1,
        ...NOTICE_LOOK,
      },
      [off],
    );
    // a new size, and whether the notice can be seen at all (another tab hides it)
    const ro =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() =>
            post({
              type: "size",
              width: el.clientWidth,
              height: el.clientHeight,
              dpr: window.devicePixelRatio || 1,
            }),
          )
        : undefined;
    ro?.observe(el);
    const io =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver((entries) => {
            const last = entries[entries.length - 1];
            if (last) post({ type: "run", on: last.isIntersecting });
          })
        : undefined;
    io?.observe(el);
    return () => {
      ro?.disconnect();
      io?.disconnect();
      w.terminate();
      worker.current = null;
    };
  }, [box, canvas, sample, css]);

  // a new text starts again from its start
  const sent = useRef(text);
  useEffect(() => {
    if (sent.current === text) return;
    sent.current = text;
    worker.current?.postMessage({ type: "text", text } satisfies MarqueeMessage);
  }, [text]);

  return state;
}
