// A node of the region tree: a province, a prefecture-level row, or a county-level
// or township row below it.

/** The one shared child list of nodes that are leaves for good; appending to it throws. */
const NO_CHILDREN: Point[] = Object.freeze([]) as unknown as Point[];

export interface PointInit {
  code?: number | null;
  child?: Point[];
  letter?: string | null;
  name?: string | null;
}

export class Point {
  /** The region's code; null only in the empty node. */
  code: number | null;
  /** The regions one level down, in table order. */
  child: Point[];
  /** The pinyin initial, or null (rows of the server's tables carry none). */
  letter: string | null;
  name: string | null;

  /**
   * Fields not given are null; a node made without `child` shares a constant empty
   * list and stays a leaf. A node that is to get children is given a list of its own.
   */
  constructor(init: PointInit = {}) {
    this.code = init.code ?? null;
    this.child = init.child ?? NO_CHILDREN;
    this.letter = init.letter ?? null;
    this.name = init.name ?? null;
  }

  addChild(node: Point): void {
    this.child.push(node);
  }

  /** A new empty node (null code, name and letter; an empty growable child list). */
  get nullPoint(): Point {
    return Point.empty();
  }

  /** A new empty node. */
  static empty(): Point {
    return new Point({ child: [] });
  }

  /** Whether this node stands for no region. */
  get isNull(): boolean {
    return this.code === null;
  }

  toString(): string {
    return `{code: ${this.code}, name: ${this.name}, letter: ${this.letter}, child: Array & length = ${this.child.length}`;
  }
}
