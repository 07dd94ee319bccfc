/*
 * Exercises the address resolver and both scheme handlers directly, against real files in a
 * temporary folder, so path checks, sizes and file kinds come from the actual file system. The
 * tree is built once before the tests and removed after them; the tests only read it, which is
 * what lets them share it. Expected values follow from the bytes written in the setup, so changing
 * a fixture's content changes the expected length too. The last block leaves the fixtures aside
 * and compares the project's own page document with the policy constant.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appProtocolResponse,
  CONTENT_SECURITY_POLICY,
  mediaProtocolResponse,
  resolveAppAsset,
  MEDIA_CORS_HEADERS,
} from './protocols.js';

/**
 * Assigned in `beforeAll`, so these are still undefined while the `describe` bodies and the
 * `it.each` tables are evaluated; they may be read only inside tests or functions that tests call.
 */
let root: string;
let pageDir: string;
let projectDir: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'kovantra-protocols-'));
  pageDir = path.join(root, 'renderer');
  projectDir = path.join(root, 'project');
  await mkdir(path.join(pageDir, 'assets'), { recursive: true });
  await writeFile(path.join(pageDir, 'index.html'), '<!doctype html><title>x</title>');
  await writeFile(path.join(pageDir, 'assets', 'index.js'), 'export {};');
  // The upper-case extension shows that the type lookup ignores case.
  await writeFile(path.join(pageDir, 'assets', 'LOGO.PNG'), 'png');
  await writeFile(path.join(pageDir, 'assets', 'data.bin'), 'bin');
  // A folder with a script's name gets past the extension test in `resolveAppAsset`, so only the
  // regular-file check can turn it away.
  await mkdir(path.join(pageDir, 'assets', 'folder.js'));
  // Lies one level above the page folder, where a successful climb out of `renderer` would find
  // it.
  await writeFile(path.join(root, 'secret.txt'), 'outside');
  await mkdir(path.join(projectDir, 'media', 'p1'), { recursive: true });
  await writeFile(path.join(projectDir, 'media', 'p1', 'photo one.jpg'), 'jpeg bytes');
  await writeFile(path.join(projectDir, 'kovantra-project.json'), '{}');
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('resolveAppAsset', () => {
  const index = () => path.join(pageDir, 'index.html');

  // None of these last segments has an extension, so they count as routes of the page and resolve
  // to its document, whether or not `/app` leads the path.
  it.each([
    'app://kovantra/app',
    'app://kovantra/app/',
    'app://kovantra/',
    'app://kovantra',
    'app://kovantra/app/some/route',
    'app://kovantra/settings',
  ])('%s names the index document', (address) => {
    expect(resolveAppAsset(pageDir, address)).toBe(index());
  });

  it('serves the same file with and without the leading /app', () => {
    const file = path.join(pageDir, 'assets', 'index.js');
    expect(resolveAppAsset(pageDir, 'app://kovantra/app/assets/index.js')).toBe(file);
    expect(resolveAppAsset(pageDir, 'app://kovantra/assets/index.js')).toBe(file);
  });

  // The URL parser folds dot segments, the `%2e` spelling included, before the path is read. Both
  // addresses arrive as `/secret.txt`, which names a file inside the page folder that does not
  // exist, not the one outside.
  it.each(['app://kovantra/app/../../secret.txt', 'app://kovantra/app/%2e%2e/%2E%2e/secret.txt'])(
    'keeps the dot segments of %s inside the page folder',
    (address) => {
      expect(resolveAppAsset(pageDir, address)).toBe(path.join(pageDir, 'secret.txt'));
    },
  );

  // An encoded slash is no separator to the URL parser, so `/assets/..%2f..%2fsecret.txt` keeps
  // its dots until it is decoded. It then resolves to `secret.txt` beside the page folder and
  // fails the prefix check. The NUL and the malformed escape are stopped earlier, at decoding.
  it.each([
    ['an encoded separator climb', 'app://kovantra/assets/..%2f..%2fsecret.txt'],
    ['an encoded NUL', 'app://kovantra/app/index.js%00.png'],
    ['a malformed escape', 'app://kovantra/app/%E0%A4%A.js'],
    ['another host', 'app://evil/app/assets/index.js'],
    ['another scheme', 'https://kovantra/app/assets/index.js'],
    ['no address', 'not a url'],
  ])('refuses %s', (_name, address) => {
    expect(resolveAppAsset(pageDir, address)).toBeNull();
  });
});

describe('appProtocolResponse', () => {
  it('serves the page document with the policy and no-cache', async () => {
    const response = await appProtocolResponse(pageDir, 'app://kovantra/app/');
    expect(response.status).toBe(200);
    expect(response.body).toEqual({ kind: 'file', path: path.join(pageDir, 'index.html') });
    // The comparison covers the whole header set, so an added header fails here as well. The
    // length is that of the fixture: 15 characters of doctype and 16 of title make 31.
    expect(response.headers).toEqual({
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': '31',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': CONTENT_SECURITY_POLICY,
      'Cache-Control': 'no-cache',
    });
  });

  // The `.bin` row has no entry in the type table and gets the fallback type.
  it.each([
    ['assets/index.js', 'text/javascript; charset=utf-8'],
    ['assets/LOGO.PNG', 'image/png'],
    ['assets/data.bin', 'application/octet-stream'],
  ])('serves %s as %s without the document headers', async (file, type) => {
    const response = await appProtocolResponse(pageDir, `app://kovantra/app/${file}`);
    expect(response.status).toBe(200);
    expect(response.headers['Content-Type']).toBe(type);
    expect(response.headers).not.toHaveProperty('Content-Security-Policy');
    expect(response.headers).not.toHaveProperty('Cache-Control');
  });

  // The refusals come from different stages: some addresses resolve to null, others to a path with
  // no regular file behind it. The answer is the same, so the page cannot tell the cases apart.
  it.each([
    'app://kovantra/app/missing.js',
    'app://kovantra/app/assets/folder.js',
    'app://kovantra/app/%2e%2e/secret.txt',
    'app://kovantra/app/../../secret.txt',
    'app://kovantra/assets/..%2f..%2fsecret.txt',
    'app://other/app/',
    '%%%',
  ])('answers 404 without headers for %s', async (address) => {
    expect(await appProtocolResponse(pageDir, address)).toEqual({
      status: 404,
      headers: {},
      body: { kind: 'text', text: 'Not found' },
    });
  });

  // `resolveAppAsset` does not look at the disk and still names an `index.html` here; the failed
  // size lookup is what produces the 404.
  it('answers 404 when the page folder has no document', async () => {
    const response = await appProtocolResponse(path.join(root, 'nowhere'), 'app://kovantra/app/');
    expect(response.status).toBe(404);
  });
});

describe('mediaProtocolResponse', () => {
  // The handler passes on only the URL's path, so `?v=17` has no part in finding the file. The
  // length 10 is that of `jpeg bytes`.
  it('streams a media file with its headers, ignoring the query', async () => {
    const response = await mediaProtocolResponse(projectDir, 'kovantra-media://project/media/p1/photo%20one.jpg?v=17');
    expect(response).toEqual({
      status: 200,
      headers: {
        ...MEDIA_CORS_HEADERS,
        'Content-Type': 'image/jpeg',
        'Content-Length': '10',
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      },
      body: { kind: 'file', path: path.join(projectDir, 'media', 'p1', 'photo one.jpg') },
    });
  });

  // A 404 means that the address, the open project or the file is absent; a 403 means that the
  // media path resolver rejected the path. The climb folds to `/kovantra-project.json` in the URL
  // parser and so ends like the row for the project file.
  it.each([
    ['no project open', null, 'kovantra-media://project/media/p1/photo%20one.jpg', 404],
    ['another host', 'project', 'kovantra-media://elsewhere/media/p1/photo%20one.jpg', 404],
    ['another scheme', 'project', 'app://project/media/p1/photo%20one.jpg', 404],
    ['an address that does not parse', 'project', 'kovantra-media://', 404],
    ['a missing file', 'project', 'kovantra-media://project/media/p1/none.jpg', 404],
    ['a folder', 'project', 'kovantra-media://project/media/p1', 404],
    ['the project file', 'project', 'kovantra-media://project/kovantra-project.json', 403],
    ['a climb', 'project', 'kovantra-media://project/media/p1/%2e%2e/%2e%2e/kovantra-project.json', 403],
    ['an encoded separator', 'project', 'kovantra-media://project/media/p1%2f..%2f..%2fkovantra-project.json', 403],
    ['a malformed escape', 'project', 'kovantra-media://project/media/p1/%ZZ.jpg', 403],
    ['the bare media folder', 'project', 'kovantra-media://project/media/', 403],
  ])('%s gives %i with the CORS headers', async (_name, dir, address, status) => {
    // The table is built before the temporary folder exists, so its second column is only a
    // marker: null stays null, and any other value stands for `projectDir`.
    const response = await mediaProtocolResponse(dir === null ? null : projectDir, address);
    expect(response.status).toBe(status);
    expect(response.headers).toEqual(MEDIA_CORS_HEADERS);
    expect(response.body).toEqual({ kind: 'text', text: status === 404 ? 'Not found' : 'Forbidden' });
  });
});

describe('the page document', () => {
  // The path is resolved against the working directory, so the tests have to run from the folder
  // that holds `renderer`. The pattern can read up to the next double quote because the policy
  // itself contains only single ones.
  it('carries the policy in its meta tag, the fixed texts and lang ru', async () => {
    const { readFile } = await import('node:fs/promises');
    const html = await readFile(path.resolve('renderer', 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    expect(meta?.[1]).toBe(CONTENT_SECURITY_POLICY);
    expect(html).toMatch(/<html lang="ru"[ >]/);
    for (const text of ['<title>Kovantra Desktop</title>', '>Kovantra<', 'Загрузка генеалогического дерева...', 'Подготовка интерфейса']) {
      expect(html).toContain(text);
    }
  });
});
