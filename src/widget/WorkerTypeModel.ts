// The model of the work-type chooser: groups on the left, the trades of the
// chosen group on the right, one trade (or "all trades") picked.
import { ChangeNotifier } from "../framework/ChangeNotifier";

/** A node of the two-level work-type tree as the chooser reads it. */
export interface WorkTypeNode {
  name: string | null;
  child?: WorkTypeNode[] | null;
}

export const ALL_WORK_TYPES = "工种(全部)";
export const WORK_TYPE_ROW_HEIGHT = 50;

/** An initial scroll offset of a list. */
export class ScrollPosition {
  offset: number;
  constructor(initialOffset = 0) {
    this.offset = initialOffset;
  }
}

export class WorkerTypeModel extends ChangeNotifier {
  workList: WorkTypeNode[];
  allChose = false;
  choseList: string[];
  choseGroup: WorkTypeNode | null = null;
  groupController: ScrollPosition;
  itemController: ScrollPosition;

  constructor(workList: WorkTypeNode[], choseList: string[]) {
    super();
    this.workList = workList;
    let groupOffset = 0;
    let itemOffset = 0;
    if (choseList.length === 0) {
      this.choseList = [];
    } else {
      this.choseList = choseList;
      const wanted = choseList[0];
      workList.forEach((group, i) => {
        if (!group.child || group.child.length === 0) return;
        group.child.forEach((trade, j) => {
          // The last match in tree order wins.
          if (trade.name === wanted) {
            this.choseGroup = group;
            groupOffset = i * WORK_TYPE_ROW_HEIGHT;
            itemOffset = j * WORK_TYPE_ROW_HEIGHT;
          }
        });
      });
    }
    this.groupController = new ScrollPosition(groupOffset);
    this.itemController = new ScrollPosition(itemOffset);
  }

  onTargetOneChose(index: number): void {
    this.choseGroup = this.workList[index] ?? this.choseGroup;
    this.notifyListeners();
  }

  onTargetTwoChose(index: number): void {
    const trade = this.choseGroup?.child?.[index];
    if (!trade) return;
    this.allChose = false;
    this.choseList.length = 0;
    this.choseList.push(trade.name ?? "");
    this.notifyListeners();
  }

  setAll(): void {
    this.allChose = true;
    this.choseList.length = 0;
    this.notifyListeners();
  }

  /** The trades the right-hand list shows. */
  get items(): WorkTypeNode[] {
    return this.choseGroup?.child ?? [];
  }

  /**
   * What "确定" answers: the picked name, "工种(全部)", or null while nothing
   * is picked (the sheet then toasts "请选择工种" and stays open).
   */
  answer(): string | null {
    if (this.allChose) return ALL_WORK_TYPES;
    return this.choseList[0] ?? null;
  }
}
