// Numbers kept by family id for the length of one pass. Ids run from 1 up
// without gaps, so a typed array that doubles as needed holds them without
// a hash table's entry for each family.
//
// Working objects are literals with shared methods, not class instances: see layoutStore.ts.

/** The value of an id never set. */
export const UNSET = -1;

export interface IdColumn {
  get(id: number): number;
  set(id: number, value: number): void;
}

interface IdColumnState extends IdColumn {
  values: Int32Array;
}

function get(this: IdColumnState, id: number): number {
  return id < this.values.length ? this.values[id] : UNSET;
}

function set(this: IdColumnState, id: number, value: number): void {
  if (id >= this.values.length) {
    let size = this.values.length * 2;
    while (size <= id) size *= 2;
    const grown = new Int32Array(size).fill(UNSET);
    grown.set(this.values);
    this.values = grown;
  }
  this.values[id] = value;
}

export function createIdColumn(): IdColumn {
  const column: IdColumnState = { values: new Int32Array(64).fill(UNSET), get, set };
  return column;
}
