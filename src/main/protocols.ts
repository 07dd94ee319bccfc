// The page never loads from the disk or the network: the host answers two
// schemes of its own on the window's in-memory session, always with a streamed
// file or a short error text. No fault here throws; it becomes 404 or 403.
import { lstat, stat } from 'node:fs/promises';
import path from 'node:path';
import type { PrivilegedScheme, SchemeResponse, ShellSession } from '../shell/types.js';
import { mimeTypeForMediaPath, resolveRealMediaPath } from './projectStore.js';

export const APP_SCHEME = 'app';
export const APP_HOST = 'kovantra';
export const APP_ORIGIN = 'app://kovantra';
export const APP_ENTRY_URL = 'app://kovantra/app/';
export const MEDIA_SCHEME = 'kovantra-media';
export const MEDIA_HOST = 'project';
/**
 * Spread into error answers as well as files: the media scheme is another origin than the page's,
 * and without this header a fetch would fail outright instead of showing its status.
 */
export const MEDIA_CORS_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'Access-Control-Allow-Origin': '*' });

export const PRIVILEGED_SCHEMES: readonly PrivilegedScheme[] = Object.freeze([
  { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true } },
  {
    scheme: MEDIA_SCHEME,
    privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true },
  },
]);

/**
 * The test compares this text with the meta tag in `renderer/index.html` character by character,
 * so a change of wording, order or separator has to be made in both places. The media scheme is
 * listed by name because `'self'` covers only the page's own origin.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: kovantra-media:",
  "media-src 'self' blob: kovantra-media:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob: kovantra-media:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Keys are lower case and include the dot, the form in which `contentTypeFor` looks them up.
 */
export const CONTENT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
});

const FALLBACK_CONTENT_TYPE = 'application/octet-stream';
const INDEX_DOCUMENT = 'index.html';

function parseUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Decodes exactly once, so `%252e` ends as the literal text `%2e`. Null stands for both a
 * malformed escape and an embedded NUL character.
 */
function decodePath(encoded: string): string | null {
  try {
    const decoded = decodeURIComponent(encoded);
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}

export function contentTypeFor(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? FALLBACK_CONTENT_TYPE;
}

/**
 * Maps an address to a path inside `pageDir` by text alone; whether a file exists there is left to
 * the caller. Null means that the address is not ours, cannot be decoded or leads out of the
 * folder.
 */
export function resolveAppAsset(pageDir: string, address: string): string | null {
  const url = parseUrl(address);
  if (url === null || url.protocol !== `${APP_SCHEME}:` || url.hostname !== APP_HOST) return null;
  const decoded = decodePath(url.pathname);
  if (decoded === null) return null;
  let rest = decoded;
  // `/app/assets/index.js` becomes `/assets/index.js` and `/app` becomes `/`, while
  // `/application.js` stays whole because the prefix must end at a slash.
  if (rest === '/app' || rest.startsWith('/app/')) rest = rest.slice('/app'.length) || '/';
  const root = path.resolve(pageDir);
  const lastSegment = rest.slice(rest.lastIndexOf('/') + 1);
  // Client-side routes of the page all land on its document.
  if (rest.endsWith('/') || path.posix.extname(lastSegment) === '') return path.join(root, INDEX_DOCUMENT);
  // The dot in front makes the path relative; with its leading slash alone, `path.resolve` would
  // discard `root`.
  const candidate = path.resolve(root, `.${rest}`);
  // Decoding can bring in new separators and with them new climbs, so the result is checked after
  // resolving. The separator in the prefix keeps a sibling such as `renderer-old` from passing as
  // `renderer`.
  return candidate.startsWith(root + path.sep) ? candidate : null;
}

/**
 * Null covers a failed lookup and anything but a regular file. An empty file gives 0, so callers
 * must compare with null and not test for truth. With `lstat` as `look`, a symbolic link is no
 * regular file and also gives null.
 */
async function regularFileSize(filePath: string, look: typeof stat = stat): Promise<number | null> {
  try {
    const info = await look(filePath);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/**
 * Copies the headers, so an answer never hands out the shared frozen object.
 */
function textResponse(status: number, text: string, headers: Record<string, string> = {}): SchemeResponse {
  return { status, headers: { ...headers }, body: { kind: 'text', text } };
}

export async function appProtocolResponse(pageDir: string, address: string): Promise<SchemeResponse> {
  const filePath = resolveAppAsset(pageDir, address);
  const size = filePath === null ? null : await regularFileSize(filePath);
  if (filePath === null || size === null) return textResponse(404, 'Not found');
  const headers: Record<string, string> = {
    'Content-Type': contentTypeFor(filePath),
    'Content-Length': String(size),
    'X-Content-Type-Options': 'nosniff',
  };
  // The policy and the revalidation rule go with documents; scripts, images and other assets carry
  // neither.
  if (path.extname(filePath) === '.html') {
    headers['Content-Security-Policy'] = CONTENT_SECURITY_POLICY;
    headers['Cache-Control'] = 'no-cache';
  }
  return { status: 200, headers, body: { kind: 'file', path: filePath } };
}

/**
 * The checks run in a fixed order: scheme, host and open project first (404), then the resolver's
 * verdict on the path (403), then the file itself (404).
 */
export async function mediaProtocolResponse(projectDir: string | null, address: string): Promise<SchemeResponse> {
  const notFound = () => textResponse(404, 'Not found', MEDIA_CORS_HEADERS);
  const url = parseUrl(address);
  if (url === null || projectDir === null || url.protocol !== `${MEDIA_SCHEME}:` || url.hostname !== MEDIA_HOST) {
    return notFound();
  }
  let filePath: string;
  try {
    // The path is handed over still percent-encoded. Whatever the reason for a rejection, the
    // answer is the same 403.
    filePath = await resolveRealMediaPath(projectDir, url.pathname);
  } catch {
    return textResponse(403, 'Forbidden', MEDIA_CORS_HEADERS);
  }
  // The checked path is the real one, so a link found here was put in place since.
  const size = await regularFileSize(filePath, lstat);
  if (size === null) return notFound();
  return {
    status: 200,
    headers: {
      ...MEDIA_CORS_HEADERS,
      'Content-Type': mimeTypeForMediaPath(filePath),
      'Content-Length': String(size),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    },
    body: { kind: 'file', path: filePath },
  };
}

export interface ProtocolOptions {
  rendererDir: string;
  /** The open project's folder, asked anew at every media request. */
  getProjectDir: () => string | null;
}

/**
 * `rendererDir` is fixed at registration, while the project folder is fetched inside the handler,
 * so opening another project needs no new registration.
 */
export function registerProtocols(session: ShellSession, { rendererDir, getProjectDir }: ProtocolOptions): void {
  session.handleScheme(APP_SCHEME, (request) => appProtocolResponse(rendererDir, request.url));
  session.handleScheme(MEDIA_SCHEME, (request) => mediaProtocolResponse(getProjectDir(), request.url));
}
