// The npm `gedcom` parser ships no types; the tests use its `parse` alone.
declare module 'gedcom' {
  export function parse(text: string): unknown;
}
