/*
 * Shows a person's father and mother as two rows and lets the user replace or unlink either one.
 * The pencil on a row sets `mode`, which opens a chooser below both rows; the typed search narrows
 * its candidates on each render. Picking a candidate or removing the link runs through `choose`,
 * which edits the genealogy store and closes the chooser. Nothing is copied into local state
 * except the open role and the query, so the rows change only when new `persons` or
 * `relationships` props arrive.
 */
import { useMemo, useState } from 'react';
import { Pencil, Users, X } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { activeDescendantIds } from '../../model/relativeSelection.js';
import type { Person, Relationship } from '../../model/types.js';
import { useTheme } from '../../stores/themeStore.js';
import { buttonLook } from '../../ui/Button.js';
import { compactInputStyle } from '../../ui/fields.js';
import { SectionCard } from '../fields/SectionCard.js';
import { useDetailsStores } from '../detailsStores.js';
import {
  fullName,
  parentCandidates,
  parentLinks,
  parentsOf,
  type DetailsPerson,
  type ParentLink,
  type ParentMode,
} from '../personDetailsLogic.js';
import { PersonCircle } from './PersonCircle.js';

export interface ParentsSectionProps {
  person: DetailsPerson;
  persons: readonly Person[];
  relationships: readonly Relationship[];
}

/**
 * Keyed by role, so a row and the candidates offered for it share one icon colour.
 */
const ROW_COLORS: Record<ParentMode, string> = { father: 'var(--kv-accent-500)', mother: 'var(--kv-pink-500)' };

export function ParentsSection({ person, persons, relationships }: ParentsSectionProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  const { genealogy } = useDetailsStores();
  // Null means the chooser is closed; otherwise the value is also the role that gets looked up,
  // searched and written.
  const [mode, setMode] = useState<ParentMode | null>(null);
  const [search, setSearch] = useState('');
  const parents = parentsOf(parentLinks(persons, relationships, person.id));
  // Memoized because every keystroke in the search box renders again, while the descendants change
  // only with the relationships or the person.
  const descendants = useMemo(() => activeDescendantIds(relationships, person.id), [relationships, person.id]);
  // The link held now in the open role. Undefined hides the remove button and lets `choose` skip
  // the deletion.
  const shown = mode ? parents[mode] : undefined;
  const candidates = mode ? parentCandidates(persons, person.id, mode, search, descendants) : [];

  // Null unlinks without a successor. Changing father A to B deletes A's record first, then
  // creates one from B to this person with mode `father`, so the role is free before it is filled
  // again. The parent's id goes first and the child's second; swapping them would reverse the
  // relationship.
  const choose = (candidate: Person | null): void => {
    if (!mode) return;
    const store = genealogy.getState();
    if (shown) store.deleteRelationship(shown.record.id);
    if (candidate) store.createRelationship(candidate.id, person.id, mode);
    setMode(null);
    setSearch('');
  };

  // An adoptive link changes only the label: the row stays under `father` or `mother`, with the
  // same colour and the same chooser.
  const row = (rowMode: ParentMode, link: ParentLink | undefined) => {
    const adoptive = Boolean(link?.record.metadata?.adoptive);
    const labelKey =
      rowMode === 'father'
        ? adoptive ? 'relationship.stepfather' : 'relationship.father'
        : adoptive ? 'relationship.stepmother' : 'relationship.mother';
    // Two different fallbacks: a linked parent whose name is blank reads as unnamed, while a
    // missing link reads as not specified.
    const name = link
      ? fullName(link.parent) || t('personDetails.unnamed')
      : t(rowMode === 'father' ? 'personDetails.notSpecifiedMale' : 'personDetails.notSpecifiedFemale');
    return (
      <div key={rowMode} data-parent-row={rowMode} style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 8 }}>
        <PersonCircle photo={link?.parent.photo} size={40} iconColor={ROW_COLORS[rowMode]} />
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 12, color: theme.text.secondary }}>{t(labelKey)}</div>
          <div style={{ fontSize: 14, color: theme.text.primary }}>{name}</div>
        </div>
        <button
          type="button"
          title={t(rowMode === 'father' ? 'personDetails.parents.changeFather' : 'personDetails.parents.changeMother')}
          style={buttonLook('icon', 'compact')}
          onClick={() => {
            // Switching straight from one role to the other keeps the chooser mounted, and its
            // cancel button leaves the query alone, so the text is cleared here; otherwise a
            // search for a father would filter the mothers.
            setMode(rowMode);
            setSearch('');
          }}
        >
          <Pencil size={14} color={theme.text.secondary} />
        </button>
      </div>
    );
  };

  return (
    <SectionCard title={t('personDetails.sections.parents')} icon={<Users size={16} />}>
      {row('father', parents.father)}
      {row('mother', parents.mother)}
      {mode && (
        <div style={{ border: `1px solid ${theme.ui.panel.border}`, borderRadius: 8, padding: 8 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 }}>
            <strong style={{ fontSize: 14 }}>
              {t(mode === 'father' ? 'personDetails.parents.chooseFather' : 'personDetails.parents.chooseMother')}
            </strong>
            <button type="button" title={t('common.cancel')} style={buttonLook('icon', 'compact')} onClick={() => setMode(null)}>
              <X size={14} />
            </button>
          </div>
          <input
            type="text"
            autoFocus
            aria-label={t('personDetails.searchByName')}
            placeholder={t('personDetails.searchByName')}
            value={search}
            style={{ ...compactInputStyle, width: '100%', boxSizing: 'border-box' }}
            onChange={(event) => setSearch(event.target.value)}
          />
          <div role="listbox" style={{ maxHeight: 220, overflowY: 'auto', marginTop: 6 }}>
            {candidates.map((candidate) => (
              <button
                key={candidate.id}
                type="button"
                role="option"
                aria-selected={false}
                style={{ ...buttonLook('icon', 'compact'), display: 'flex', gap: 8, width: '100%', padding: 4, textAlign: 'left' }}
                onClick={() => choose(candidate)}
              >
                <PersonCircle photo={candidate.photo} size={28} iconColor={ROW_COLORS[mode]} />
                <span style={{ fontSize: 14 }}>{fullName(candidate) || t('personDetails.unnamed')}</span>
              </button>
            ))}
            {candidates.length === 0 && search !== '' && <div style={{ fontSize: 13 }}>{t('personDetails.noResults')}</div>}
          </div>
          {shown && (
            <button type="button" style={{ ...buttonLook('secondary', 'compact'), color: 'var(--kv-red-600)', marginTop: 6 }} onClick={() => choose(null)}>
              {t('personDetails.parents.removeLink')}
            </button>
          )}
        </div>
      )}
    </SectionCard>
  );
}
