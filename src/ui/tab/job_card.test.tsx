/*
 * Renders one job card and hands it three posts in turn, checking after each which mark pictures
 * are in the DOM.
 */
import { render, screen } from "@testing-library/react";
import type { WorkListBean } from "../../bean/WorkListBean";
import { JobCard } from "./job_card";

const post = (o: Partial<WorkListBean>) =>
  ({
    id: 7,
    description: "招木工",
    province: "河南省",
    city: "郑州市",
    county: "金水区",
    ...o,
  }) as WorkListBean;

describe("JobCard", () => {
  it("holds the day-pay mark and the pin badge only where they apply, also when the card shows another post", () => {
    const card = (p: WorkListBean) => <JobCard post={p} onOpen={() => {}} onCall={() => {}} />;
    const { rerender, container } = render(card(post({ isDayKnot: 1, placeTop: 1 })));
    // Queries afresh on each call, in document order, so the day-pay mark precedes the pin;
    // keeping only the file name leaves the asset path's prefix out of the comparison.
    const pictures = () =>
      [...container.querySelectorAll("img")].map((i) => i.getAttribute("src")?.split("/").pop());
    expect(pictures()).toEqual(["h_rj.png", "home_zdx.png"]);
    expect(screen.getByAltText("日结")).toBeTruthy();
    expect(screen.getByAltText("置顶")).toBeTruthy();

    // Rerendering updates the mounted card instead of building another, so marks left from post 7
    // would show here.
    rerender(card(post({ id: 8, isDayKnot: 0, placeTop: 0 })));
    expect(pictures()).toEqual([]);

    rerender(card(post({ id: 9, isDayKnot: 1, placeTop: 0 })));
    expect(pictures()).toEqual(["h_rj.png"]);
  });
});
