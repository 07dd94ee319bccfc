// The chart slot of the main page: stand-ins for the tree canvas and the
// forest view with their props. The canvas stand-in lists the persons it is
// given, each with the two person actions the page hands to the chart.
import { useI18n } from '../i18n/index.js';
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

export function TreeCanvas({ persons, rootPersonId, myPersonId, onSetCurrentUser, onDeletePerson }: TreeCanvasProps) {
  const { t } = useI18n();
  return (
    <div className="kv-chart-placeholder" data-testid="tree-canvas-placeholder" data-root={rootPersonId}>
      {names(persons).map((name, index) => {
        const id = persons[index].id;
        return (
          <div key={id} data-person-id={id}>
            <span>{name}</span>{' '}
            <button type="button" data-testid={`mark-me-${id}`} onClick={() => onSetCurrentUser(id)}>
              {t(id === myPersonId ? 'personMenu.thisIsMeChecked' : 'personMenu.thisIsMe')}
            </button>{' '}
            <button type="button" data-testid={`delete-${id}`} onClick={() => onDeletePerson(id)}>
              {t('personDetails.deleteEntry')}
            </button>
          </div>
        );
      })}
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
