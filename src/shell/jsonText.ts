// Values whose JSON text the host already holds, such as a tree it has just read
// from its file. An adapter that hands answers on as JSON text splices that text
// in instead of encoding the value again; the in-memory adapter hands on the
// values themselves. A value noted must not change afterwards: its text would no
// longer be it. So a note is taken, and forgotten, by the first encoding.

export interface JsonText {
  /** The value's JSON text in UTF-8, as JSON.stringify would give its value back to JSON.parse. */
  bytes: Buffer;
  /** How deep its arrays and objects nest: 1 for an object of plain values. */
  depth: number;
}

const notes = new WeakMap<object, JsonText>();

export function noteJsonText(value: object, text: JsonText): void {
  notes.set(value, text);
}

/** The noted text of `value`, forgotten as it is taken. */
export function takeJsonText(value: unknown): JsonText | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const text = notes.get(value);
  notes.delete(value);
  return text;
}
