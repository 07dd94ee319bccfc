// Small host answers for page tests.
import type { MediaRecord, Relationship, Tree } from '../../../../renderer/model/types.js';
import type { ProjectSummary } from '../bridgeTypes.js';

export { person } from '../../../../renderer/model/testFixtures.js';

export function spouse(a: string, b: string): Relationship {
  return { id: `rel-s-${a}-${b}`, type: 'spouse', person1Id: a, person2Id: b, isActive: true };
}

export function parentChild(parent: string, child: string): Relationship {
  return { id: `rel-pc-${parent}-${child}`, type: 'parent-child', parentId: parent, childId: child, isActive: true };
}

export function tree(fields: Partial<Tree> = {}): Tree {
  return {
    id: 'local',
    name: 'Семья',
    description: '',
    persons: [],
    relationships: [],
    settings: { layout: 'topdown', spacing: { horizontal: 200, vertical: 100 }, showPhotos: true, showDates: true, theme: 'light' },
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}

export function projectSummary(fields: Partial<ProjectSummary> = {}): ProjectSummary {
  return {
    dir: '/home/user/Семья',
    id: 'project-1',
    name: 'Семья',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-02T10:00:00.000Z',
    tree: tree(),
    uiState: {},
    mediaCount: 0,
    ...fields,
  };
}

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
