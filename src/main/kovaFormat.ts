// The `.kova` tree data file: one JSON object with the tree's name, description,
// persons and relationships. Media never travel in it: a `photo` that points into
// the media scheme names a file of one project folder, so it is dropped both ways.
import { isPlainObject } from '../../renderer/model/plainObject.js';
import { ProjectError } from './errors.js';
import { jsonText } from './fsUtils.js';

export const MEDIA_URL_PREFIX = 'kovantra-media:';
const PROJECT_FORMAT = 'kovantra-desktop-project';
const DEFAULT_EXPORT_NAME = 'Моё дерево';
const DEFAULT_IMPORT_NAME = 'Импортированное дерево';

// Deeper values parse, but every later copy or write of them (the answer to the
// page, the next save) overflows the stack; no real tree comes near this.
export const MAX_JSON_DEPTH = 512;

export type JsonObject = Record<string, unknown>;

export interface TreeLike extends JsonObject {
  persons: unknown[];
  relationships: unknown[];
}

/** What the data-file reader answers: the tree part that an import takes. */
export interface KovaTree extends TreeLike {
  name: string;
  description: string;
  createdAt?: string;
}

export interface TreeExportOptions {
  clock?: () => number;
}

export { isPlainObject };

export function isTreeLike(value: unknown): value is TreeLike {
  return isPlainObject(value) && Array.isArray(value.persons) && Array.isArray(value.relationships);
}

// URL schemes ignore letter case, so an upper-case address reaches the media scheme too.
function isMediaLink(value: unknown): boolean {
  return typeof value === 'string' && value.slice(0, MEDIA_URL_PREFIX.length).toLowerCase() === MEDIA_URL_PREFIX;
}

/** The person without a `photo` that points into the media scheme; any other value as it is. */
export function stripMediaReferences<T>(person: T): T {
  if (!isPlainObject(person) || !isMediaLink(person.photo)) return person;
  const { photo: _photo, ...rest } = person;
  return rest as T;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * An ISO 8601 UTC time with milliseconds, or undefined. Only ISO 8601 forms count:
 * a date alone is midnight UTC, a date and time without an offset is local time.
 */
export function validDate(value: unknown): string | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.toISOString();
  if (value === undefined || value === null || value === '') return undefined;
  const text = String(value).trim();
  if (!ISO_DATE_TIME.test(text)) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time).toISOString();
}

/** Whether JSON text nests arrays and objects deeper than `maxDepth`; a linear scan, no recursion. */
export function exceedsJsonDepth(text: string, maxDepth: number = MAX_JSON_DEPTH): boolean {
  const shape = new JsonShape(maxDepth, Number.POSITIVE_INFINITY);
  shape.pushText(text);
  return shape.tooDeep;
}

// A tree holds an object per person and per relationship, and a few within each:
// a 100,000-person tree with notes has under a million. Parsing millions of empty
// objects would take gigabytes, so the count is checked before anything is parsed.
export const MAX_JSON_CONTAINERS = 5_000_000;

const tooManyRecords = () => new ProjectError('IMPORT_TOO_MANY_RECORDS', 'Файл KOVA содержит слишком много записей');
const tooDeep = () => new ProjectError('IMPORT_TOO_DEEP', 'Файл KOVA содержит слишком глубоко вложенные данные');

/**
 * Follows the nesting of JSON text as it arrives, as bytes or as text: quotes and
 * backslashes never occur inside a multi-byte UTF-8 sequence, so both read alike.
 */
export class JsonShape {
  tooDeep = false;
  containers = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;

  constructor(
    private readonly maxDepth: number,
    private readonly maxContainers: number,
  ) {}

  get tooMany(): boolean {
    return this.containers > this.maxContainers;
  }

  pushText(text: string): void {
    for (let index = 0; index < text.length && !this.tooDeep && !this.tooMany; index += 1) this.consume(text.charCodeAt(index));
  }

  pushBytes(bytes: Uint8Array): void {
    for (let index = 0; index < bytes.length && !this.tooDeep && !this.tooMany; index += 1) this.consume(bytes[index]);
  }

  /** Throws the import's error for what the text has shown so far. */
  check(): void {
    if (this.tooDeep) throw tooDeep();
    if (this.tooMany) throw tooManyRecords();
  }

  private consume(code: number): void {
    if (this.inString) {
      if (this.escaped) this.escaped = false;
      else if (code === 0x5c) this.escaped = true;
      else if (code === 0x22) this.inString = false;
    } else if (code === 0x22) {
      this.inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      this.depth += 1;
      this.containers += 1;
      if (this.depth > this.maxDepth) this.tooDeep = true;
    } else if (code === 0x5d || code === 0x7d) {
      this.depth -= 1;
    }
  }
}

// What a byte is to the depth test: 1 a quote, 2 an opening bracket, 3 a closing one.
const BYTE_KIND = new Uint8Array(256);
BYTE_KIND[0x22] = 1;
BYTE_KIND[0x5b] = 2;
BYTE_KIND[0x7b] = 2;
BYTE_KIND[0x5d] = 3;
BYTE_KIND[0x7d] = 3;

/**
 * The same test on UTF-8 bytes, about twice as fast on a large file: strings, the bulk of a
 * tree, are skipped by searching for their closing quote. Quotes, backslashes and brackets
 * are ASCII and never occur inside a multi-byte character.
 */
export function bytesExceedJsonDepth(bytes: Buffer, maxDepth: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  for (let index = 0; index < bytes.length; index += 1) {
    const kind = BYTE_KIND[bytes[index]];
    if (kind === 0) continue;
    if (kind === 1) {
      let end = index;
      for (;;) {
        end = bytes.indexOf(0x22, end + 1);
        // An unfinished string: the parser refuses the text.
        if (end === -1) return false;
        let backslashes = 0;
        while (bytes[end - 1 - backslashes] === 0x5c) backslashes += 1;
        if (backslashes % 2 === 0) break;
      }
      index = end;
    } else if (kind === 2) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else {
      depth -= 1;
    }
  }
  return false;
}

function isNested(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !ArrayBuffer.isView(value) && !(value instanceof ArrayBuffer);
}

/** Whether a value nests arrays and objects deeper than `maxDepth`; the recursion stops at the limit. */
export function valueExceedsDepth(value: unknown, maxDepth: number = MAX_JSON_DEPTH): boolean {
  if (!isNested(value)) return false;
  if (maxDepth === 0) return true;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      const child: unknown = value[index];
      if (isNested(child) && valueExceedsDepth(child, maxDepth - 1)) return true;
    }
    return false;
  }
  // The own enumerable fields, as Object.values gives them, without a list for every object of a large tree.
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const child: unknown = (value as Record<string, unknown>)[key];
    if (isNested(child) && valueExceedsDepth(child, maxDepth - 1)) return true;
  }
  return false;
}

function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

function nonBlankText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export function buildTreeExport(tree: unknown, { clock = Date.now }: TreeExportOptions = {}): JsonObject {
  if (!isTreeLike(tree)) throw new ProjectError('EXPORT_NO_TREE', 'Нет данных для экспорта');
  const exported: JsonObject = {
    name: typeof tree.name === 'string' && tree.name !== '' ? tree.name : DEFAULT_EXPORT_NAME,
    description: typeof tree.description === 'string' ? tree.description : '',
    persons: tree.persons.map(stripMediaReferences),
    relationships: tree.relationships,
  };
  const createdAt = validDate(tree.createdAt);
  if (createdAt !== undefined) exported.createdAt = createdAt;
  exported.updatedAt = new Date(clock()).toISOString();
  return exported;
}

export function serializeTreeExport(tree: unknown, options: TreeExportOptions = {}): string {
  return jsonText(buildTreeExport(tree, options));
}

function parseKovaJson(text: string): unknown {
  const shape = new JsonShape(MAX_JSON_DEPTH, MAX_JSON_CONTAINERS);
  shape.pushText(text);
  shape.check();
  try {
    return JSON.parse(text);
  } catch {
    throw new ProjectError('IMPORT_INVALID_KOVA', 'Файл KOVA повреждён или имеет неверный формат');
  }
}

/** The tree of a `.kova` data file, or of a desktop project file given in its place. */
export function parseTreeImport(text: unknown): KovaTree {
  let value = parseKovaJson(withoutByteOrderMark(typeof text === 'string' ? text : ''));
  if (isPlainObject(value) && value.format === PROJECT_FORMAT && isTreeLike(value.tree)) {
    value = { ...value.tree, name: nonBlankText(value.tree.name) ?? value.name };
  }
  if (!isPlainObject(value)) throw new ProjectError('IMPORT_INVALID_STRUCTURE', 'Неверная структура файла');
  if (!isTreeLike(value)) {
    throw new ProjectError('IMPORT_NOT_A_TREE', 'Файл не содержит данные генеалогического дерева');
  }
  const tree: KovaTree = {
    name: nonBlankText(value.name)?.trim() ?? DEFAULT_IMPORT_NAME,
    description: typeof value.description === 'string' ? value.description : '',
    persons: value.persons.map(stripMediaReferences),
    relationships: value.relationships,
  };
  const createdAt = validDate(value.createdAt);
  if (createdAt !== undefined) tree.createdAt = createdAt;
  return tree;
}

/** A tree file that the page saved as a download, without its media links. */
export function sanitizeDownloadedExport(text: string): { changed: boolean; text: string } {
  const unchanged = { changed: false, text };
  const source = withoutByteOrderMark(text);
  if (exceedsJsonDepth(source)) return unchanged;
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch {
    return unchanged;
  }
  if (!isTreeLike(value)) return unchanged;
  const persons = value.persons.map(stripMediaReferences);
  if (persons.every((person, index) => person === value.persons[index])) return unchanged;
  return { changed: true, text: jsonText({ ...value, persons }) };
}
