// Files the app writes where the test cannot name them beforehand: downloads and exports.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { waitFor } from './waitFor.js';

/**
 * Waits for a file in one of `folders` ending `.extension` (and starting `prefix`) that is not
 * in `known` and not empty; adds its name to `known` and answers its path.
 */
export async function waitForNewFile(folders: string[], extension: string, known: Set<string>, { prefix = '' } = {}): Promise<string> {
  return waitFor(`a new .${extension} file`, async () => {
    for (const folder of folders) {
      const names = await fs.readdir(folder).catch(() => [] as string[]);
      const found = names.find((name) => name.startsWith(prefix) && name.endsWith(`.${extension}`) && !known.has(name));
      if (!found) continue;
      const file = path.join(folder, found);
      if ((await fs.stat(file)).size > 0) {
        known.add(found);
        return file;
      }
    }
    return undefined;
  }, { timeoutMs: 60_000 });
}
