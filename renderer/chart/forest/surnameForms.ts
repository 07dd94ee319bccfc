// Slavic surnames change their ending with gender: Иванова is the wife or
// daughter of an Иванов. The feminine form joins its masculine form's group
// when the tree holds both; alone, it stays a surname of its own.

/** Feminine ending → the masculine endings it may come from, in the order tried. */
const FEMININE_ENDINGS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['ская', ['ский', 'ской']],
  ['цкая', ['цкий', 'цкой']],
  ['ова', ['ов']],
  ['ева', ['ев']],
  ['ёва', ['ёв']],
  ['ина', ['ин']],
  ['ына', ['ын']],
  ['ая', ['ий', 'ый', 'ой']],
];

/**
 * The surname a group goes by: the masculine form among `surnames` when
 * `surname` is its feminine form, else `surname` itself.
 */
export function groupSurname(surname: string, surnames: ReadonlySet<string>): string {
  for (const [feminine, masculine] of FEMININE_ENDINGS) {
    if (!surname.endsWith(feminine) || surname.length <= feminine.length) continue;
    const stem = surname.slice(0, -feminine.length);
    const found = masculine.map((ending) => stem + ending).find((form) => surnames.has(form));
    if (found) return found;
  }
  return surname;
}
