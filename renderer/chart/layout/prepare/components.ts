/** Union-find over node indexes: which nodes any chain of links joins. */
export class Components {
  private readonly parent: Int32Array;
  private readonly size: Int32Array;

  constructor(capacity: number) {
    this.parent = new Int32Array(capacity);
    for (let index = 0; index < capacity; index += 1) this.parent[index] = index;
    this.size = new Int32Array(capacity).fill(1);
  }

  find(index: number): number {
    let root = index;
    while (this.parent[root] !== root) root = this.parent[root];
    for (let step = index; this.parent[step] !== root; ) {
      const next = this.parent[step];
      this.parent[step] = root;
      step = next;
    }
    return root;
  }

  join(a: number, b: number): void {
    let x = this.find(a);
    let y = this.find(b);
    if (x === y) return;
    if (this.size[x] < this.size[y]) [x, y] = [y, x];
    this.parent[y] = x;
    this.size[x] += this.size[y];
  }

  sizeOf(index: number): number {
    return this.size[this.find(index)];
  }
}
