// One lookup table from person id to position, made once per layout and shared by
// the preparing steps: on a large tree every further table keyed by id costs more
// than the step's own work.

/** Person id -> index in the persons (the last one for an id given twice), for `count` persons. */
export interface PersonIndex {
  readonly indexOf: Map<string, number>;
  readonly count: number;
  /** The ids in the persons' order, while `unique` says whether each names one person only. */
  readonly ids: readonly string[];
  readonly unique: boolean;
}

export function indexPersons(persons: readonly { id: string }[]): PersonIndex {
  const indexOf = new Map<string, number>();
  const ids: string[] = [];
  for (let index = 0; index < persons.length; index += 1) {
    const { id } = persons[index];
    ids.push(id);
    indexOf.set(id, index);
  }
  return { indexOf, count: persons.length, ids, unique: indexOf.size === persons.length };
}
