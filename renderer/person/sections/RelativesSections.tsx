/*
 * Renders two cards about a person's family: one lists spouses and children as links to their own
 * details, the other edits the dates and place of each marriage. Both derive their rows from
 * `persons` and `relationships` on every render and disappear when there are none. Marriage rows
 * share the dialog's single open editor through `editing`, but save straight into the
 * relationship's metadata instead of using the dialog's save routine. A saved row closes after a
 * short delay, tracked by timers that are cleared on unmount.
 */
import { useEffect, useRef } from 'react';
import { Heart, Users } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import type { Person, Relationship } from '../../model/types.js';
import { logger } from '../../logging/debugLogger.js';
import { useTheme } from '../../stores/themeStore.js';
import { EditableField } from '../fields/EditableField.js';
import { buttonLook } from '../../ui/Button.js';
import { SectionCard } from '../fields/SectionCard.js';
import { useDetailsStores } from '../detailsStores.js';
import {
  childLabelKey,
  childrenOf,
  hasValue,
  spouseLabelKey,
  spouseLinks,
  type DetailsPerson,
} from '../personDetailsLogic.js';
import { editableFieldProps, type FieldEditing } from './fieldEditing.js';
import { PersonCircle } from './PersonCircle.js';

interface RelativesProps {
  person: DetailsPerson;
  persons: readonly Person[];
  relationships: readonly Relationship[];
}

/**
 * Spouses come first, then children, each in the order the lookup returns them.
 */
export function RelativesSection({ person, persons, relationships, onOpenPerson }: RelativesProps & { onOpenPerson: (id: string) => void }) {
  const { t } = useI18n();
  const { theme } = useTheme();
  const seen = new Set<string>();
  const rows: Array<{ relative: DetailsPerson; labelKey: string; colors: { background: string; border: string; icon: string } }> = [];
  for (const { spouse, record } of spouseLinks(persons, relationships, person.id)) {
    // Two relationship records with the same spouse give one row here, labelled from the first
    // record. The marriages card keeps both, since each has its own dates.
    if (seen.has(spouse.id)) continue;
    seen.add(spouse.id);
    rows.push({ relative: spouse, labelKey: spouseLabelKey(person, record), colors: spouse.gender === 'male' ? theme.cards.male : theme.cards.female });
  }
  // Separate from `seen`, so a person found in both lists gets a row for each role. That is why
  // the row key combines the id with the index.
  const childSeen = new Set<string>();
  for (const child of childrenOf(persons, relationships, person.id)) {
    if (childSeen.has(child.id)) continue;
    childSeen.add(child.id);
    // A gender without its own card colours falls back to the unknown set.
    rows.push({ relative: child, labelKey: childLabelKey(child), colors: theme.cards[child.gender] ?? theme.cards.unknown });
  }
  if (rows.length === 0) return null;
  return (
    <SectionCard title={t('personDetails.sections.relatives')} icon={<Users size={16} />}>
      {rows.map(({ relative, labelKey, colors }, index) => (
        <button
          key={`${relative.id}-${index}`}
          type="button"
          data-relative={relative.id}
          onClick={() => onOpenPerson(relative.id)}
          style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', background: 'transparent', border: 'none', cursor: 'pointer', padding: 4, textAlign: 'left' }}
        >
          <PersonCircle photo={relative.photo} size={40} iconColor={colors.icon} background={colors.background} border={colors.border} />
          <span>
            <span style={{ display: 'block', fontSize: 12, color: theme.text.secondary }}>{t(labelKey)}</span>
            <span style={{ fontSize: 14, color: theme.text.primary }}>{`${relative.firstName ?? ''} ${relative.lastName ?? ''}`}</span>
          </span>
        </button>
      ))}
    </SectionCard>
  );
}

/**
 * Each entry holds the field id suffix, the metadata key, then the translation keys for label,
 * placeholder and failed save. `as const` keeps the literal types, so the comparison with
 * `divorce` is checked by the compiler.
 */
const MARRIAGE_ROWS = [
  ['date', 'marriageDate', 'personDetails.fields.marriageDate', 'personDetails.placeholders.marriageDate', 'personDetails.alerts.marriageDateSaveFailed'],
  ['place', 'marriagePlace', 'personDetails.fields.marriagePlace', 'personDetails.placeholders.marriagePlace', 'personDetails.alerts.marriagePlaceSaveFailed'],
  ['divorce', 'divorceDate', 'personDetails.fields.divorceDate', 'personDetails.placeholders.divorceDate', 'personDetails.alerts.divorceDateSaveFailed'],
] as const;

/** How long a saved marriage row stays open, so the new value shows under it first. */
export const MARRIAGE_EDIT_END_DELAY_MS = 100;

export function MarriagesSection({ person, persons, relationships, editing }: RelativesProps & { editing: FieldEditing }) {
  const { t } = useI18n();
  const { theme } = useTheme();
  const { genealogy } = useDetailsStores();
  const links = spouseLinks(persons, relationships, person.id);
  // Refreshed on every render so that a timer started in an earlier one compares against the field
  // open now, not the one it captured.
  const editingRef = useRef(editing.editingField);
  editingRef.current = editing.editingField;
  // A set, because a second row can be saved before the first row's timer has fired.
  const timers = useRef<Set<ReturnType<typeof setTimeout>>>(new Set());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);

  // Must stay below the hooks: returning earlier would change the number of hooks called when the
  // first marriage appears or the last one goes.
  if (links.length === 0) return null;

  // Writes one metadata key of one relationship. If the store throws, the function returns before
  // the timer starts, so the editor stays open with the user's text.
  const saveRow = (recordId: string, metadata: Record<string, unknown> | undefined, key: string, fieldId: string, failKey: string, text: string): void => {
    try {
      // Works on a copy, leaving the record from the props untouched, and carries the other keys
      // along. Emptying the place in `{ marriageDate: 'a', marriagePlace: 'b' }` sends `{
      // marriageDate: 'a' }`: a cleared field loses its key instead of storing an empty string.
      const next = { ...(metadata ?? {}) };
      if (text === '') delete next[key];
      else next[key] = text;
      genealogy.getState().updateRelationship(recordId, { metadata: next });
    } catch (error) {
      logger.error('Marriage row save failed', error);
      window.alert(t(failKey));
      return;
    }
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // Another editor may have opened meanwhile: only this row's edit ends.
      if (editingRef.current === fieldId) editing.endEdit();
    }, MARRIAGE_EDIT_END_DELAY_MS);
    timers.current.add(timer);
  };

  return (
    <SectionCard title={t('personDetails.sections.marriages')} icon={<Heart size={16} />}>
      {links.map(({ spouse, record }) => {
        const divorced = hasValue(record.metadata?.divorceDate);
        return (
          <div key={record.id} data-marriage={record.id} style={{ border: `1px solid ${theme.ui.panel.border}`, borderRadius: 8, padding: 8, marginBottom: 8 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 6 }}>
              <Heart size={14} style={{ color: 'var(--kv-rose-600)' }} />
              <strong style={{ fontSize: 14 }}>{`${spouse.firstName ?? ''} ${spouse.lastName ?? ''}`.trim()}</strong>
              {divorced && (
                <span style={{ fontSize: 11, color: 'var(--kv-surface)', background: 'var(--kv-red-600)', borderRadius: 4, padding: '1px 6px' }}>
                  {t('personDetails.marriage.divorced')}
                </span>
              )}
            </div>
            {MARRIAGE_ROWS.map(([suffix, key, labelKey, placeholderKey, failKey]) => {
              // Includes the record id, so the same row in two marriages never opens together;
              // record `r1` gives `marriage.r1.date`.
              const fieldId = `marriage.${record.id}.${suffix}`;
              // Without a divorce date the row is only an add button, or nothing when editing is
              // unavailable. Clicking it makes `editingField` equal `fieldId`, so the next render
              // falls through to the real field even though no date is stored yet.
              if (suffix === 'divorce' && !divorced && editing.editingField !== fieldId) {
                return editing.editingAvailable ? (
                  <button key={suffix} type="button" style={buttonLook('secondary', 'compact')} onClick={() => editing.startEdit(fieldId, '')}>
                    {`+ ${t('personDetails.marriage.addDivorceDate')}`}
                  </button>
                ) : null;
              }
              return (
                <EditableField
                  key={suffix}
                  {...editableFieldProps(editing, fieldId, t(labelKey), record.metadata?.[key], {
                    placeholder: t(placeholderKey),
                    // Overrides the default `onSave` of `editableFieldProps`, because the extras
                    // are spread last; `handleSaveEdit` is therefore not called for marriage rows.
                    onSave: (_id, text) => saveRow(record.id, record.metadata, key, fieldId, failKey, text),
                  })}
                />
              );
            })}
          </div>
        );
      })}
    </SectionCard>
  );
}
