// A deterministic tree of a given size, so that a saved version can be rebuilt and compared.
export interface SampleTree {
  id: string;
  name: string;
  version: number;
  persons: Record<string, unknown>[];
  relationships: Record<string, unknown>[];
  settings: Record<string, unknown>;
}

/**
 * Reads neither a clock nor a random source, so equal arguments give equal trees. `version` shows
 * in each person's `middleName`, notes and `updatedAt`, whose milliseconds wrap at 1000.
 */
export function sampleTree(personCount: number, version = 0): SampleTree {
  // Persons stand 50 to a row: index 120 lands at x = 20 × 140 = 2800 and y = 2 × 195 = 390.
  const persons = Array.from({ length: personCount }, (_, index) => ({
    id: `person-${index}`,
    firstName: `Имя ${index}`,
    lastName: `Фамилия ${index % 97}`,
    middleName: `Отчество ${version}`,
    gender: index % 2 === 0 ? 'male' : 'female',
    birthDate: `${1800 + (index % 220)}-0${1 + (index % 9)}-1${index % 10}`,
    position: { x: (index % 50) * 140, y: Math.floor(index / 50) * 195 },
    data: { notes: `<p>Заметка ${index}, версия ${version}</p>`, placeholderParent: false },
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: `2026-01-01T00:00:00.${String(version % 1000).padStart(3, '0')}Z`,
  }));
  // `slice(1)` makes `index` one less than the person's own number, which yields a binary tree:
  // person-5 has index 4 and gets `person1Id` person-2. With fewer than two persons the list is
  // empty.
  const relationships = persons.slice(1).map((person, index) => ({
    id: `rel-${index}`,
    person1Id: `person-${Math.floor(index / 2)}`,
    person2Id: person.id,
    type: 'parent',
    isActive: true,
  }));
  return {
    id: 'local',
    name: `Древо ${personCount}`,
    version,
    persons,
    relationships,
    settings: { layout: 'topdown', spacing: { horizontal: 200, vertical: 100 }, showPhotos: true, showDates: true, theme: 'light' },
  };
}
