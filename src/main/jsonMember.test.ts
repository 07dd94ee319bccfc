/*
 * Checks that scanObject hands out a member as compact text that parses to the member's own value,
 * and hands out no text where JSON.stringify would write a number differently. Most cases go
 * through one helper that keeps just the member; the depth cases call scanObject directly, because
 * they must tell a refused scan from a scan without a member.
 */
import { describe, expect, it } from 'vitest';
import { scanObject } from './jsonMember.js';

/**
 * A refused scan and a scan whose member is null both come out as null here.
 */
const taken = (text: string, key = 'tree') => scanObject(Buffer.from(text, 'utf8'), key)?.member ?? null;

describe('a member of a JSON file taken as text', () => {
  it.each<[string, string]>([
    ['a pretty-printed file', JSON.stringify({ format: 'x', tree: { persons: [{ id: 'p1', n: 1.5 }, { id: 'p2' }], relationships: [] }, media: {} }, null, 2)],
    ['a compact file with a byte-order mark', `\ufeff${JSON.stringify({ tree: { a: [1, [2, [3]]], b: null, c: true, d: false } })}`],
    ['strings with quotes, backslashes, brackets and spaces', JSON.stringify({ tree: { s: 'a "b" \\ {c} [d] , : e\\"', t: '\\\\', u: ' \t ' } }, null, '\t')],
    ['several-byte characters and escapes', '{ "tree" : { "имя" : "Древо 家谱 😀", "e": "\\u0041\\n\\ud83d\\ude00" } }'],
    ['numbers JSON.stringify keeps', '{"tree": {"a": -12, "b": 0.25, "c": -0.5, "d": 123456789012345680000, "e": 0}}'],
    ['the last of a repeated member, as JSON.parse takes it', '{"tree": {"a": 1}, "other": [1, 2], "tree": {"a": 2}}'],
    ['a member named with an escape', '{"tr\\u0065e": {"a": "x"}}'],
    ['a plain value', '{"tree": "only text"}'],
  ])('gives the text of %s that parses as the parsed value encoded again', (_label, text) => {
    const found = taken(text);
    expect(found).not.toBeNull();
    // JSON.parse refuses a leading byte-order mark, while scanObject skips it by itself.
    const expected = JSON.stringify((JSON.parse(text.replace(/^\ufeff/, '')) as { tree: unknown }).tree);
    expect(JSON.parse(found?.bytes.toString('utf8') ?? '')).toEqual(JSON.parse(expected));
  });

  it('drops the whitespace outside strings', () => {
    const tree = { persons: [{ id: 'p 1', notes: ' a : b , c ' }], relationships: [{ id: 'r', metadata: {} }] };
    expect(taken(JSON.stringify({ format: 'x', tree }, null, 2))?.bytes.toString('utf8')).toBe(JSON.stringify(tree));
  });

  it.each<[string, string]>([
    ['an exponent (it may overflow to Infinity)', '{"tree": {"a": 1e400}}'],
    ['a small exponent too', '{"tree": {"a": 1.5E3}}'],
    ['a negative zero', '{"tree": {"a": -0}}'],
    ['a negative zero with decimals', '{"tree": {"a": -0.000}}'],
    ['a number longer than JSON.stringify writes', `{"tree": {"a": ${'9'.repeat(400)}}}`],
    ['no such member', '{"other": {"a": 1}}'],
    ['no object at the top', '[{"tree": {}}]'],
    ['such a number in another member', '{"tree": {"a": 1}, "media": {"size": 1e3}}'],
  ])('gives nothing for %s', (_label, text) => {
    expect(taken(text)).toBeNull();
  });

  it('gives nothing for bytes that are no UTF-8', () => {
    const bytes = Buffer.concat([Buffer.from('{"tree": {"a": "'), Buffer.from([0xff, 0xfe]), Buffer.from('"}}')]);
    // The pass still succeeds: 1 for the inner object plus 1 for the outer, with just the text
    // withheld.
    expect(scanObject(bytes, 'tree')).toEqual({ depth: 2, member: null });
  });

  // In the third row media nests object, array, object, object, which is 4, and the outer object
  // makes 5.
  it.each<[string, number, number]>([
    ['{"tree": "text"}', 0, 1],
    ['{}', NaN, 1],
    ['{"tree": {"a": 1}, "media": {"p": [{"x": {}}]}}', 1, 5],
    ['{"tree": {"a": [{"b": []}, "]]]"]}}', 4, 5],
    [`{"tree": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`, 100_000, 100_001],
  ])('measures how deep %s and its member nest', (text, memberDepth, depth) => {
    const scanned = scanObject(Buffer.from(text), 'tree');
    expect(scanned?.depth).toBe(depth);
    // NaN marks a missing member, since toBe matches NaN with NaN.
    expect(scanned?.member?.depth ?? NaN).toBe(memberDepth);
  });

  it.each([['[]'], ['"text"'], ['{"a": 1e3}']])('leaves the depth of %s to the usual check', (text) => {
    // The last text is an object, but 1e3 ends the pass even under a key nobody asked for.
    expect(scanObject(Buffer.from(text), 'tree')).toBeNull();
  });
});
