// For the unit tests of dialogs and sheets: every test gets a fresh overlay layer
// on the page (optionally under fake timers) and leaves nothing open behind it.
import { act, render } from "@testing-library/react";
import { OverlayHost, OverlayState } from "./Overlay";

export function withOverlayHostInTests(o: { fakeTimers?: boolean } = {}): void {
  beforeEach(() => {
    if (o.fakeTimers) vi.useFakeTimers();
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => OverlayState.clear());
    if (o.fakeTimers) vi.useRealTimers();
  });
}
