/*
 * Chooses what a chart node of type person shows: a ghost card for a parent to add, nothing, or a
 * person card with its badge and button. Everything comes in through data, including the
 * callbacks, which this component binds to the right person or child id. Both cards sit in a box
 * of fixed height that the connector lines rely on.
 */
import { memo } from 'react';
import { useI18n } from '../../i18n/index.js';
import { CARD_BOX_HEIGHT } from '../layout/connectorGeometry.js';
import { GhostParentCard } from './GhostParentCard.js';
import type { PersonNodeData } from './nodeData.js';
import { PersonCard } from './PersonCard.js';

export interface PersonNodeProps {
  data: PersonNodeData;
}

// The lines assume a card box of CARD_BOX_HEIGHT at the top of the node; the
// rest of the node's height is the gap the spouse and child bars run in.
const BOX_STYLE = { position: 'relative', width: '100%', height: CARD_BOX_HEIGHT } as const;

function PersonNodeView({ data }: PersonNodeProps) {
  const { t } = useI18n();
  // Both fields are needed. A placeholder without a gender goes on to the person branch and, with
  // a null person, draws nothing.
  if (data.isPlaceholder && data.placeholderGender) {
    const relation = data.placeholderGender === 'male' ? 'father' : 'mother';
    const childId = data.placeholderChildId;
    // The handler exists only when there is both a child and a callback. For a male placeholder of
    // child 'kid' it calls onAddRelative('kid', undefined, 'father'): the id is the child's, the
    // relation is the new person's, and no partner is named.
    const onAdd = childId && data.onAddRelative ? () => data.onAddRelative?.(childId, undefined, relation) : undefined;
    return (
      <div style={{ ...BOX_STYLE, display: 'flex', justifyContent: 'center' }}>
        <GhostParentCard gender={data.placeholderGender} onAdd={onAdd} />
      </div>
    );
  }
  const { person } = data;
  if (!person) return null;
  // Turns a missing flag into a plain false. A copy also hides the show-tree button, even with
  // hasSubTree set.
  const isDuplicate = data.isDuplicate === true;
  return (
    <div
      data-testid="person-node"
      style={{ ...BOX_STYLE, opacity: isDuplicate ? 0.7 : 1 }}
      onClick={() => data.onClick()}
    >
      <PersonCard person={person} isMainPerson={data.isRoot} isDuplicate={isDuplicate} onViewDetails={data.onViewDetails} />
      {isDuplicate && (
        <div
          data-testid="duplicate-badge"
          title={t('treeView.duplicate')}
          style={{
            position: 'absolute',
            top: -6,
            left: -6,
            width: 20,
            height: 20,
            borderRadius: '50%',
            background: data.duplicateColor ?? '#666',
            color: '#ffffff',
            fontSize: 11,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          ⚡
        </div>
      )}
      {data.hasSubTree && !isDuplicate && (
        <button
          type="button"
          data-testid="show-tree-button"
          title={t('treeView.showHiddenBranch')}
          onClick={(event) => {
            // The button lies inside the clickable box, so without this the same click would also
            // run data.onClick.
            event.stopPropagation();
            data.onShowTreeFromHere?.(person.id);
          }}
          style={{
            position: 'absolute',
            right: -8,
            bottom: 25,
            width: 32,
            height: 32,
            borderRadius: '50%',
            background: '#ffffff',
            border: '1px solid #d1d5db',
            boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
            padding: 4,
            cursor: 'pointer',
          }}
        >
          <img src="./dorezezo.png" alt={t('treeView.showTree')} style={{ width: '100%', height: '100%' }} />
        </button>
      )}
    </div>
  );
}

/**
 * Compares data by reference: a new data object redraws the node, while a change made inside the
 * old one goes unseen.
 */
export const PersonNode = memo(PersonNodeView);
