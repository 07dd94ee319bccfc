// The chart slot of the main page: stand-ins for the tree canvas and the
// forest view with their props, listing the persons they are given.
import type { Person, PersonId, Relationship } from '../model/types.js';

export interface TreeCanvasProps {
  persons: Person[];
  relationships: Relationship[];
  rootPersonId: PersonId;
  myPersonId?: PersonId;
  onSetCurrentUser: (personId: PersonId) => void;
  onRootPersonChange: (personId: PersonId) => void;
  onAddRelative: (personId: PersonId, partnerId?: PersonId, relationType?: string) => void;
  onDeletePerson: (personId: PersonId) => void;
}

export interface ForestViewProps {
  persons: Person[];
  relationships: Relationship[];
  onClusterClick: (rootPersonId: PersonId) => void;
}

function names(persons: readonly Person[]): string[] {
  return persons.map((person) => `${person.firstName} ${person.lastName}`.trim());
}

export function TreeCanvas({ persons, rootPersonId }: TreeCanvasProps) {
  return (
    <div className="kv-chart-placeholder" data-testid="tree-canvas-placeholder" data-root={rootPersonId}>
      {names(persons).map((name, index) => (
        <div key={persons[index].id}>{name}</div>
      ))}
    </div>
  );
}

export function ForestView({ persons }: ForestViewProps) {
  return (
    <div className="kv-chart-placeholder" data-testid="forest-view-placeholder">
      {names(persons).map((name, index) => (
        <div key={persons[index].id}>{name}</div>
      ))}
    </div>
  );
}
