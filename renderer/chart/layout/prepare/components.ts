/** Union-find over node indexes: which nodes any chain of links joins. */
export interface Components {
  find(index: number): number;
  join(a: number, b: number): void;
  sizeOf(index: number): number;
}

type ComponentsState = Components & {
  readonly parent: Int32Array;
  /**
   * Right only at a root; entries of joined nodes go stale, so sizes are read through `find`.
   */
  readonly size: Int32Array;
};

// A literal with shared methods, not a class instance: see ../layoutStore.ts.
export function createComponents(capacity: number): Components {
  const parent = new Int32Array(capacity);
  for (let index = 0; index < capacity; index += 1) parent[index] = index;
  const components: ComponentsState = {
    parent,
    size: new Int32Array(capacity).fill(1),
    find: rootOf,
    join,
    sizeOf,
  };
  return components;
}

function rootOf(this: ComponentsState, index: number): number {
  let root = index;
  while (this.parent[root] !== root) root = this.parent[root];
  // Points the walked chain straight at the root: with 3→2→1→0, finding 3 sets the parents of 3
  // and 2 to 0 and stops at 1. The next step is read before its entry is overwritten.
  for (let step = index; this.parent[step] !== root; ) {
    const next = this.parent[step];
    this.parent[step] = root;
    step = next;
  }
  return root;
}

function join(this: ComponentsState, a: number, b: number): void {
  let x = this.find(a);
  let y = this.find(b);
  // Without this return a repeated join would add the set's size to itself.
  if (x === y) return;
  if (this.size[x] < this.size[y]) [x, y] = [y, x];
  this.parent[y] = x;
  this.size[x] += this.size[y];
}

function sizeOf(this: ComponentsState, index: number): number {
  return this.size[this.find(index)];
}
