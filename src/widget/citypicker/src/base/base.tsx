// The region picker sheet's content: a title bar ("取消" | "选择地区" | "确定") over
// one wheel per shown level, the levels side by side in equal shares, and an
// optional header above the wheels.
//
// The frame is kept to few boxes with their static styles in base.css: without a
// header the sheet itself holds the wheels, with the title bar laid over their top.
// Nothing reads the layout while the sheet opens: the wheels' height follows the
// room they get through a resize observer, which reports after layout and before
// the first paint.
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useNotifier } from "../../../../framework/ChangeNotifier";
import type { OverlayHandle } from "../../../../framework/Overlay";
import { DataEventType, useDataEvent } from "../../../../utils/Events";
import { WheelView } from "../../../picker/WheelView";
import type { Result } from "../../modal/result";
import type { CityPickerModel, PickerColumn } from "./picker_model";
import "./base.css";

export const TITLE_BAR_HEIGHT = 44;
export const PICKER_ITEM_HEIGHT = 44;
const BACKGROUND = "var(--app-bg-color, #F5F5F5)";
const ITEM_STYLE = { color: "#444444", fontSize: 16 } as const;

/** A level's name ("province", "citys", …): its column key without the parent's code. */
const nameOf = (col: PickerColumn) => col.key.split(" ")[0]!;

export interface BaseViewProps {
  model: CityPickerModel;
  handle: OverlayHandle<Result>;
  /** The sheet's height. */
  height: number;
  /** Shown above the wheels, with room for the title bar above it. */
  headerWidget?: ReactNode;
}

/** The profile form's sheet follows the region its header has located. */
function FollowLocatedCity({ model }: { model: CityPickerModel }): null {
  useDataEvent((e) => {
    if (e.type === DataEventType.changeCity) model.onChangeCity(e.data, e.value);
  });
  return null;
}

export function BaseView({ model, handle, height, headerWidget }: BaseViewProps): ReactNode {
  useNotifier(model);
  const hasHeader = headerWidget !== undefined && headerWidget !== null;
  // the box the wheels fill: the sheet itself, or the part below the header
  const wheelArea = useRef<HTMLDivElement>(null);
  const [wheelHeight, setWheelHeight] = useState(hasHeader ? height - 2 * TITLE_BAR_HEIGHT : height);

  useLayoutEffect(() => {
    const el = wheelArea.current;
    // a screen lower than the sheet, or a header of another height, gives the wheels
    // other room than assumed; the observer tells once laid out, and on every change
    const ro =
      el && typeof ResizeObserver !== "undefined"
        ? new ResizeObserver(() => {
            if (el.clientHeight > 0) setWheelHeight(el.clientHeight);
          })
        : undefined;
    if (el) ro?.observe(el);
    return () => {
      ro?.disconnect();
      model.dispose();
    };
  }, [model]);

  // The levels with rows turn in one wheel control (one layout pass, one mask and
  // line); a level without rows (a region with no cities) keeps its share blank.
  // A level below one without rows has none either, so the blank ones come last.
  const columns = model.columns;
  const wheels = columns.filter((col) => col.items.length > 0);
  const blank = columns.filter((col) => col.items.length === 0);

  const levels = (
    <>
      {wheels.length > 0 ? (
        <WheelView
          columns={wheels.map((col) => col.items)}
          selected={wheels.map((col) => model.rows[col.level] ?? 0)}
          onChange={(c, row) => {
            const col = wheels[c];
            if (col) model.onWheel(col.level, row);
          }}
          itemHeight={PICKER_ITEM_HEIGHT}
          height={wheelHeight}
          itemStyle={ITEM_STYLE}
          background={BACKGROUND}
          labels={wheels.map(nameOf)}
          columnKeys={wheels.map((col) => col.key)}
          columnTestIds={wheels.map((col) => `region-picker-${nameOf(col)}`)}
          coveredTop={hasHeader ? 0 : TITLE_BAR_HEIGHT}
          className={`region-picker-wheels region-picker-wheels-${wheels.length}`}
        />
      ) : null}
      {blank.map((col) => (
        <div key={col.key} className="region-picker-blank" data-testid={`region-picker-${nameOf(col)}`} />
      ))}
    </>
  );

  return (
    <div
      ref={hasHeader ? undefined : wheelArea}
      className={hasHeader ? "region-picker region-picker-with-header" : "region-picker"}
      data-testid="region-picker"
      style={{ height }}
    >
      {hasHeader ? (
        <>
          <FollowLocatedCity model={model} />
          <div className="region-picker-bar-room" />
          <div className="region-picker-header">{headerWidget}</div>
          <div ref={wheelArea} className="region-picker-area">
            {levels}
          </div>
        </>
      ) : (
        levels
      )}
      <div className="region-picker-bar">
        <button
          type="button"
          className="region-picker-button region-picker-cancel"
          onClick={() => handle.dismiss()}
        >
          取消
        </button>
        {/* the sheet's name: the wheels come first in the page, and their rows are no title */}
        <div className="region-picker-title" data-dialog-title="">
          选择地区
        </div>
        <button
          type="button"
          className="region-picker-button region-picker-ok"
          onClick={() => handle.dismiss(model.buildResult())}
        >
          确定
        </button>
      </div>
    </div>
  );
}
