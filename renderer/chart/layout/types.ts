// Records of the layout engine and of the layout result that the chart draws.
// Every position and length here is in grid units: a card is 2 units wide and
// 2 high, rows lie 2 apart. The chart turns grid units into canvas pixels.

/** Grid units (not canvas pixels). */
export type GridUnits = number;

/** `step` and `divorced` come from the records; the engine's own tests know only the other three. */
export type LinkType = 'blood' | 'adopted' | 'step' | 'married' | 'divorced';

export interface LayoutLink {
  /** Id of the other layout node. */
  id: string;
  type: LinkType;
}

export type LayoutGender = 'male' | 'female';

/** One person (or copy, or placeholder) as the engine sees it. */
export interface LayoutNode {
  id: string;
  gender: LayoutGender;
  parents: LayoutLink[];
  children: LayoutLink[];
  /** Always empty in this system; kept because the engine's rules read it. */
  siblings: LayoutLink[];
  spouses: LayoutLink[];
  /** A placeholder parent that is no person of the tree. */
  placeholder?: boolean;
}

/** A member of a family row: one card, or a couple of two cards. */
export interface LayoutUnit {
  /** Id of the family that owns the unit. */
  fid: number;
  /** The unit sits in the family's children row. */
  child: boolean;
  /** One or two nodes, left to right. */
  nodes: LayoutNode[];
  /** Left edge relative to the family's `X`. */
  pos: GridUnits;
  /**
   * Ids of the placed nodes that draw these members, parallel to `nodes`.
   * A parent family's children row and a child family's parents row repeat a
   * row of the neighbouring family; their ids are those of the cards drawn there.
   */
  placedIds: string[];
}

export type LayoutFamilyType = 'root' | 'parent' | 'child';

export interface LayoutFamily {
  /** 1, 2, 3, ... in creation order within one run. */
  id: number;
  /** `root`: middle rows; `parent`: ancestors above; `child`: descendants below. */
  type: LayoutFamilyType;
  /** The root family that holds the root's own parents. */
  main: boolean;
  X: GridUnits;
  Y: GridUnits;
  parents: LayoutUnit[];
  children: LayoutUnit[];
  /** Parent families: the family directly below. */
  cid?: number;
  /** Child families: the family directly above. */
  pid?: number;
}

/** [x1, y1, x2, y2] */
export type Segment = [GridUnits, GridUnits, GridUnits, GridUnits];

export interface Canvas {
  width: GridUnits;
  height: GridUnits;
}

/** A card as the engine places it: a copy of its node with its position. */
export interface EngineNode extends LayoutNode {
  left: GridUnits;
  top: GridUnits;
  hasSubTree: boolean;
  /** Unique among the cards of one run: the node id, or for a further card of that node the id with a suffix. */
  placedId: string;
  /** A further card of a node already placed earlier in the output. */
  isRepeat: boolean;
}

export interface EngineResult {
  families: LayoutFamily[];
  canvas: Canvas;
  nodes: EngineNode[];
  connectors: Segment[];
}

/** One card of the chart. */
export interface PlacedNode {
  /** Unique among the result's nodes: use it as the chart node id. */
  id: string;
  /** The layout node drawn here: a person id, a copy id (`<personId>_dup_<n>`) or a placeholder id. */
  nodeId: string;
  /** The person the card shows (the copied person for a copy); null for a placeholder parent. */
  personId: string | null;
  gender: LayoutGender;
  left: GridUnits;
  top: GridUnits;
  parents: LayoutLink[];
  children: LayoutLink[];
  spouses: LayoutLink[];
  siblings: LayoutLink[];
  placeholder: boolean;
  /** The chart hides relatives of this person here. */
  hasSubTree: boolean;
  /** A further card of a node drawn earlier; its relatives are expanded at the first card or elsewhere. */
  isRepeat: boolean;
  /** The node is a copy of a person with children by several partners. */
  isDuplicate: boolean;
  /** Copies only: the copied person's id. */
  duplicateOf?: string;
  /** Copies only: the colour shared by all copies of one person. */
  duplicateColor?: string;
  /** Copies only: the partner of the copy's group; absent for the group without a second parent. */
  duplicatePartnerId?: string;
}

export type LayoutProblem =
  | { code: 'ANCESTOR_CYCLE'; message: string; cycle: string[] }
  | { code: 'LAYOUT_LIMIT'; message: string }
  | { code: 'ENGINE_FAILURE'; message: string };

export interface LayoutResult {
  /** In the engine's output order: family by family, parents row before children row. */
  nodes: PlacedNode[];
  families: LayoutFamily[];
  /** Made from `families` when first read. */
  connectors: Segment[];
  canvas: Canvas;
  /** Why the layout is empty although there were persons. */
  problem?: LayoutProblem;
}
