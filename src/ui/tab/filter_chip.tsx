// The white filter chip of the feed headers: its text cut to 6 characters
// followed by "..", and a drop-down arrow; a tap opens the chip's chooser.
import type { ReactNode } from "react";
import css from "./filter_chip.module.css";

export const CHIP_MAX = 6;

/** The chip's text: at most 6 characters, a longer one cut and followed by "..". */
export function chipText(text: string): string {
  const chars = [...text];
  return chars.length > CHIP_MAX ? `${chars.slice(0, CHIP_MAX).join("")}..` : text;
}

export function FilterChip(props: { text: string; onTap: () => void; testId?: string }): ReactNode {
  return (
    <button type="button" className={css.chip} onClick={props.onTap} data-testid={props.testId}>
      <span className={css.text}>{chipText(props.text)}</span>
      <svg className={css.arrow} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" fill="currentColor" />
      </svg>
    </button>
  );
}
