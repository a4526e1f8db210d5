// The window's width in logical pixels, for what is sized from it while drawing.

let knownWidth: number | undefined;

/**
 * The window's width, read once and then kept up to date by its resize events:
 * reading innerWidth while a screen is being drawn would lay the page out
 * halfway through, once for every element sized from it.
 */
export function screenWidth(): number {
  if (typeof window === "undefined") return 375;
  if (knownWidth === undefined) {
    knownWidth = window.innerWidth;
    window.addEventListener("resize", () => {
      knownWidth = window.innerWidth;
    });
  }
  return knownWidth;
}
