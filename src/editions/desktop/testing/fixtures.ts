// Small host answers for page tests.
import { treeWith } from '../../../../renderer/model/testFixtures.js';
import type { MediaRecord } from '../../../../renderer/model/types.js';
import type { ProjectSummary } from '../../../bridge/contract.js';

export { parent as parentChild, person, spouse, treeWith as tree } from '../../../../renderer/model/testFixtures.js';

/**
 * `fields` is spread last and replaces whole values without merging: a given `tree` takes the
 * place of the default tree, and a given `name` leaves the tree's own name unchanged.
 */
export function projectSummary(fields: Partial<ProjectSummary> = {}): ProjectSummary {
  return {
    dir: '/home/user/Семья',
    id: 'project-1',
    name: 'Семья',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-02T10:00:00.000Z',
    tree: treeWith({ name: 'Семья' }),
    uiState: {},
    mediaCount: 0,
    ...fields,
  };
}

/**
 * The id also forms the file name, path and URL, so 'm1' gives `media/p1/m1.jpg`. Overrides are
 * not carried over: a new `fileName` leaves `filePath` and `fileUrl` built from the id, and a
 * record for a person other than `p1` needs both passed in.
 */
export function mediaRecord(id: string, fields: Partial<MediaRecord> = {}): MediaRecord {
  return {
    id,
    mediaType: 'photo',
    fileName: `${id}.jpg`,
    filePath: `media/p1/${id}.jpg`,
    fileSize: 10,
    mimeType: 'image/jpeg',
    metadata: { mimeType: 'image/jpeg' },
    isAvatar: false,
    sortOrder: 0,
    uploadedBy: 'local',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    fileUrl: `kovantra-media://project/media/p1/${id}.jpg?v=1767225600000`,
    ...fields,
  };
}
