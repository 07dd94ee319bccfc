import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ProjectError } from './errors.js';
import { mimeTypeForMediaPath, resolveMediaPath } from './projectStore.js';

const dir = path.resolve('/tmp/kovantra-project');
const mediaRoot = path.join(dir, 'media');

function refusal(run: () => unknown): ProjectError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ProjectError);
    return error as ProjectError;
  }
  throw new Error('expected a refusal');
}

describe('resolveMediaPath', () => {
  it.each([
    ['/media/p1/a.png', ['p1', 'a.png']],
    ['media/p1/a.png', ['p1', 'a.png']],
    ['//media/p1/a.png', ['p1', 'a.png']],
    ['/media/p1', ['p1']],
    ['/media/%D0%98%D0%B2%D0%B0%D0%BD/%D1%84%D0%BE%D1%82%D0%BE.jpg', ['Иван', 'фото.jpg']],
    ['/media/p1/a%20b.png', ['p1', 'a b.png']],
    ['/media/p1/%252e%252e', ['p1', '%2e%2e']],
  ])('accepts %s', (input, parts) => {
    expect(resolveMediaPath(dir, input)).toBe(path.join(mediaRoot, ...parts));
  });

  it.each([
    ['the bare media folder', '/media'],
    ['the media folder with a closing slash', '/media/'],
    ['a closing slash after a person', '/media/p1/'],
    ['a parent step', '/media/../kovantra-project.json'],
    ['a nested parent step', '/media/p1/../../kovantra-project.json'],
    ['an encoded parent step', '/media/%2e%2e/kovantra-project.json'],
    ['an upper-case encoded parent step', '/media/p1/%2E%2E/%2E%2E/secret'],
    ['an encoded slash with parent steps', '/media/p1%2f..%2f..%2fsecret'],
    ['a current-folder step', '/media/./p1/a.png'],
    ['an empty part', '/media//a.png'],
    ['a path outside the media folder', '/other/p1/a.png'],
    ['the project file', '/kovantra-project.json'],
    ['the backups folder', '/.kovantra/backups/kovantra-project-20260101-000000000.json'],
    ['a media folder of another case', '/Media/p1/a.png'],
    ['a colon', '/media/p1/c:a.png'],
    ['an encoded drive letter', '/media/C%3A/a.png'],
    ['a backslash', '/media/p1\\..\\..\\secret'],
    ['an encoded backslash', '/media/p1/%5C..%5C..%5Csecret'],
    ['a NUL character', '/media/p1/a.png%00.txt'],
    ['a malformed escape', '/media/p1/%E0%A4%A'],
    ['a lone percent sign', '/media/p1/100%'],
    ['an empty path', ''],
    ['a missing path', undefined],
  ])('refuses %s', (_label, input) => {
    const error = refusal(() => resolveMediaPath(dir, input));
    expect(error.code).toBe('MEDIA_PATH_FORBIDDEN');
    expect(error.message).toBe('Доступ к файлу запрещён');
  });

  it('answers paths inside the media folder for a relative project folder', () => {
    const relative = path.relative(process.cwd(), dir);
    expect(resolveMediaPath(relative, '/media/p1/a.png')).toBe(path.join(mediaRoot, 'p1', 'a.png'));
  });
});

describe('mimeTypeForMediaPath', () => {
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['a.bmp', 'image/bmp'],
    ['a.PDF', 'application/pdf'],
    ['a.jpeg', 'application/octet-stream'],
    ['a.html', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
    ['/x/media/p1/m1-1700000000000.png', 'image/png'],
  ])('%s is served as %s', (file, type) => {
    expect(mimeTypeForMediaPath(file)).toBe(type);
  });
});
