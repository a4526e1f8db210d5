import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { WheelView } from "./WheelView";

const letters = ["a", "b", "c", "d", "e", "f"];

/** A wheel whose owner keeps every row it is told of, as every owner must. */
function Kept(props: {
  columns: string[][];
  start: number[];
  onChange?: (c: number, r: number) => void;
  reportOn?: "change" | "settle";
}) {
  const [rows, setRows] = useState(props.start);
  return (
    <WheelView
      columns={props.columns}
      selected={rows}
      reportOn={props.reportOn}
      onChange={(c, r) => {
        setRows((old) => old.map((v, i) => (i === c ? r : v)));
        props.onChange?.(c, r);
      }}
    />
  );
}

/** An owner that accepts rows up to 2 only. */
function Capped() {
  const [row, setRow] = useState(1);
  return <WheelView columns={[letters]} selected={[row]} onChange={(_, r) => setRow(Math.min(r, 2))} />;
}

function scrollTo(list: HTMLElement, top: number) {
  list.scrollTop = top;
  fireEvent.scroll(list);
}

describe("WheelView", () => {
  afterEach(() => vi.useRealTimers());

  it("places each column on its selected row and marks that row", () => {
    render(<WheelView columns={[letters, ["x", "y"]]} selected={[3, 1]} itemHeight={40} height={200} />);
    const [first, second] = screen.getAllByRole("listbox");
    expect(first!.scrollTop).toBe(120);
    expect(second!.scrollTop).toBe(40);
    expect(screen.getByRole("option", { name: "d", selected: true })).toBeTruthy();
    expect(screen.getByRole("option", { name: "y", selected: true })).toBeTruthy();
  });

  it("reports every row crossing the line while moving, and a tapped row", () => {
    const onChange = vi.fn();
    render(<Kept columns={[letters]} start={[0]} onChange={onChange} />);
    const list = screen.getByRole("listbox");
    scrollTo(list, 39); // rounds to row 1
    scrollTo(list, 45); // still row 1: no second report
    scrollTo(list, 81);
    expect(onChange.mock.calls).toEqual([
      [0, 1],
      [0, 2],
    ]);
    fireEvent.click(screen.getByRole("option", { name: "f" }));
    expect(onChange).toHaveBeenLastCalledWith(0, 5);
    expect(list.scrollTop).toBe(200);
  });

  it("with reportOn settle reports only the row it comes to rest on", () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    render(<Kept columns={[letters]} start={[0]} onChange={onChange} reportOn="settle" />);
    const list = screen.getByRole("listbox");
    scrollTo(list, 40);
    scrollTo(list, 80);
    scrollTo(list, 120);
    expect(onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(300));
    expect(onChange.mock.calls).toEqual([[0, 3]]);
  });

  it("goes back to the owner's row when the owner refuses the one the user chose", () => {
    vi.useFakeTimers();
    render(<Capped />);
    const list = screen.getByRole("listbox");
    fireEvent.touchStart(list);
    scrollTo(list, 160); // row 4, finger still down: no yank
    expect(list.scrollTop).toBe(160);
    fireEvent.touchEnd(list);
    act(() => vi.advanceTimersByTime(300));
    expect(list.scrollTop).toBe(80);
    expect(screen.getByRole("option", { name: "c", selected: true })).toBeTruthy();
  });

  it("a column that loses its selected row moves to its new last row and reports it", () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <WheelView columns={[letters]} selected={[5]} onChange={onChange} itemHeight={40} />,
    );
    rerender(
      <WheelView columns={[letters.slice(0, 3)]} selected={[5]} onChange={onChange} itemHeight={40} />,
    );
    const list = screen.getByRole("listbox");
    expect(list.scrollTop).toBe(80);
    expect(onChange).toHaveBeenLastCalledWith(0, 2);
  });

  it("follows a new selected row from its owner without animation", () => {
    const onChange = vi.fn();
    const { rerender } = render(<WheelView columns={[letters]} selected={[0]} onChange={onChange} />);
    rerender(<WheelView columns={[letters]} selected={[4]} onChange={onChange} />);
    expect(screen.getByRole("listbox").scrollTop).toBe(160);
    expect(onChange).toHaveBeenLastCalledWith(0, 4);
  });

  it("moves with the arrow keys", () => {
    const onChange = vi.fn();
    render(<Kept columns={[letters]} start={[2]} onChange={onChange} />);
    const list = screen.getByRole("listbox");
    fireEvent.keyDown(list, { key: "ArrowDown" });
    fireEvent.keyDown(list, { key: "ArrowDown" });
    fireEvent.keyDown(list, { key: "ArrowUp" });
    expect(onChange.mock.calls.map((c) => c[1])).toEqual([3, 4, 3]);
  });
});
