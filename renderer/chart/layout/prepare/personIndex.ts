// One lookup table from person id to position, made once per layout and shared by
// the preparing steps: on a large tree every further table keyed by id costs more
// than the step's own work.

/** Person id -> index in the persons (the last one for an id given twice), for `count` persons. */
export interface PersonIndex {
  readonly indexOf: Map<string, number>;
  readonly count: number;
  /** The persons indexed, while `unique` says whether each id names one of them only. */
  readonly persons: readonly { id: string }[];
  readonly unique: boolean;
}

export function indexPersons(persons: readonly { id: string }[]): PersonIndex {
  const indexOf = new Map<string, number>();
  for (let index = 0; index < persons.length; index += 1) indexOf.set(persons[index].id, index);
  return { indexOf, count: persons.length, persons, unique: indexOf.size === persons.length };
}
