// The animated liquid fill of the wave progress bar: a box of the fill colour
// clipped by a sine-shaped surface that travels sideways at a constant speed
// (one 360-unit wave length every 2 seconds). The outline is rebuilt on every
// frame straight into the SVG path, without a React render per frame.
import { type ReactNode, useEffect, useRef, useState } from "react";

/** One phase period, ms. */
export const WAVE_PERIOD_MS = 2000;

export type WaveDirection = "vertical";

/** (a × 360 − x) mod 360, always within [0, 360). */
function degrees(a: number, x: number): number {
  const d = (a * 360 - x) % 360;
  return d < 0 ? d + 360 : d;
}

/**
 * The surface points of a box W × H at fill value v and phase a: for every
 * whole x from −2 to ⌊W⌋ + 2, y = sin(((a·360 − x) mod 360)·π/180)·H/20 + (H − H·v).
 */
export function generateVerticalWavePath(
  width: number,
  height: number,
  value: number,
  phase: number,
): [number, number][] {
  const points: [number, number][] = [];
  const last = Math.floor(width) + 2;
  const mean = height - height * value;
  const amp = height / 20;
  for (let x = -2; x <= last; x++) {
    points.push([x, Math.sin((degrees(phase, x) * Math.PI) / 180) * amp + mean]);
  }
  return points;
}

/** The wave outline as an SVG path: the surface, then the bottom right and bottom left corners. */
export function waveClipPath(width: number, height: number, value: number, phase: number): string {
  const pts = generateVerticalWavePath(width, height, value, phase);
  let d = "";
  for (let i = 0; i < pts.length; i++) {
    const [x, y] = pts[i]!;
    d += `${i === 0 ? "M" : "L"}${x} ${y.toFixed(2)}`;
  }
  return `${d}L${width} ${height}L0 ${height}Z`;
}

/** The animated fill; it takes the size of its parent. */
export function Wave(props: { value: number; color: string; direction?: WaveDirection }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const path = useRef<SVGPathElement>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  const value = useRef(props.value);
  value.current = props.value;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    if (size.w <= 0 || size.h <= 0) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const phase = ((now - start) % WAVE_PERIOD_MS) / WAVE_PERIOD_MS;
      path.current?.setAttribute("d", waveClipPath(size.w, size.h, value.current, phase));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [size.w, size.h]);

  return (
    <div ref={box} style={{ position: "absolute", inset: 0 }} data-testid="wave">
      {size.w > 0 ? (
        <svg width={size.w} height={size.h} style={{ display: "block" }} aria-hidden="true">
          <path ref={path} fill={props.color} d={waveClipPath(size.w, size.h, props.value, 0)} />
        </svg>
      ) : null}
    </div>
  );
}
