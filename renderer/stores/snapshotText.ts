// The text of a save: JSON.stringify({ tree, uiState }) to the byte. A large
// tree's is built a slice of persons and of records at a time with a pause
// between slices: written in one call it blocked the page for tens of
// milliseconds after every edit.
import type { UiState } from '../../src/bridge/contract.js';
import type { Tree } from '../model/types.js';

/** Persons or records written between two pauses. */
export const SLICE_ITEMS = 1000;

// Stand-ins for the two long lists while the rest of the payload is written.
const PERSONS_STAND_IN = '\u0000kovantra-persons\u0000';
const RELATIONSHIPS_STAND_IN = '\u0000kovantra-relationships\u0000';
const PERSONS_MARK = JSON.stringify(PERSONS_STAND_IN);
const RELATIONSHIPS_MARK = JSON.stringify(RELATIONSHIPS_STAND_IN);

export function snapshotText(tree: Tree, uiState: UiState): string {
  return JSON.stringify({ tree, uiState });
}

/** The text of a list as JSON.stringify writes it, one slice between pauses. */
async function listText(items: readonly unknown[], pause: () => Promise<void>): Promise<string> {
  const parts: string[] = [];
  for (let from = 0; from < items.length; from += SLICE_ITEMS) {
    if (from > 0) await pause();
    // A slice's text without its brackets: the list's items are joined by commas alike.
    parts.push(JSON.stringify(items.slice(from, from + SLICE_ITEMS)).slice(1, -1));
  }
  return `[${parts.join(',')}]`;
}

/** `text` with its one `mark` replaced; null when the mark is not there exactly once. */
function replaceOnce(text: string, mark: string, value: string): string | null {
  const at = text.indexOf(mark);
  if (at < 0 || text.indexOf(mark, at + 1) >= 0) return null;
  return text.slice(0, at) + value + text.slice(at + mark.length);
}

/** The same text as `snapshotText`, built without blocking the page for a large tree. */
export async function snapshotTextInSlices(tree: Tree, uiState: UiState, pause: () => Promise<void>): Promise<string> {
  const { persons, relationships } = tree;
  if (!Array.isArray(persons) || !Array.isArray(relationships) || persons.length + relationships.length <= SLICE_ITEMS) {
    return snapshotText(tree, uiState);
  }
  const shell = JSON.stringify({
    tree: { ...tree, persons: PERSONS_STAND_IN, relationships: RELATIONSHIPS_STAND_IN },
    uiState,
  });
  const personsText = await listText(persons, pause);
  await pause();
  const relationshipsText = await listText(relationships, pause);
  const withPersons = replaceOnce(shell, PERSONS_MARK, personsText);
  const text = withPersons === null ? null : replaceOnce(withPersons, RELATIONSHIPS_MARK, relationshipsText);
  // A tree whose own texts hold a stand-in is written in one call.
  return text ?? snapshotText(tree, uiState);
}
