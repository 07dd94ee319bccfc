// The one shape of a new, empty tree: the host writes it into a new project,
// the genealogy store makes it when no tree is open.
import type { LayoutSpacing, TimeValue, Tree } from './types.js';

/** The spacing of a tree that the host or an import made. */
export const HOST_TREE_SPACING: Readonly<LayoutSpacing> = Object.freeze({ horizontal: 200, vertical: 100 });

export interface NewTreeFields {
  id: string;
  name: string;
  description: string;
  spacing: Readonly<LayoutSpacing>;
  /** Both the creation and the change time. */
  time: TimeValue;
}

export function newTree({ id, name, description, spacing, time }: NewTreeFields): Tree {
  return {
    id,
    name,
    description,
    persons: [],
    relationships: [],
    settings: { layout: 'topdown', spacing: { ...spacing }, showPhotos: true, showDates: true, theme: 'light' },
    createdAt: time,
    updatedAt: time,
  };
}
