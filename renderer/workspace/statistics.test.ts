import { describe, expect, it } from 'vitest';
import { parent, person, spouse, tree } from '../model/testFixtures.js';
import type { Relationship } from '../model/types.js';
import { projectDescriptor, treeStatistics, type TreeStatistics } from './statistics.js';

const inactive = (record: Relationship): Relationship => ({ ...record, isActive: false });
const NOW = new Date('2026-03-01T12:00:00.000Z');

describe('treeStatistics', () => {
  it.each<[string, Parameters<typeof treeStatistics>[0], Partial<TreeStatistics>]>([
    ['no tree', null, { personCount: 0, relationshipCount: 0, generationsCount: 0, familiesCount: 0, malePercent: 0, femalePercent: 0 }],
    ['an empty tree', tree([]), { personCount: 0, generationsCount: 0, malePercent: 0, femalePercent: 0 }],
    ['one person', tree([person('a', { gender: 'female' })]), { personCount: 1, generationsCount: 1, familiesCount: 0, femalePercent: 100, malePercent: 0 }],
    ['three generations in a line', tree(['g', 'p', 'c'].map((id) => person(id)), [parent('g', 'p'), parent('p', 'c')]), { generationsCount: 3, relationshipCount: 2 }],
    ['two marriages of one couple', tree([person('a'), person('b')], [spouse('a', 'b'), { ...spouse('b', 'a'), id: 'rel-second' }]), { familiesCount: 1 }],
    ['a removed marriage', tree(['a', 'b', 'c'].map((id) => person(id)), [inactive(spouse('a', 'b')), spouse('a', 'c')]), { familiesCount: 1, relationshipCount: 1 }],
    ['a removed parent link', tree([person('p'), person('c')], [inactive(parent('p', 'c'))]), { generationsCount: 1, relationshipCount: 0 }],
    [
      'couples whose ids would join alike with a dash',
      tree(['a-b', 'c', 'a', 'b-c'].map((id) => person(id)), [spouse('a-b', 'c'), spouse('a', 'b-c')]),
      { familiesCount: 2 },
    ],
    ['one male and two of unknown gender', tree([person('m', { gender: 'male' }), person('u1'), person('u2')]), { malePercent: 33, femalePercent: 0 }],
    ['halves round upwards', tree([person('m', { gender: 'male' }), person('f', { gender: 'female' }), ...['1', '2', '3', '4', '5', '6'].map((id) => person(id))]), { malePercent: 13, femalePercent: 13 }],
    ['a cycle no top reaches', tree(['t', 'a', 'b'].map((id) => person(id)), [parent('a', 'b'), parent('b', 'a')]), { generationsCount: 1 }],
    ['a cycle a top reaches stops after 100 passes', tree(['t', 'a', 'b'].map((id) => person(id)), [parent('t', 'a'), parent('a', 'b'), parent('b', 'a')]), { generationsCount: 202 }],
  ])('%s', (_name, source, expected) => {
    expect(treeStatistics(source)).toMatchObject(expected);
  });
});

describe('projectDescriptor', () => {
  const named = tree([], [], 'tree-9');
  named.name = 'Семья';
  named.description = 'Описание';
  named.updatedAt = new Date('2026-02-02T00:00:00.000Z');

  it.each([
    ['the open project folder by its tree', 'local', [{ id: 'local', name: 'Облако' }], named, { id: 'tree-9', name: 'Семья', description: 'Описание', updatedAt: '2026-02-02T00:00:00.000Z' }],
    ['the local project before its tree is read', 'local', [], null, { id: 'local', name: 'Локальный режим', description: 'Работа с файлами', updatedAt: NOW.toISOString() }],
    ['a cloud project of the list', 'c1', [{ id: 'c1', name: 'Облако' }], null, { id: 'c1', name: 'Облако', description: '', updatedAt: NOW.toISOString() }],
    ['the current tree', 'other', [], named, { id: 'tree-9', name: 'Семья', description: 'Описание', updatedAt: '2026-02-02T00:00:00.000Z' }],
    ['nothing known', null, [], null, { id: 'local', name: 'Локальный режим', description: 'Работа с файлами', updatedAt: NOW.toISOString() }],
  ] as const)('describes %s', (_name, projectId, list, source, expected) => {
    expect(projectDescriptor(projectId, list, source, NOW)).toEqual(expected);
  });
});
