// Draws the worker tab's scrolling notice on a canvas handed over by the page, on
// this worker's own thread: a CSS animation, even one the compositor runs, costs
// the page's thread a style update at every frame it draws, and the page draws a
// frame at every step while its list scrolls.
import { type MarqueeMessage, marqueeCopies } from "./notice_marquee_math";

interface Scope {
  onmessage: ((e: MessageEvent<MarqueeMessage>) => void) | null;
  postMessage(message: unknown): void;
  requestAnimationFrame(cb: (t: number) => void): number;
  cancelAnimationFrame(id: number): void;
}

const scope = self as unknown as Scope;

let g: OffscreenCanvasRenderingContext2D | null = null;
let canvas: OffscreenCanvas | null = null;
let setup: Extract<MarqueeMessage, { type: "start" }> | null = null;
let textWidth = 0;
let baseline = 0;
/** When the text stood at its start; the clock runs only while the notice is seen. */
let since = -1;
let pausedAt = -1;
let frame = 0;
let first = true;

function measure(): void {
  if (!g || !setup) return;
  g.font = setup.font;
  const m = g.measureText(setup.text);
  textWidth = m.width;
  // the page lays the text out in a line box of the line's height: the baseline
  // sits half the leading below its top, plus the font's ascent
  const ascent = m.fontBoundingBoxAscent;
  const descent = m.fontBoundingBoxDescent;
  baseline = setup.lineTop + (setup.lineHeight - (ascent + descent)) / 2 + ascent;
}

function resize(width: number, height: number, dpr: number): void {
  if (!canvas || !setup) return;
  setup.width = width;
  setup.height = height;
  setup.dpr = dpr;
  canvas.width = Math.max(1, Math.round(width * dpr));
  canvas.height = Math.max(1, Math.round(height * dpr));
  // a new size clears the context's state
  measure();
}

function draw(now: number): void {
  frame = 0;
  if (!g || !setup || pausedAt >= 0) return;
  if (since < 0) since = now;
  const { width, height, dpr } = setup;
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  g.clearRect(0, 0, width, height);
  g.font = setup.font;
  g.fillStyle = setup.color;
  g.textBaseline = "alphabetic";
  for (const x of marqueeCopies(now - since, textWidth, setup, width)) g.fillText(setup.text, x, baseline);
  if (first) {
    first = false;
    scope.postMessage({ type: "drawn" });
  }
  frame = scope.requestAnimationFrame(draw);
}

function schedule(): void {
  if (frame === 0 && pausedAt < 0) frame = scope.requestAnimationFrame(draw);
}

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === "start") {
    canvas = m.canvas;
    g = canvas.getContext("2d");
    setup = m;
    resize(m.width, m.height, m.dpr);
    schedule();
    return;
  }
  if (!setup) return;
  if (m.type === "text") {
    setup.text = m.text;
    since = -1;
    measure();
  } else if (m.type === "size") {
    resize(m.width, m.height, m.dpr);
  } else if (m.type === "run") {
    if (m.on && pausedAt >= 0) {
      // the text goes on from where it stopped
      if (since >= 0) since += performance.now() - pausedAt;
      pausedAt = -1;
      schedule();
    } else if (!m.on && pausedAt < 0) {
      pausedAt = performance.now();
      if (frame !== 0) scope.cancelAnimationFrame(frame);
      frame = 0;
    }
  }
};
