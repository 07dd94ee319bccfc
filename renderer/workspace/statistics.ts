// The descriptor and the statistics that the project settings dialog shows.
// Only active records count: a removed marriage or parent link is history,
// not a family of the tree.
import { translate } from '../i18n/index.js';
import { isParentChild, isSpouse } from '../model/ids.js';
import type { PersonId, Relationship, Tree } from '../model/types.js';
import type { TreeStatistics } from '../settings/treeStatistics.js';

export interface ProjectDescriptor {
  id: string;
  name: string;
  description: string;
  updatedAt: string;
}

export interface CloudProjectRecord {
  id: string;
  name: string;
  description?: string;
  updatedAt?: Date | string;
}

export type { TreeStatistics };

const MAX_LEVEL_PASSES = 100;

function isoOrNow(value: unknown, now: Date): string {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value.toISOString();
  if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return new Date(value).toISOString();
  return now.toISOString();
}

function localDescriptor(id: string, now: Date): ProjectDescriptor {
  return {
    id,
    name: translate('genealogy.localMode.name'),
    description: translate('genealogy.localMode.description'),
    updatedAt: now.toISOString(),
  };
}

export function projectDescriptor(
  projectId: string | null | undefined,
  cloudProjects: readonly CloudProjectRecord[],
  tree: Tree | null | undefined,
  now: Date = new Date(),
): ProjectDescriptor {
  const cloud = projectId && projectId !== 'local' ? cloudProjects.find((project) => project.id === projectId) : undefined;
  if (cloud) return { id: cloud.id, name: cloud.name, description: cloud.description ?? '', updatedAt: isoOrNow(cloud.updatedAt, now) };
  // The open project folder's tree carries the project's own name and description.
  if (tree) return { id: tree.id, name: tree.name, description: tree.description, updatedAt: isoOrNow(tree.updatedAt, now) };
  return localDescriptor(projectId || 'local', now);
}

const active = (relationships: readonly Relationship[]): Relationship[] => relationships.filter((record) => record.isActive !== false);

function generationsCount(personIds: readonly PersonId[], relationships: readonly Relationship[]): number {
  const links = relationships.filter(isParentChild);
  const children = new Set(links.map((link) => link.childId));
  const levels = new Map<PersonId, number>();
  for (const id of personIds) if (!children.has(id)) levels.set(id, 0);
  let changed = true;
  for (let pass = 0; changed && pass < MAX_LEVEL_PASSES; pass += 1) {
    changed = false;
    for (const link of links) {
      const parentLevel = levels.get(link.parentId);
      if (parentLevel === undefined) continue;
      const candidate = parentLevel + 1;
      const childLevel = levels.get(link.childId);
      if (childLevel === undefined || childLevel < candidate) {
        levels.set(link.childId, candidate);
        changed = true;
      }
    }
  }
  for (const id of personIds) if (!levels.has(id)) levels.set(id, 0);
  let highest = 0;
  for (const level of levels.values()) if (level > highest) highest = level;
  return highest + 1;
}

function familiesCount(relationships: readonly Relationship[]): number {
  const couples = new Set<string>();
  for (const record of relationships) {
    if (!isSpouse(record)) continue;
    couples.add(JSON.stringify([record.person1Id, record.person2Id].sort()));
  }
  return couples.size;
}

const percent = (part: number, whole: number): number => Math.round((part * 100) / whole);

export function treeStatistics(tree: Tree | null | undefined): TreeStatistics {
  if (!tree) return { personCount: 0, relationshipCount: 0, generationsCount: 0, familiesCount: 0, malePercent: 0, femalePercent: 0 };
  const persons = tree.persons;
  const relationships = active(tree.relationships);
  const count = persons.length;
  return {
    personCount: count,
    relationshipCount: relationships.length,
    generationsCount: count === 0 ? 0 : generationsCount(persons.map((person) => person.id), relationships),
    familiesCount: familiesCount(relationships),
    malePercent: count === 0 ? 0 : percent(persons.filter((person) => person.gender === 'male').length, count),
    femalePercent: count === 0 ? 0 : percent(persons.filter((person) => person.gender === 'female').length, count),
  };
}
