// The region picker sheet's content: a title bar ("取消" | "选择地区" | "确定") over
// one wheel per shown level, the levels side by side in equal shares, and an
// optional header above the wheels.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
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

export function BaseView({ model, handle, height, headerWidget }: BaseViewProps): ReactNode {
  useNotifier(model);
  const wheelArea = useRef<HTMLDivElement>(null);
  const hasHeader = headerWidget !== undefined && headerWidget !== null;
  const [wheelHeight, setWheelHeight] = useState(hasHeader ? height - 2 * TITLE_BAR_HEIGHT : height);

  useLayoutEffect(() => {
    const el = wheelArea.current;
    if (!el) return;
    const measure = () => {
      if (el.clientHeight > 0) setWheelHeight(el.clientHeight);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => () => model.dispose(), [model]);

  // The levels with rows turn in one wheel control (one layout pass, one mask and
  // line); a level without rows (a region with no cities) keeps its share blank.
  // A level below one without rows has none either, so the blank ones come last.
  const columns = model.columns;
  const wheels = columns.filter((col) => col.items.length > 0);
  const blank = columns.filter((col) => col.items.length === 0);

  useDataEvent((e) => {
    if (hasHeader && e.type === DataEventType.changeCity) model.onChangeCity(e.data, e.value);
  });

  return (
    <div
      className="region-picker"
      data-testid="region-picker"
      style={{
        position: "relative",
        width: "100%",
        height,
        maxHeight: "100vh",
        background: BACKGROUND,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {hasHeader ? (
        <>
          <div style={{ height: TITLE_BAR_HEIGHT, flex: "none" }} />
          <div style={{ flex: "none" }}>{headerWidget}</div>
        </>
      ) : null}
      <div ref={wheelArea} style={{ flex: 1, minHeight: 0, display: "flex" }}>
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
            style={{ flex: wheels.length, minWidth: 0, ["--region-wheels" as string]: wheels.length }}
          />
        ) : null}
        {blank.map((col) => (
          <div key={col.key} data-testid={`region-picker-${nameOf(col)}`} style={{ flex: 1, minWidth: 0 }} />
        ))}
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: TITLE_BAR_HEIGHT,
          boxSizing: "border-box",
          borderBottom: "1px solid #F5F5F5",
          background: BACKGROUND,
          display: "flex",
          alignItems: "center",
          zIndex: 1,
        }}
      >
        <button
          type="button"
          className="region-picker-button"
          style={{ color: "#808080" }}
          onClick={() => handle.dismiss()}
        >
          取消
        </button>
        <div style={{ flex: 1, textAlign: "center", color: "#444444", fontSize: 15 }}>选择地区</div>
        <button
          type="button"
          className="region-picker-button"
          style={{ color: "var(--adm-color-primary, #2F8FFF)" }}
          onClick={() => handle.dismiss(model.buildResult())}
        >
          确定
        </button>
      </div>
    </div>
  );
}
