// Narrows what the page may do: a short permission allow-list, navigation only
// inside the app's origin, no new windows and no embedded views. Outside
// https links go to the system browser instead.
import type { ShellPage, ShellSession } from '../shell/types.js';
import { APP_ORIGIN } from './protocols.js';

/**
 * Frozen, so an importer cannot widen the list at run time. The match is by exact name, and a
 * permission that is not listed is refused.
 */
export const ALLOWED_PERMISSIONS: readonly string[] = Object.freeze(['clipboard-sanitized-write', 'fileSystem', 'fullscreen']);

export function isAllowedNavigation(address: unknown): boolean {
  return typeof address === 'string' && address.startsWith(`${APP_ORIGIN}/`);
}

export function isExternalHttpsUrl(address: unknown): boolean {
  return typeof address === 'string' && /^https:\/\/[^/]/.test(address);
}

export function hardenSession(session: ShellSession): void {
  // Requests and checks share this predicate, so the page cannot get a different answer from each
  // for the same permission.
  const allowed = (permission: string) => ALLOWED_PERMISSIONS.includes(permission);
  session.setPermissionRequestHandler(({ permission }) => allowed(permission));
  session.setPermissionCheckHandler(({ permission }) => allowed(permission));
}

export interface HardenOptions {
  openExternal: (url: string) => Promise<void>;
  logger?: Pick<Console, 'error'>;
}

export function hardenWebContents(page: ShellPage, { openExternal, logger = console }: HardenOptions): void {
  // Does not wait for the browser. The `catch` turns a failure into a log line; without it the
  // rejection would go unhandled.
  const openOutside = (url: string) => {
    openExternal(url).catch((error: unknown) => logger.error('[kovantra] не удалось открыть ссылку', error));
  };
  page.setWindowOpenHandler(({ url }) => {
    if (isExternalHttpsUrl(url)) openOutside(url);
    return { action: 'deny' };
  });
  page.onWillNavigate((event) => {
    // Returning before `preventDefault` is what lets navigation inside the app go ahead; whatever
    // gets past this line is cancelled, opened outside or not.
    if (isAllowedNavigation(event.url)) return;
    event.preventDefault();
    if (isExternalHttpsUrl(event.url)) openOutside(event.url);
  });
  page.onWillAttachWebview((event) => event.preventDefault());
}
