// Where the harness finds the built app and keeps its pictures.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
/** The built host's entry (`npm run build` makes it). */
export const APP_ENTRY = path.join(REPO_ROOT, 'dist', 'src', 'main', 'main.js');
/** The built window program, as the build copies it beside the compiled host. */
export const WINDOW_PROGRAM = path.join(REPO_ROOT, 'dist', 'src', 'shell', 'gtk', 'program', 'main.js');
/** Pictures and logs that tests keep; the folder is ignored by git. */
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'test-artifacts');

/** A path in `test-artifacts/` for a file a test keeps, the folder made if needed. */
export async function artifactPath(fileName: string): Promise<string> {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  return path.join(ARTIFACTS_DIR, fileName);
}
