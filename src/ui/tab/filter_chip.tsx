// The white filter chip of the feed headers: its text cut to 6 characters
// followed by "..", and a drop-down arrow; a tap opens the chip's chooser.
import type { ReactNode } from "react";
import { choseCityDialog } from "../../widget/dialog_region";
import { choseWorkerType } from "../../widget/dialog_worktype";
import type { FeedFilterModel } from "./feed_filter_model";
import css from "./filter_chip.module.css";

export const CHIP_MAX = 6;

/** The chip's text: at most 6 characters, a longer one cut and followed by "..". */
export function chipText(text: string): string {
  const chars = [...text];
  return chars.length > CHIP_MAX ? `${chars.slice(0, CHIP_MAX).join("")}..` : text;
}

export function FilterChip(props: { text: string; onTap: () => void; testId?: string }): ReactNode {
  return (
    <button type="button" className={css.chip} onClick={props.onTap} data-testid={props.testId}>
      <span className={css.text}>{chipText(props.text)}</span>
      <svg className={css.arrow} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" fill="currentColor" />
      </svg>
    </button>
  );
}

/** The region chip and the trade chip of a feed's filters, each opening its chooser. */
export function RegionAndTradeChips(props: { model: FeedFilterModel; tradeText: string }): ReactNode {
  const { model } = props;
  return (
    <>
      <FilterChip
        text={model.getCityShow()}
        testId="region-filter"
        onTap={() =>
          void choseCityDialog(
            undefined,
            model.province,
            model.city,
            model.county,
            (p, c, a, code) => model.setCityNow(p, c, a, code),
            { adcode: model.regionCode },
          )
        }
      />
      <FilterChip
        text={props.tradeText}
        testId="work-type-filter"
        onTap={() =>
          void choseWorkerType(undefined, model.workTypeList, (name) => {
            model.selectwoker = name;
          })
        }
      />
    </>
  );
}
