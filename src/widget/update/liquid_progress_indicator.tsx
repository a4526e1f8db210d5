// The wave progress bar: a box with rounded corners whose liquid fill rises from
// the bottom edge to the top as the value goes from 0 to 1.
import type { ReactNode } from "react";
import { Wave, type WaveDirection } from "./wave";

export const DEFAULT_VALUE_COLOR = "rgba(0,191,255,0.4)"; // 0x6600BFFF
export const DEFAULT_BACKGROUND_COLOR = "rgba(0,191,255,0)"; // 0x0000BFFF, fully transparent

export interface LiquidLinearProgressIndicatorProps {
  /** Fill level, 0 to 1. */
  value: number;
  /** Fill colour (default 0x6600BFFF). */
  valueColor?: string;
  /** Colour of the box beneath the fill (default transparent). */
  backgroundColor?: string;
  borderRadius?: number;
  direction?: WaveDirection;
}

/** Fills the space its parent gives it. */
export function LiquidLinearProgressIndicator(props: LiquidLinearProgressIndicatorProps): ReactNode {
  const value = Math.min(1, Math.max(0, Number.isFinite(props.value) ? props.value : 0));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      data-testid="liquid-progress"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        borderRadius: props.borderRadius ?? 5,
        background: props.backgroundColor ?? DEFAULT_BACKGROUND_COLOR,
      }}
    >
      <Wave value={value} color={props.valueColor ?? DEFAULT_VALUE_COLOR} direction={props.direction} />
    </div>
  );
}
