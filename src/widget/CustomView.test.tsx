/*
 * Renders the shared view builders and the form rows into a test DOM and checks what a user would
 * see or trigger. The app bar cases run inside a real Navigator, because the back arrow acts on
 * its route stack; the other cases render one builder or one row alone. Tables of inputs pin down
 * the edge values: empty texts, counts out of range and single empty list entries. The form row
 * cases keep hold of the model, so they can compare its stored value with what is on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Navigator, NavigatorController, useBackGuard } from "../framework/Navigator";
import { CustomControlModel, CustomControlType } from "./CustomControls/CustomControlModel";
import { CustomControl } from "./CustomControls/CustomControls";
import { customAppBar, getLabelWidget, getStarWidget, getTagWidget, getWrapWidget } from "./CustomView";

/**
 * The guard refuses every request to leave, so a page that still closes proves that the arrow did
 * not ask it.
 */
function GuardedPage(props: { close?: () => void }) {
  useBackGuard(() => false);
  return <div>{customAppBar("详情", { close: props.close })}</div>;
}

describe("app bar", () => {
  it.each([
    ["without close the arrow pops, its back guard not asked", undefined, ["home"]],
    ["with close the arrow only runs close", vi.fn(), ["home", "detail"]],
  ])("%s", async (_n, close, left) => {
    const generate = (name: string) =>
      name === "detail" ? <GuardedPage close={close} /> : <span>home</span>;
    // The controller and the Navigator get the same route builder, so both resolve "detail" to the
    // guarded page.
    const nav = new NavigatorController(generate);
    render(<Navigator generateRoute={generate} initialRoute="home" controller={nav} />);
    await act(async () => {
      void nav.push("detail");
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "返回" }));
    });
    // The names run from the bottom of the stack to the top: ["home"] means that detail was
    // popped.
    expect(nav.routes.map((r) => r.name)).toEqual(left);
    if (close) expect(close).toHaveBeenCalledTimes(1);
  });
});

describe("view builders", () => {
  // Only the exact text "0人" and the empty text hide the label; a single blank counts as a
  // description.
  it.each([
    ["0人", false],
    ["", false],
    [" ", true],
    ["3人", true],
  ])("a label described %j is shown: %s", (desText, shown) => {
    const { container } = render(<div>{getLabelWidget("人数", { desText })}</div>);
    expect(container.textContent !== "").toBe(shown);
  });

  it.each([
    [null, true, 0],
    [3, false, 3],
    [7, true, 5],
  ])("a star row of %j (tag %s) lights %i stars", (star, showTag, lit) => {
    render(<div>{getStarWidget(star, { showTag })}</div>);
    const stars = screen.getByTestId("star-row").querySelectorAll("img");
    expect(stars).toHaveLength(5);
    // The lit picture ends in pj_stara.png and the unlit one in pj_star.png, so the suffix test
    // tells them apart. A count of 7 must light 5.
    expect([...stars].filter((s) => s.getAttribute("src")?.endsWith("pj_stara.png"))).toHaveLength(lit);
    expect(!!screen.queryByText("查看评价")).toBe(showTag);
  });

  // The literal text "null" counts as empty, just like a real null.
  it.each([["null"], [""], [null]])("a tag of %j renders nothing", (t) => {
    const { container } = render(<div>{getTagWidget(t)}</div>);
    expect(container.textContent).toBe("");
  });

  // The replacement needs both the label "期望工作地" and exactly one empty entry; two empty entries,
  // or another label, keep their blank chips.
  it.each([
    ["期望工作地", [""], ["全国"]],
    ["期望工作地", ["", ""], ["", ""]],
    ["工种", [""], [""]],
  ])("wrap row %s over %j shows chips %j", (label, list, chips) => {
    render(<div>{getWrapWidget(label, list)}</div>);
    expect(screen.getAllByTestId("wrap-chip").map((c) => c.textContent)).toEqual(chips);
  });
});

describe("form rows", () => {
  it("a tap row shows its placeholder for a blank value and hands the row to the tap action, arrow included", () => {
    const row = new CustomControlModel("请选择工种", "工种", { isRequired: true, content: " " });
    const tap = vi.fn();
    render(<CustomControl model={row} tapAction={tap} />);
    expect(screen.getByText("请选择工种")).toBeTruthy();
    expect(screen.getByTestId("required-mark")).toBeTruthy();
    // The click lands on the picture and bubbles to the container that holds the handler. Together
    // with the click on the value it makes the two expected calls.
    fireEvent.click(screen.getByTestId("cc-arrow"));
    fireEvent.click(screen.getByTestId("cc-value"));
    expect(tap).toHaveBeenCalledTimes(2);
    expect(tap).toHaveBeenCalledWith(row);
  });

  it("holdEnd shows the default value and the placeholder beside the title", () => {
    const row = new CustomControlModel("（选填）", "工资", { holdEnd: true, secendHold: "待定" });
    render(<CustomControl model={row} />);
    expect(screen.getByText("待定")).toBeTruthy();
    expect(screen.getByText("（选填）")).toBeTruthy();
  });

  it("an input row stores typing without touching its box; content null empties the box", () => {
    const row = new CustomControlModel("请输入", "介绍", { type: CustomControlType.input, maxLines: 0 });
    const { rerender } = render(<CustomControl model={row} />);
    const box = screen.getByTestId("cc-input") as HTMLTextAreaElement;
    fireEvent.input(box, { target: { value: "会木工" } });
    expect(row.content).toBe("会木工");
    // The row's value and the box now differ on purpose: this setter must leave the typed text
    // where it is.
    row.setContentOutController("别的");
    expect(row.controller?.text).toBe("会木工");
    // The content setter writes the controller too, turning null into an empty text.
    row.content = null;
    rerender(<CustomControl model={row} />);
    expect((screen.getByTestId("cc-input") as HTMLTextAreaElement).value).toBe("");
  });

  it("a tap on the arrow of a normal row does nothing", () => {
    const row = new CustomControlModel("", "工龄", {
      type: CustomControlType.normal,
      content: "5",
      suffixText: "年",
    });
    // The action is passed in, so its silence comes from the row's type and not from a missing
    // handler.
    const tap = vi.fn();
    render(<CustomControl model={row} tapAction={tap} />);
    expect(screen.getByTestId("cc-value").textContent).toBe("5年");
    fireEvent.click(screen.getByTestId("cc-arrow"));
    expect(tap).not.toHaveBeenCalled();
  });
});
