/*
 * Drives the chooser model by tapping indexes, with no rendering, and checks what it would answer,
 * list and scroll to. Each test builds its own model, because taps change the model's state, while
 * the tree is shared and only read.
 */
import { describe, expect, it } from "vitest";
import { ALL_WORK_TYPES, WorkerTypeModel, type WorkTypeNode } from "./WorkerTypeModel";

/**
 * 杂工 stands in two groups, so preselecting by name has to choose between them, and the childless
 * group sits at index 1.
 */
const tree: WorkTypeNode[] = [
  {
    name: "木工",
    child: [
      { name: "模板工", child: [] },
      { name: "杂工", child: [] },
    ],
  },
  { name: "空组", child: [] },
  {
    name: "泥工",
    child: [
      { name: "瓦工", child: [] },
      { name: "杂工", child: [] },
    ],
  },
];

describe("WorkerTypeModel", () => {
  it("answers nothing until a trade or 工种(全部) is picked; the last tap decides", () => {
    const m = new WorkerTypeModel(tree, []);
    expect(m.answer()).toBeNull();
    m.onTargetOneChose(0);
    m.onTargetTwoChose(1);
    expect(m.answer()).toBe("杂工");
    m.setAll();
    expect([m.answer(), m.choseList]).toEqual([ALL_WORK_TYPES, []]);
    // The group tapped earlier survives `setAll`, so index 0 still means 模板工.
    m.onTargetTwoChose(0);
    expect([m.answer(), m.allChose]).toEqual(["模板工", false]);
  });

  it("keeps the pick while another group is shown", () => {
    const m = new WorkerTypeModel(tree, []);
    m.onTargetOneChose(0);
    m.onTargetTwoChose(0);
    m.onTargetOneChose(2);
    expect(m.items.map((t) => t.name)).toEqual(["瓦工", "杂工"]);
    expect(m.answer()).toBe("模板工");
  });

  it("an empty group shows no trades; an empty tree answers nothing", () => {
    const m = new WorkerTypeModel(tree, []);
    m.onTargetOneChose(1);
    expect(m.items).toEqual([]);
    expect(new WorkerTypeModel([], []).answer()).toBeNull();
  });

  it("preselects the last match in tree order at 50 per row", () => {
    const m = new WorkerTypeModel(tree, ["杂工"]);
    expect(m.choseGroup?.name).toBe("泥工");
    // Group index 2 gives 2 × 50 = 100, and trade index 1 gives 50.
    expect([m.groupController.offset, m.itemController.offset]).toEqual([100, 50]);
  });
});
