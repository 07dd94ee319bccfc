// The real app in its window: the page document and its loading screen, the
// two schemes under the content security policy, the in-memory session and
// the bridge object.
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addMedia, createProject } from '../../src/main/projectStore.js';
import { createTestEnvironment, startApp, waitFor, type AppHandle, type TestEnvironment } from './harness/index.js';

/** A 3 x 2 PNG, small enough to build here and real enough for the engine to decode. */
function tinyPng(): Uint8Array {
  // The CRC-32 lookup table used for PNG checksums: each byte value goes through eight
  // shift-and-xor rounds. For n = 128, seven shifts leave 1, and the eighth round turns that into
  // 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bitwise operators give signed 32-bit numbers; `>>> 0` brings the entry back into the
    // unsigned range.
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG demands. The result must be unsigned,
  // because `writeUInt32BE` throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk as length, type, data, checksum. The length counts the data alone,
  // while the checksum covers type and data, so the empty IEND chunk is 12 bytes with a length of
  // 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // Width 3 and height 2, then bit depth 8 and colour type 2 (RGB without alpha); the three zeros
  // are the standard compression and filter methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(3, 0);
  header.writeUInt32BE(2, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The leading 0 is the row's filter type (none), followed by a red, a green and a blue pixel: 1
  // + 3 x 3 = 10 bytes, so 20 bytes for both rows before compression.
  const row = Buffer.from([0, 255, 0, 0, 0, 255, 0, 0, 0, 255]);
  const pixels = zlib.deflateSync(Buffer.concat([row, row]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Stands for any outside host: the page must never reach it.
let outside: http.Server;
let outsideUrl: string;
/**
 * Grows over the whole run and is not reset between tests, so a test has to compare it with a
 * value it read earlier.
 */
let outsideHits = 0;
/**
 * Kept at module level, like `app`, so that `afterEach` can release them even when a test fails
 * halfway.
 */
let environment: TestEnvironment | null = null;
let app: AppHandle | null = null;

beforeAll(async () => {
  // Answers any path with a valid picture and an open CORS header, so a refused load in the page
  // can't be blamed on the server's answer.
  outside = http.createServer((request, response) => {
    outsideHits += 1;
    request.resume();
    response.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
    response.end(Buffer.from(tinyPng()));
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
  outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so a kept-alive one could hold up the teardown if
  // it were not dropped first.
  outside.closeAllConnections();
  await new Promise((resolve) => outside.close(resolve));
});

// The app stops before its environment is cleaned up, so it is not running on files that are being
// removed.
afterEach(async () => {
  await app?.stop();
  app = null;
  await environment?.cleanUp();
  environment = null;
});

/**
 * A reused environment is taken as it is, with whatever update address it was created with.
 */
async function start(reuse?: TestEnvironment): Promise<AppHandle> {
  // Update checks go to the stand-in host, never to the maker's site.
  environment = reuse ?? (await createTestEnvironment({ KOVANTRA_UPDATE_CHECK_URL: `${outsideUrl}/update-check` }));
  // Stored before waiting for the window, so that an app whose window never appears is still
  // stopped by `afterEach`.
  app = await startApp({ environment });
  await app.waitForWindow();
  return app;
}

describe('the app in its window', () => {
  it('opens its window with the loading screen of the page document', async () => {
    const handle = await start();
    const info = await handle.control.windowInfo();
    expect(info).toMatchObject({ title: 'Kovantra', width: 1440, height: 900, visible: true });
    // The document as served: by the time the script runs, the page's code may have set its language.
    const page = await handle.evaluate<{ title: string; lang: string; loader: string[]; url: string }>(`
      const served = new DOMParser().parseFromString(await (await fetch(location.href, { cache: 'no-store' })).text(), 'text/html');
      return {
        title: served.title,
        lang: served.documentElement.lang,
        loader: [...served.querySelectorAll('#app-loader > div')].map((node) => node.textContent).filter(Boolean),
        url: location.href,
      };
    `);
    expect(page).toEqual({
      title: 'Kovantra Desktop',
      lang: 'ru',
      loader: ['Kovantra', 'Загрузка генеалогического дерева...', 'Подготовка интерфейса'],
      url: 'app://kovantra/app/',
    });
    await handle.snapshot('loading-screen.png');
  });

  it('serves the document with a policy header equal to its meta tag', async () => {
    const handle = await start();
    const policy = await handle.evaluate<{ header: string | null; meta: string | null; type: string | null }>(`
      const response = await fetch(location.href, { cache: 'no-store' });
      return {
        header: response.headers.get('content-security-policy'),
        meta: document.querySelector('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
        type: response.headers.get('content-type'),
      };
    `);
    // Checked on its own because two nulls would also pass the equality below.
    expect(policy.header).not.toBeNull();
    expect(policy.header).toBe(policy.meta);
    expect(policy.type).toBe('text/html; charset=utf-8');
  });

  it('shows and fetches media of the open project and reaches no outside host', async () => {
    environment = await createTestEnvironment({ KOVANTRA_UPDATE_CHECK_URL: `${outsideUrl}/update-check` });
    const projectDir = path.join(environment.root, 'Family project');
    await createProject(projectDir, { name: 'Семья' });
    const media = await addMedia(projectDir, { personId: 'person_1', fileName: 'dot.png', bytes: tinyPng(), isAvatar: true });
    // A link inside the media folder to a folder outside the project must not be served.
    const outsideFolder = path.join(environment.root, 'outside-folder');
    await mkdir(outsideFolder);
    await writeFile(path.join(outsideFolder, 'secret.txt'), 'secret');
    // By its text the path media/etc/secret.txt stays inside the project; only following the link
    // shows that it leaves it.
    await symlink(outsideFolder, path.join(projectDir, 'media', 'etc'));
    const handle = await start(environment);
    // `|| undefined` makes a bridge that is not there yet come back as undefined instead of false.
    await waitFor('the bridge object', () => handle.evaluate<boolean>('return typeof window.kovantraDesktop === "object" || undefined'));
    // The media address names no project folder, so the project is opened before its media is
    // requested. `JSON.stringify` turns the path into a quoted, escaped script literal.
    const opened = await handle.evaluate<{ ok: boolean; value?: { name: string } }>(
      `return window.kovantraDesktop.invoke('project:open', ${JSON.stringify(projectDir)});`,
    );
    expect(opened).toMatchObject({ ok: true, value: { name: 'Семья' } });
    // Read this late because the update check is pointed at the same server and may already have
    // been counted.
    const hitsBefore = outsideHits;

    // `load` resolves in both outcomes, with the natural size or 'blocked', so a refused picture
    // doesn't abort the script. The pictures sit side by side: the first at left 40px, the second
    // at 180px.
    const result = await handle.evaluate<{ media: number[]; mediaFetch: number; linkedFetch: number | string; outsideImage: string; outsideFetch: string }>(`
      let shown = 0;
      const load = (src) => new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = () => resolve('blocked');
        image.src = src;
        // Drawn large above the page, so that the picture shows what was loaded and what was not.
        image.style.cssText = 'position:fixed;z-index:2147483647;left:' + (40 + 140 * shown) + 'px;top:60px;width:120px;height:80px;image-rendering:pixelated;outline:1px dashed #888';
        shown += 1;
        document.body.append(image);
      });
      const media = await load(${JSON.stringify(media.fileUrl)});
      const mediaFetch = (await (await fetch(${JSON.stringify(media.fileUrl)})).arrayBuffer()).byteLength;
      const linkedFetch = await fetch('kovantra-media://project/media/etc/secret.txt').then((response) => response.status, () => 'failed');
      const outsideImage = await load(${JSON.stringify(`${outsideUrl}/picture.png`)});
      const outsideFetch = await fetch(${JSON.stringify(`${outsideUrl}/data`)}).then(() => 'reached', () => 'blocked');
      return { media, mediaFetch, linkedFetch, outsideImage, outsideFetch };
    `);
    expect(media.fileUrl).toMatch(/^kovantra-media:\/\/project\/media\/person_1\/[0-9a-f-]+\.png\?v=\d+$/);
    // The 403 shows that the scheme handler itself refused the linked file; a rejected fetch would
    // have given 'failed'. The byte count can be compared with a fresh `tinyPng()` because the
    // picture is built the same way each time.
    expect(result).toEqual({ media: [3, 2], mediaFetch: tinyPng().length, linkedFetch: 403, outsideImage: 'blocked', outsideFetch: 'blocked' });
    // 'blocked' alone could also mean that a request went out and its answer was withheld; an
    // unchanged count shows that none arrived.
    expect(outsideHits).toBe(hitsBefore);
    await handle.snapshot('media-shown.png');
  });

  it('starts with empty web storage every time', async () => {
    const first = await start();
    const empty = 'return [localStorage.length, sessionStorage.length];';
    expect(await first.evaluate(empty)).toEqual([0, 0]);
    await first.evaluate("localStorage.setItem('kovantra-has-visited', 'true'); sessionStorage.setItem('x', '1'); return true;");
    // The second start runs on the same environment, so anything the first run had saved there
    // would show up.
    const kept = environment!;
    await first.stop();
    // Cleared at once, so that `afterEach` doesn't stop the first app again if the second start
    // fails.
    app = null;
    const second = await start(kept);
    expect(await second.evaluate(empty)).toEqual([0, 0]);
  });

  it('puts a frozen bridge with exactly invoke and onMenuAction on the top window only', async () => {
    const handle = await start();
    // A refused assignment may throw or be silently ignored depending on strict mode, so both
    // attempts are wrapped and the outcome is judged by comparing objects afterwards. `writable`
    // is false only if the property is neither writable nor configurable.
    const bridge = await handle.evaluate<{ keys: string[]; frozen: boolean; writable: boolean | undefined; replaced: boolean }>(`
      const descriptor = Object.getOwnPropertyDescriptor(window, 'kovantraDesktop');
      const original = window.kovantraDesktop;
      try { window.kovantraDesktop = {}; } catch {}
      try { window.kovantraDesktop.invoke = () => 'forged'; } catch {}
      return {
        keys: Object.keys(original).sort(),
        frozen: Object.isFrozen(original),
        writable: descriptor && (descriptor.writable || descriptor.configurable),
        replaced: window.kovantraDesktop !== original || original.invoke() === 'forged',
      };
    `);
    expect(bridge).toEqual({ keys: ['invoke', 'onMenuAction'], frozen: true, writable: false, replaced: false });

    // The load listener is attached before the frame joins the document, so the event can't be
    // missed. A `srcdoc` frame shares the page's origin, which lets the script look into its
    // window.
    const inFrame = await handle.evaluate<string>(`
      const frame = document.createElement('iframe');
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      frame.srcdoc = '<p>inner</p>';
      document.body.append(frame);
      await loaded;
      return typeof frame.contentWindow.kovantraDesktop;
    `);
    expect(inFrame).toBe('undefined');
  });
});
