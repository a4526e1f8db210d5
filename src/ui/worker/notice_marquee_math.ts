// The scrolling notice's geometry and the messages between the page and the
// worker that draws it.

export interface MarqueeLook {
  /** Blank space before the text when it stands at its start, px. */
  pad: number;
  /** Blank space between two repetitions of the text, px. */
  gap: number;
  /** How fast the text moves to the left, px a second. */
  speed: number;
}

export type MarqueeMessage =
  | ({
      type: "start";
      canvas: OffscreenCanvas;
      text: string;
      /** The text's CSS font, as the page draws it. */
      font: string;
      color: string;
      /** The line the text sits in, within the canvas (css px). */
      lineTop: number;
      lineHeight: number;
      width: number;
      height: number;
      dpr: number;
    } & MarqueeLook)
  | { type: "text"; text: string }
  | { type: "size"; width: number; height: number; dpr: number }
  | { type: "run"; on: boolean };

/**
 * Where the copies of the text start, `elapsed` ms after the text stood at its
 * start, in a view `view` px wide: the first copy moves left from `pad` and the
 * next follows it after `gap`, so that the text comes round without end.
 */
export function marqueeCopies(elapsed: number, textWidth: number, look: MarqueeLook, view: number): number[] {
  const period = textWidth + look.gap;
  if (!(period > 0) || !(view > 0)) return [];
  const moved = (Math.max(0, elapsed) / 1000) * look.speed;
  let x = look.pad - (moved % period);
  // a copy that has wholly left the view on the left is passed over
  while (x + textWidth <= 0) x += period;
  const xs: number[] = [];
  for (; x < view; x += period) xs.push(x);
  return xs;
}
