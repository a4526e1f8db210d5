// The work-type chooser: groups on the left, their trades on the right, one
// trade picked (or "工种(全部)" where the caller offers it).
import type { ReactNode } from "react";
import { useNotifier } from "../framework/ChangeNotifier";
import { type BuildContext, openBaseSheet, showToast } from "./dialog_frame";
import { argb, Colors } from "./widget_style";
import { ALL_WORK_TYPES, WORK_TYPE_ROW_HEIGHT, WorkerTypeModel, type WorkTypeNode } from "./WorkerTypeModel";

/**
 * The offset is a starting position only: once the element has been placed, a later change of
 * `offset` doesn't move it.
 */
function ScrolledList(props: { offset: number; testId: string; children?: ReactNode }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      ref={(el) => {
        // The inline ref function is new on each render, so React calls it again each time, first
        // with null for the old one. Without the marker, every tap that redraws the body would
        // throw the list back to its starting offset.
        if (el && el.dataset.placed !== "1") {
          // The marker lives on the DOM element itself, so a newly mounted list starts unmarked
          // and gets placed once.
          el.dataset.placed = "1";
          el.scrollTop = props.offset;
        }
      }}
      style={{ flex: 1, minWidth: 0, height: "100%", overflowY: "auto" }}
    >
      {props.children}
    </div>
  );
}

/**
 * The height is fixed and a long name is cut after two lines, so each row stays
 * `WORK_TYPE_ROW_HEIGHT` tall whatever its text.
 */
function TypeRow(props: { text: string; on: boolean; onColor: number; onTap: () => void }): ReactNode {
  return (
    <div
      role="option"
      aria-selected={props.on}
      onClick={props.onTap}
      style={{
        height: WORK_TYPE_ROW_HEIGHT,
        boxSizing: "border-box",
        borderBottom: `1px solid ${argb(Colors.background)}`,
        display: "flex",
        alignItems: "center",
        padding: "0 8px",
        color: argb(props.on ? props.onColor : Colors.tint),
        fontSize: props.on ? 16 : 15,
        overflow: "hidden",
      }}
    >
      <span
        style={{
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflow: "hidden",
        }}
      >
        {props.text}
      </span>
    </div>
  );
}

/**
 * Tapping a group changes which trades `m.items` offers on the right. Group and trade rows are
 * marked by comparing names, not positions, so equal names within a list light up together. Trade
 * keys include the group's name, so switching between differently named groups builds new rows.
 */
function WorkTypeBody(props: { model: WorkerTypeModel; hasAll: boolean }): ReactNode {
  const m = useNotifier(props.model);
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {props.hasAll ? (
        <div
          role="option"
          aria-selected={m.allChose}
          onClick={() => m.setAll()}
          style={{
            height: 44,
            display: "flex",
            alignItems: "center",
            color: argb(m.allChose ? Colors.primary : Colors.tint),
            fontSize: m.allChose ? 16 : 15,
          }}
        >
          {ALL_WORK_TYPES}
        </div>
      ) : null}
      <div style={{ height: 420, display: "flex" }}>
        <ScrolledList testId="group-list" offset={m.groupController.offset}>
          {m.workList.map((g, i) => (
            <TypeRow
              key={i}
              text={g.name ?? ""}
              on={!!m.choseGroup && g.name === m.choseGroup.name}
              onColor={Colors.title}
              onTap={() => m.onTargetOneChose(i)}
            />
          ))}
        </ScrolledList>
        <ScrolledList testId="trade-list" offset={m.itemController.offset}>
          {m.items.map((t, j) => (
            <TypeRow
              key={`${m.choseGroup?.name}-${j}`}
              text={t.name ?? ""}
              on={m.choseList.includes(t.name ?? "")}
              onColor={Colors.primary}
              onTap={() => m.onTargetTwoChose(j)}
            />
          ))}
        </ScrolledList>
      </div>
    </div>
  );
}

/**
 * Opens the work-type chooser; `onSelect` gets the picked trade's name, or
 * "工种(全部)" (only with `hasAll`). Confirming with nothing picked toasts
 * "请选择工种" and keeps the sheet open.
 */
export function choseWorkerType(
  _context: BuildContext,
  workList: readonly WorkTypeNode[] | null | undefined,
  onSelect: (name: string) => void,
  o: { hasAll?: boolean } = {},
): Promise<void> {
  // A missing list becomes an empty one, and the sheet still opens. The cast only lifts `readonly`
  // for the model's parameter type; the caller's own array is passed on, not a copy.
  const model = new WorkerTypeModel((workList ?? []) as WorkTypeNode[], []);
  const handle = openBaseSheet(
    <WorkTypeBody model={model} hasAll={o.hasAll ?? true} />,
    (close) => {
      // The answer is read at the tap, and null is the one value that stands for nothing picked.
      const name = model.answer();
      if (name === null) {
        showToast("请选择工种");
        return;
      }
      // Called before `close`, so the caller has the name while the sheet is still up; if it
      // throws, the sheet stays open.
      onSelect(name);
      close();
    },
    { height: 510, title: "请选择工种", testId: "work-type-sheet" },
  );
  // Tied to the sheet's result, so closing without a pick disposes the model as well, and the
  // caller's promise settles after that.
  return handle.result.then(() => model.dispose());
}
