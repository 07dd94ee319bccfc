// Numbers kept by family id for the length of one pass. Ids run from 1 up
// without gaps, so a typed array that doubles as needed holds them without
// a hash table's entry for each family.
//
// The layout's working objects are literals from a factory, not class
// instances: V8 frees a class instance's shape when the last instance dies,
// and drops the code compiled against it, so the first layout after a full
// collection ran partly interpreted. Their methods are functions shared by
// every instance, not made anew with each: a method made with its object
// loses its compiled code with it, and was compiled again on every run.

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
