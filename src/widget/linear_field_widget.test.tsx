/*
 * Renders the field with a real text controller and checks both ways its text changes: typing,
 * which passes the formatters and reports to onChanged, and the clear button, which changes the
 * controller alone. The blank check is tested apart, without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { LinearTextField, validateNotEmpty } from "./linear_field_widget";
import { allowOnly, TextEditingController } from "./text_controller";

describe("LinearTextField", () => {
  it("shows the clear button with text; a tap clears after the frame without onChanged", () => {
    // The clear button waits for an animation frame, which the fake clock also drives.
    vi.useFakeTimers();
    const c = new TextEditingController("138");
    const changed = vi.fn();
    const heard = vi.fn();
    c.addListener(heard);
    render(<LinearTextField controller={c} hintLabel="请输入您的手机号" onChanged={changed} />);
    fireEvent.click(screen.getByTestId("field-clear"));
    expect(c.text).toBe("138");
    // 50 ms is more than one frame, so the pending clear has run by the next check.
    act(() => vi.advanceTimersByTime(50));
    expect(c.text).toBe("");
    expect(heard).toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
    expect(screen.queryByTestId("field-clear")).toBeNull();
    vi.useRealTimers();
  });

  it("typing goes through the formatters and reaches onChanged; a suffix view replaces the clear button", () => {
    const c = new TextEditingController("");
    const changed = vi.fn();
    render(
      <LinearTextField
        controller={c}
        hintLabel="请输入人数"
        inputFormatters={[allowOnly(/[0-9]/)]}
        onChanged={changed}
        suffixIcon={<span>人</span>}
      />,
    );
    // The formatter drops the "a" from "1a2", so controller and callback both get "12".
    fireEvent.input(screen.getByTestId("linear-field"), { target: { value: "1a2" } });
    expect(c.text).toBe("12");
    expect(changed).toHaveBeenCalledWith("12");
    expect(screen.queryByTestId("field-clear")).toBeNull();
    expect(screen.getByText("人")).toBeTruthy();
  });

  it.each([
    ["  ", "不能为空"],
    ["a", null],
  ])("validation of %j gives %j", (t, msg) => {
    expect(validateNotEmpty(t)).toBe(msg);
  });
});
