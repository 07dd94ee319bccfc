/*
 * Feeds `serializeError` system errors, project errors and values that are no errors at all, and
 * checks the plain record that comes out.
 */
import { describe, expect, it } from 'vitest';
import { ProjectError, serializeError, UNEXPECTED_MESSAGE } from './errors.js';

function fsError(code: string): Error {
  return Object.assign(new Error(`${code}: failed`), { code });
}

describe('serializeError', () => {
  // The last two rows are codes without a text of their own. `toString` is there because a plain
  // lookup would find the method inherited from `Object.prototype`.
  it.each([
    ['ENOSPC', 'FS_ENOSPC', 'Недостаточно места на диске.'],
    ['EROFS', 'FS_EROFS', 'Папка проекта доступна только для чтения.'],
    ['EEXIST', 'FS_EEXIST', 'Файл уже существует.'],
    ['ENOTDIR', 'UNEXPECTED', UNEXPECTED_MESSAGE],
    ['toString', 'UNEXPECTED', UNEXPECTED_MESSAGE],
  ])('a system error %s gives %s', (code, expectedCode, message) => {
    expect(serializeError(fsError(code))).toEqual({ code: expectedCode, message });
  });

  it('passes a ProjectError through whatever its code looks like', () => {
    // EACCES is also a key of the system table, yet it keeps its own message and gets no `FS_`
    // prefix.
    expect(serializeError(new ProjectError('EACCES', 'своё сообщение'))).toEqual({ code: 'EACCES', message: 'своё сообщение' });
    expect(serializeError(new ProjectError('PROJECT_NOT_FOUND', 'нет'))).toEqual({ code: 'PROJECT_NOT_FOUND', message: 'нет' });
  });

  // The object with `code: 7` shows that a code must be a string to count.
  it.each([[null], [undefined], ['text'], [42], [{ code: 7 }]])('anything else (%s) is UNEXPECTED', (value) => {
    expect(serializeError(value)).toEqual({ code: 'UNEXPECTED', message: UNEXPECTED_MESSAGE });
  });

  it('answers a plain object', () => {
    const record = serializeError(new ProjectError('X', 'y'));
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(new ProjectError('X', 'y').name).toBe('ProjectError');
  });
});
