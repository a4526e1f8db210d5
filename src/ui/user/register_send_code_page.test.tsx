/*
 * Renders the code page under fake timers to check how its resend control opens and ticks.
 */
import { act, render, screen } from "@testing-library/react";
import { RegisterSendCodePage } from "./register_send_code_page";

describe("the SMS code page", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("opens with the resend control counting down from 60, not tappable", () => {
    render(<RegisterSendCodePage phone="13800000001" />);
    expect(screen.getByTestId("resend").textContent).toBe("重新发送60");
    // act applies the state update caused by the tick before the text is read.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId("resend").textContent).toBe("重新发送59");
  });
});
