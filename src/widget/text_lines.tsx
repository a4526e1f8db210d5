// A text of several lines, drawn as it is (its box keeps the line breaks), with
// each line in an element of its own: the box reads as the whole text and each
// line can be found by itself.
import { Fragment, type ReactNode } from "react";

export function TextLines(props: { text: string }): ReactNode {
  return props.text.split("\n").map((line, i) => (
    // lines never move: their place is their key
    <Fragment key={i}>
      {i > 0 ? "\n" : null}
      <span>{line}</span>
    </Fragment>
  ));
}
