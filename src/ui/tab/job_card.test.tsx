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
  it("shows the day-pay mark and the pin badge only where they apply, in the same elements when the card shows another post", () => {
    const card = (p: WorkListBean) => <JobCard post={p} onOpen={() => {}} onCall={() => {}} />;
    const { rerender, container } = render(card(post({ isDayKnot: 1, placeTop: 1 })));
    const marks = [...container.querySelectorAll("img")];
    expect(screen.getByAltText("日结").hidden).toBe(false);
    expect(screen.getByAltText("置顶").hidden).toBe(false);

    rerender(card(post({ id: 8, isDayKnot: 0, placeTop: 0 })));
    expect(screen.queryByAltText("日结")).toBeNull();
    expect(screen.queryByAltText("置顶")).toBeNull();
    expect([...container.querySelectorAll("img")]).toEqual(marks);
    expect(marks.every((m) => m.hidden)).toBe(true);

    rerender(card(post({ id: 9, isDayKnot: 1, placeTop: 0 })));
    expect(screen.getByAltText("日结").hidden).toBe(false);
    expect(screen.queryByAltText("置顶")).toBeNull();
  });
});
