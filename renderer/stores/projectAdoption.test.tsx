// A project file written by an older version (or by hand) holds its links by
// role and may carry empty or shared ids: opening it must draw every link,
// and must not rewrite the file before the user changes something.
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../../src/editions/desktop/testing/fakeBridge.js';
import { projectSummary } from '../../src/editions/desktop/testing/fixtures.js';
import { TreeCanvas } from '../chart/canvas/TreeCanvas.js';
import { renderInPage, setStoreTree, sizeElementsAsWindow } from '../chart/testing/renderChart.js';
import { parent, person, spouse, treeWith } from '../model/testFixtures.js';
import type { Person, Relationship, Tree } from '../model/types.js';
import { useKovantraGenealogyStore } from './genealogyStore.js';
import { createDesktopProjectStore } from './projectSessionStore.js';

// Runs at module load, so element sizes are already in place when the first chart is rendered.
sizeElementsAsWindow();

/**
 * Cyrillic names are for display; the links below refer to people by these lowercase ids, so an id
 * changed here must change in both link lists.
 */
const persons: Person[] = [
  person('ivan', { firstName: 'Иван', gender: 'male' }),
  person('maria', { firstName: 'Мария', gender: 'female' }),
  person('anna', { firstName: 'Анна', gender: 'female' }),
  person('oleg', { firstName: 'Олег', gender: 'male' }),
  person('petr', { firstName: 'Пётр', gender: 'male' }),
];

/** Иван and Мария with their daughter by role; Олег's link with no id; Анна's marriage sharing its id with it. */
const legacyLinks = (): unknown[] => [
  { type: 'husband', person1Id: 'ivan', person2Id: 'maria', startDate: '1970-06-01T00:00:00.000Z' },
  { type: 'father', person1Id: 'ivan', person2Id: 'anna' },
  { type: 'mother', person1Id: 'maria', person2Id: 'anna' },
  { id: '', type: 'parent-child', parentId: 'maria', childId: 'oleg', isActive: true },
  { id: 'shared', type: 'spouse', person1Id: 'anna', person2Id: 'petr', isActive: true },
  { id: 'shared', type: 'parent-child', parentId: 'ivan', childId: 'oleg', isActive: true },
];

/** The same family in today's records. */
const currentLinks: Relationship[] = [
  spouse('ivan', 'maria', { familyId: 'fam' }),
  parent('ivan', 'anna', { familyId: 'fam' }),
  parent('maria', 'anna', { familyId: 'fam' }),
  parent('maria', 'oleg'),
  spouse('anna', 'petr'),
  parent('ivan', 'oleg'),
];

let fake: FakeBridge;

// The bridge goes in before the test body creates a session store, and a fresh one per test keeps
// the record of host calls from leaking into the next test.
beforeEach(() => {
  fake = installFakeBridge();
  fake.answer('recentProjects', () => []);
  fake.answerMalformed('saveTree', () => ({ name: 'Семья', updatedAt: '2026-02-01T09:30:00.000Z' }));
});

afterEach(() => {
  cleanup();
  fake.uninstall();
  vi.restoreAllMocks();
});

/** The kinds of the lines the chart draws for the tree, sorted. */
async function drawnLines(tree: Tree): Promise<string[]> {
  // The store and the props get the same persons and relationships, so chart parts that read
  // either source see one tree.
  setStoreTree(tree.persons, tree.relationships);
  renderInPage(
    <TreeCanvas
      persons={tree.persons}
      relationships={tree.relationships}
      rootPersonId="anna"
      onSetCurrentUser={vi.fn()}
      onRootPersonChange={vi.fn()}
      onAddRelative={vi.fn()}
      onDeletePerson={vi.fn()}
    />,
  );
  // Cards appear asynchronously; reading the paths before any card exists could return an empty
  // list for a tree that does have links.
  await waitFor(() => expect(document.querySelectorAll('[data-testid=person-card]').length).toBeGreaterThan(0));
  const kinds = Array.from(document.querySelectorAll('[data-testid=connection-group] path'), (path) => path.getAttribute('data-kind') ?? '');
  // Unmounting here lets the test call this helper twice: the queries search the whole document,
  // so a chart left mounted would add its lines to the next result.
  cleanup();
  return kinds.sort();
}

describe('opening a project file with links of an older form', () => {
  it('draws every link, repairs the ids, and saves nothing until the next change', async () => {
    // No genealogy store is passed in, so the session works on the shared one, which is where the
    // adopted tree is read below.
    const session = createDesktopProjectStore({ resetPersonMedia: () => undefined, setCurrentProject: () => undefined });
    const summary = projectSummary({ tree: treeWith({ persons, relationships: legacyLinks() as Relationship[] }) });
    fake.answer('openProject', () => summary);
    expect(await session.getState().openProject(summary.dir)).toBe(true);

    const adopted = useKovantraGenealogyStore.getState().currentTree as Tree;
    // Role names have to be gone after opening: husband becomes a spouse record, father and mother
    // become parent-child records. Both sides are sorted because only the kinds and their number
    // matter here, not the order.
    expect(adopted.relationships.map((record) => record.type).sort()).toEqual(currentLinks.map((record) => record.type).sort());
    const ids = adopted.relationships.map((record) => record.id);
    expect(ids.every((id) => id !== '')).toBe(true);
    // Two of the links arrive with the id "shared"; a set as large as the list proves that no two
    // records still have the same id.
    expect(new Set(ids).size).toBe(ids.length);
    // The old startDate 1970-06-01T00:00:00.000Z moves into metadata as marriageDate and keeps
    // just its day, 1970-06-01.
    expect(adopted.relationships.find((record) => record.type === 'spouse' && record.person1Id === 'ivan')?.metadata).toEqual({
      marriageDate: '1970-06-01',
    });

    await session.getState().saveNow();
    // The repaired tree already differs from the file, yet an explicit save sends nothing: the
    // comparison starts from the tree as adopted, not as read.
    expect(fake.callsOf('saveTree')).toEqual([]);

    // The edit touches a person and no link, so the ids in the saved text can only be the ones
    // given at opening.
    useKovantraGenealogyStore.getState().updatePerson('oleg', { lastName: 'Орлов' });
    await session.getState().saveNow();
    const [[text]] = fake.callsOf('saveTree');
    const stored = (JSON.parse(text) as { tree: Tree }).tree;
    // Same ids in the same order: the repair happens once and is then stored, rather than
    // producing new ids at save time.
    expect(stored.relationships.map((record) => record.id)).toEqual(ids);

    const lines = await drawnLines(adopted);
    // Without this check two empty lists would compare equal and the next assertion would prove
    // nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines).toEqual(await drawnLines(treeWith({ persons, relationships: currentLinks })));
  });
});
