/*
 * Pins down both directions of the .kova data file: a tree is built and serialised for export, and
 * text is checked, parsed and reduced to the tree fields on import. The two meet in a round trip,
 * where media links and the update time fall away and the rest survives. Further cases cover the
 * helpers both sides lean on, namely dates, media links and nesting depth, and the cleaning of an
 * already saved file. Refusals are compared by code and message together, so changing either one
 * breaks a case.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTreeExport,
  bytesExceedJsonDepth,
  exceedsJsonDepth,
  valueExceedsDepth,
  parseTreeImport,
  sanitizeDownloadedExport,
  serializeTreeExport,
  stripMediaReferences,
  validDate,
} from './kovaFormat.js';
import { projectFailure as failure } from './testing/failures.js';

/**
 * A fixed time in place of Date.now makes updatedAt predictable.
 */
const clock = () => Date.parse('2026-09-14T10:20:30.456Z');
/**
 * The two photos differ in scheme: the first is dropped in both directions, the second carries its
 * image inside itself and stays.
 */
const mediaPhoto = 'kovantra-media://project/media/p1/a.jpg?v=1';
const dataPhoto = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Builds a new tree on each call, so a case can spread or change it freely. The id and settings
 * are there to show that neither export nor import lets them through.
 */
function sampleTree() {
  return {
    id: 'local',
    name: 'Семья',
    description: 'Описание',
    persons: [
      { id: 'p1', firstName: 'Анна', photo: mediaPhoto },
      { id: 'p2', firstName: 'Борис', photo: dataPhoto },
      { id: 'p3', firstName: 'Вера' },
    ],
    relationships: [{ id: 'rel-1', type: 'spouse', person1Id: 'p1', person2Id: 'p2' }],
    settings: { layout: 'topdown' },
    createdAt: '2020-05-01',
    updatedAt: '2021-01-01T00:00:00.000Z',
  };
}

describe('data file export', () => {
  it('writes the fields in order, without media links, with the export time', () => {
    const exported = buildTreeExport(sampleTree(), { clock });
    // toEqual ignores the order of keys, so the order in the written file needs this separate
    // check.
    expect(Object.keys(exported)).toEqual(['name', 'description', 'persons', 'relationships', 'createdAt', 'updatedAt']);
    // The date alone becomes midnight UTC, and updatedAt comes from the clock, not from the tree's
    // own 2021 value.
    expect(exported).toEqual({
      name: 'Семья',
      description: 'Описание',
      persons: [{ id: 'p1', firstName: 'Анна' }, { id: 'p2', firstName: 'Борис', photo: dataPhoto }, { id: 'p3', firstName: 'Вера' }],
      relationships: sampleTree().relationships,
      createdAt: '2020-05-01T00:00:00.000Z',
      updatedAt: '2026-09-14T10:20:30.456Z',
    });
  });

  it.each([
    ['an empty name', { name: '' }, 'Моё дерево', 'Описание'],
    ['a missing name and description', { name: undefined, description: undefined }, 'Моё дерево', ''],
    ['a name that is not text', { name: 42, description: 7 }, 'Моё дерево', ''],
  ])('gives defaults for %s', (_label, change, name, description) => {
    const exported = buildTreeExport({ ...sampleTree(), ...change }, { clock });
    expect(exported.name).toBe(name);
    expect(exported.description).toBe(description);
  });

  it('leaves out a creation time that is not a date', () => {
    // The key itself must be absent; toEqual would accept a key that holds undefined.
    expect(buildTreeExport({ ...sampleTree(), createdAt: 'вчера' }, { clock })).not.toHaveProperty('createdAt');
    expect(buildTreeExport({ ...sampleTree(), createdAt: undefined }, { clock })).not.toHaveProperty('createdAt');
  });

  // Each inner array is one argument list, so the row [[]] passes an empty array as the tree.
  it.each([[null], [[]], [{ persons: [] }], [{ persons: {}, relationships: [] }], ['tree']])(
    'refuses %j with EXPORT_NO_TREE',
    (tree) => {
      expect(failure(() => buildTreeExport(tree))).toEqual({ code: 'EXPORT_NO_TREE', message: 'Нет данных для экспорта' });
    },
  );

  it('serialises with 2-space indentation and a trailing newline', () => {
    const text = serializeTreeExport(sampleTree(), { clock });
    expect(text).toBe(`${JSON.stringify(buildTreeExport(sampleTree(), { clock }), null, 2)}\n`);
  });
});

describe('data file import', () => {
  it('reads back what the export wrote', () => {
    // updatedAt is missing from the result because the import never copies it, although the export
    // wrote it.
    const parsed = parseTreeImport(serializeTreeExport(sampleTree(), { clock }));
    expect(parsed).toEqual({
      name: 'Семья',
      description: 'Описание',
      persons: [{ id: 'p1', firstName: 'Анна' }, { id: 'p2', firstName: 'Борис', photo: dataPhoto }, { id: 'p3', firstName: 'Вера' }],
      relationships: sampleTree().relationships,
      createdAt: '2020-05-01T00:00:00.000Z',
    });
    // A second round changes nothing: createdAt is already a full UTC time, and no media link is
    // left to drop.
    expect(parseTreeImport(serializeTreeExport(parsed, { clock }))).toEqual(parsed);
  });

  it('takes only the tree fields: no id, settings or update time', () => {
    const parsed = parseTreeImport(JSON.stringify(sampleTree()));
    expect(Object.keys(parsed)).toEqual(['name', 'description', 'persons', 'relationships', 'createdAt']);
  });

  // The rows follow the order of the checks: text must parse, then be a plain object, then hold
  // two lists. A value that is not a string is read as empty text, which JSON.parse refuses, so
  // undefined ends as damaged JSON.
  it.each([
    ['the text []', '[]', 'IMPORT_INVALID_STRUCTURE', 'Неверная структура файла'],
    ['the text null', 'null', 'IMPORT_INVALID_STRUCTURE', 'Неверная структура файла'],
    ['a number', '12', 'IMPORT_INVALID_STRUCTURE', 'Неверная структура файла'],
    ['an empty object', '{}', 'IMPORT_NOT_A_TREE', 'Файл не содержит данные генеалогического дерева'],
    ['persons that are no list', '{"persons":{},"relationships":[]}', 'IMPORT_NOT_A_TREE', 'Файл не содержит данные генеалогического дерева'],
    ['text that is no JSON', '{"persons":', 'IMPORT_INVALID_KOVA', 'Файл KOVA повреждён или имеет неверный формат'],
    ['an empty text', '', 'IMPORT_INVALID_KOVA', 'Файл KOVA повреждён или имеет неверный формат'],
    ['no text at all', undefined, 'IMPORT_INVALID_KOVA', 'Файл KOVA повреждён или имеет неверный формат'],
  ])('refuses %s', (_label, text, code, message) => {
    expect(failure(() => parseTreeImport(text))).toEqual({ code, message });
  });

  it('refuses a file nested 100,000 levels deep with its own error, quickly and without overflowing', () => {
    const depth = 100_000;
    const text = `{"persons":[${'['.repeat(depth)}${']'.repeat(depth)}],"relationships":[]}`;
    // The scan runs before JSON.parse and stops at the first level above 512. The outer object and
    // the persons list take two levels, so it ends at the 511th inner bracket.
    expect(failure(() => parseTreeImport(text))).toEqual({
      code: 'IMPORT_TOO_DEEP',
      message: 'Файл KOVA содержит слишком глубоко вложенные данные',
    });
  });

  it('reads a file that begins with a byte-order mark', () => {
    expect(parseTreeImport(`\uFEFF${JSON.stringify(sampleTree())}`).name).toBe('Семья');
  });

  it.each([
    ['a blank name', '   ', 'Импортированное дерево'],
    ['a name with spaces around it', '  Род  ', 'Род'],
    ['a name that is not text', 5, 'Импортированное дерево'],
  ])('names the tree for %s', (_label, name, expected) => {
    // An import trims the name and treats a blank one as missing, whereas an export replaces just
    // the empty string or a value that is not text.
    expect(parseTreeImport(JSON.stringify({ persons: [], relationships: [], name })).name).toBe(expected);
  });

  it('drops media links on the way in too, whatever their letter case', () => {
    // The last entry is no object; it must pass through untouched, since stripping does not judge
    // what a person is.
    const persons = [{ id: 'a', photo: mediaPhoto }, { id: 'b', photo: 'KOVANTRA-MEDIA://project/media/b/x.png' }, 'not a person'];
    expect(parseTreeImport(JSON.stringify({ persons, relationships: [] })).persons).toEqual([{ id: 'a' }, { id: 'b' }, 'not a person']);
  });

  it('takes the tree of a desktop project file, named after the project when the tree has no name', () => {
    const project = {
      format: 'kovantra-desktop-project',
      formatVersion: 1,
      name: 'Проект Ивановых',
      tree: { ...sampleTree(), name: '' },
      media: {},
    };
    // The empty tree name gives way to the project's name; in the next check the tree's own name
    // wins.
    expect(parseTreeImport(JSON.stringify(project)).name).toBe('Проект Ивановых');
    expect(parseTreeImport(JSON.stringify({ ...project, tree: sampleTree() })).name).toBe('Семья');
  });
});

describe('validDate', () => {
  // Two different steps refuse dates here: '1' and 'March 7, 2020' fail the ISO pattern, while
  // '2020-13-45' fits the pattern and fails in Date.parse. With an offset the time moves to UTC,
  // so 10:20:30.5+02:00 gives 08:20:30.500Z.
  it.each([
    ['2020-05-01', '2020-05-01T00:00:00.000Z'],
    ['2020-05-01T10:20:30Z', '2020-05-01T10:20:30.000Z'],
    ['2020-05-01T10:20:30.5+02:00', '2020-05-01T08:20:30.500Z'],
    [new Date('2021-03-04T05:06:07.089Z'), '2021-03-04T05:06:07.089Z'],
    ['', undefined],
    [null, undefined],
    ['1', undefined],
    ['March 7, 2020', undefined],
    ['2020-13-45', undefined],
    [new Date(Number.NaN), undefined],
  ])('%j gives %j', (value, expected) => {
    expect(validDate(value)).toBe(expected);
  });

  it('takes a date and time without an offset as local time', () => {
    // The expected time is built from local parts, so the case holds in whatever time zone it
    // runs; month 4 is May.
    expect(validDate('2020-05-01T10:20:30')).toBe(new Date(2020, 4, 1, 10, 20, 30).toISOString());
  });
});

describe('stripMediaReferences', () => {
  it('gives the same value when there is nothing to remove', () => {
    const person = { id: 'p', photo: dataPhoto };
    // Identity matters, not just equality: sanitizeDownloadedExport compares persons with === to
    // learn whether anything was removed.
    expect(stripMediaReferences(person)).toBe(person);
    expect(stripMediaReferences(null)).toBeNull();
  });
});

describe('exceedsJsonDepth', () => {
  // In the fifth row the text holds two backslashes before the quote, so the string closes there
  // and the brackets after it count: 1 plus 3 is 4, above 3. Taking that quote as escaped would
  // hide them.
  it.each([
    ['brackets inside strings', '{"a":"[[[[[[","b":"{{{{"}', 2, false],
    ['escaped quotes inside strings', '{"a":"\\"[[[[[[\\""}', 2, false],
    ['a depth at the limit', '[[{}]]', 3, false],
    ['a depth above the limit', '[[{"a":[]}]]', 3, true],
    ['an escaped backslash before a closing quote', '["a\\\\",[[[]]]]', 3, true],
    ['multi-byte characters around brackets', '{"имя":"[[[[家谱"}', 1, false],
  ])('%s, as text, as bytes and once parsed', (_label, text, max, expected) => {
    // Three separate implementations must agree on each row; a change to one of them has to keep
    // this match.
    expect(exceedsJsonDepth(text, max)).toBe(expected);
    expect(bytesExceedJsonDepth(Buffer.from(text), max)).toBe(expected);
    expect(valueExceedsDepth(JSON.parse(text), max)).toBe(expected);
  });
});

describe('sanitizeDownloadedExport', () => {
  it('removes media links and keeps every other field in its order', () => {
    const saved = { format: 'x', name: 'Семья', persons: [{ id: 'p1', photo: mediaPhoto }], relationships: [], extra: 1 };
    const result = sanitizeDownloadedExport(`\uFEFF${JSON.stringify(saved)}`);
    expect(result.changed).toBe(true);
    // Unlike buildTreeExport, this keeps unknown fields such as extra and adds no time. The
    // byte-order mark is gone and the text is indented anew.
    expect(result.text).toBe(`${JSON.stringify({ ...saved, persons: [{ id: 'p1' }] }, null, 2)}\n`);
  });

  // The deep row does hold a media link, yet stays as it is, because 600 levels exceed the limit
  // and the depth test comes before parsing.
  it.each([
    ['text that is no JSON', 'not json'],
    ['JSON that is no tree', '{"a":1}'],
    ['a tree without media links', JSON.stringify({ persons: [{ id: 'p', photo: dataPhoto }], relationships: [] })],
    ['a tree nested too deep', `{"persons":[{"photo":"${mediaPhoto}","x":${'['.repeat(600)}${']'.repeat(600)}}],"relationships":[]}`],
  ])('leaves %s byte for byte as it was', (_label, text) => {
    expect(sanitizeDownloadedExport(text)).toEqual({ changed: false, text });
  });
});
