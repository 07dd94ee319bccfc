/*
 * Shows and edits a person's birth and death dates, the alive or dead status, and the christening
 * and burial dates. Writes take two routes: top-level person fields go through updateMain, single
 * entries of the person's data through patch. The christening and burial rows are edited through
 * the shared editing object instead, and a new one is started from the plus menu. Being alive is
 * not stored as such but worked out from several death facts, so the status buttons and date
 * fields have to keep those facts in step.
 */
import { useState } from 'react';
import { CalendarDays, Plus, Trash2 } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { useTheme } from '../../stores/themeStore.js';
import { EditableField } from '../fields/EditableField.js';
import { buttonLook } from '../../ui/Button.js';
import { LifeDateInput } from '../fields/LifeDateInput.js';
import { SectionCard } from '../fields/SectionCard.js';
import { dataOf, hasValue, isAlive, type DetailsPerson } from '../personDetailsLogic.js';
import { useDetailsStores } from '../detailsStores.js';
import { editableFieldProps, type FieldEditing } from './fieldEditing.js';
import { LAYERS } from '../../ui/layers.js';

/**
 * With a null project the section still renders, but its own writes do nothing.
 */
export interface LifeDatesSectionProps {
  person: DetailsPerson;
  projectId: string | null;
  editing: FieldEditing;
}

export function LifeDatesSection({ person, projectId, editing }: LifeDatesSectionProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  const { personFiles } = useDetailsStores();
  // Only the visibility of the plus menu is kept here; which event is being edited lives in the
  // editing object.
  const [menuOpen, setMenuOpen] = useState(false);
  // The delete icon of an event row shows while the pointer or the focus is on that row.
  const [activeRow, setActiveRow] = useState<string | null>(null);
  const data = dataOf(person);
  // False as soon as the dead flag, an exact death date or a typed death date is present. It
  // controls the death date field, the burial offer and which status button looks pressed.
  const alive = isAlive(person);
  const available = editing.editingAvailable;

  // Writes one entry of the person's data under its bare key, without "data.". Null is the value
  // used here to clear an entry.
  const patch = async (key: string, value: unknown): Promise<void> => {
    if (!projectId) return;
    await personFiles.getState().patchPersonData(projectId, person.id, key, value);
  };
  // Writes top-level person fields such as birthDate and isDead, several in one call. A typed date
  // text is not among them and has to go through patch.
  const updateMain = async (fields: Record<string, unknown>): Promise<void> => {
    if (!projectId) return;
    await personFiles.getState().updateMainPerson(projectId, person.id, fields);
  };

  // Returning a person to life means clearing all three facts that isAlive reads. Leaving just the
  // typed death date, say "about 2001", would keep the person shown as dead. The dates are lost,
  // hence the confirmation.
  const markAlive = async (): Promise<void> => {
    // Pressing the button that is already active neither asks nor writes.
    if (alive) return;
    if (!window.confirm(t('personDetails.confirm.markAlive'))) return;
    // The flag and the exact date go in one write, and the typed text follows only after it
    // succeeds. If the first write fails, the typed text stays.
    await updateMain({ isDead: false, deathDate: null });
    await patch('deathDateString', null);
  };

  // A baptism date fills the christening row when there is no christening date, so either one is
  // enough to withdraw the offer.
  const offerChristening = !hasValue(data.christeningDate) && !hasValue(data.baptismDate);
  // Burial is offered for a dead person only, and only while no burial date is stored.
  const offerBurial = !alive && !hasValue(data.burialDate);
  // Opening the editor is what makes the new row appear, because the rows below also show when
  // their id is the one being edited. Nothing is stored at this point, so cancelling leaves no
  // empty entry behind.
  const startEvent = (field: string): void => {
    editing.startEdit(field, '');
    setMenuOpen(false);
  };

  // Undefined rather than an empty element when editing is unavailable, so the card gets no header
  // action.
  const menu = available ? (
    <div style={{ position: 'relative' }}>
      <button type="button" title={t('personDetails.dates.addEvent')} style={buttonLook('icon', 'compact')} onClick={() => setMenuOpen(!menuOpen)}>
        <Plus size={16} color={theme.text.secondary} />
      </button>
      {menuOpen && (
        <div
          role="menu"
          style={{
            position: 'absolute',
            right: 0,
            top: '100%',
            zIndex: LAYERS.fieldMenu,
            background: theme.ui.panel.background,
            border: `1px solid ${theme.ui.panel.border}`,
            borderRadius: 6,
            padding: 4,
            minWidth: 180,
          }}
        >
          {offerChristening && (
            <button type="button" role="menuitem" style={{ ...buttonLook('secondary', 'compact'), width: '100%' }} onClick={() => startEvent('data.christeningDate')}>
              {t('personDetails.fields.christeningDate')}
            </button>
          )}
          {offerBurial && (
            <button type="button" role="menuitem" style={{ ...buttonLook('secondary', 'compact'), width: '100%' }} onClick={() => startEvent('data.burialDate')}>
              {t('personDetails.fields.burialDate')}
            </button>
          )}
          {!offerChristening && !offerBurial && <div style={{ fontSize: 13, padding: 4 }}>{t('personDetails.dates.noEvents')}</div>}
        </div>
      )}
    </div>
  ) : undefined;

  // Builds the row for one event. The short name is used for patch, the label and the hover state,
  // while the editing object knows the field by its prefixed id: "burialDate" becomes
  // "data.burialDate".
  const eventRow = (field: 'christeningDate' | 'burialDate', value: unknown, confirmKey: string) => {
    const id = `data.${field}`;
    // The delete button is taken out while the row is being edited, leaving only the editor's own
    // controls.
    const rowEditing = editing.editingField === id;
    return (
      <div
        style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}
        className="pd-event-row"
        onMouseEnter={() => setActiveRow(field)}
        onMouseLeave={() => setActiveRow(null)}
        onFocus={() => setActiveRow(field)}
        onBlur={(event) => {
          // In React onBlur also fires for elements inside the row, so moving from the field to
          // the delete button arrives here too. The row stays active if the newly focused element
          // is inside it; otherwise, or when nothing receives the focus, the icon fades out. This
          // keeps the button visible to keyboard users.
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setActiveRow(null);
        }}
      >
        <div style={{ flex: 1 }}>
          <EditableField
            {...editableFieldProps(editing, id, t(`personDetails.fields.${field}`), value, {
              placeholder: t('personDetails.dateShortPlaceholder'),
            })}
          />
        </div>
        {available && !rowEditing && (
          <button
            type="button"
            title={t('personDetails.deleteEntry')}
            data-shown={activeRow === field}
            style={{ ...buttonLook('icon', 'compact'), opacity: activeRow === field ? 1 : 0, transition: 'opacity 0.15s' }}
            onClick={() => {
              // The entry is cleared only after the confirmation; declining leaves the stored date
              // as it was.
              if (window.confirm(t(confirmKey))) void patch(field, null);
            }}
          >
            <Trash2 size={14} style={{ color: 'var(--kv-red-600)' }} />
          </button>
        )}
      </div>
    );
  };

  // Saving an exact death date also sets the dead flag, while clearing it sends no flag, so a
  // person marked dead stays dead without a date. Each exact-date save sends the other date along
  // unchanged. The death field exists only for a dead person, so the status must be switched first
  // to enter a date.
  return (
    <SectionCard title={t('personDetails.sections.lifeDates')} icon={<CalendarDays size={16} />} headerAction={menu}>
      {available && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 }}>
          <span style={{ fontSize: 13, color: theme.text.secondary }}>{t('personDetails.fields.status')}</span>
          <span style={{ display: 'flex', gap: 4 }}>
            <button type="button" aria-pressed={alive} style={buttonLook(alive ? 'primary' : 'secondary', 'compact')} onClick={() => void markAlive()}>
              {t('personDetails.status.alive')}
            </button>
            <button
              type="button"
              aria-pressed={!alive}
              style={buttonLook(alive ? 'secondary' : 'primary', 'compact')}
              onClick={() => void updateMain({ isDead: true })}
            >
              {t('personDetails.status.dead')}
            </button>
          </span>
        </div>
      )}
      <div data-life-date="birth">
      <LifeDateInput
        label={t('personDetails.fields.birthDate')}
        displayString={typeof data.birthDateString === 'string' ? data.birthDateString : null}
        isoDate={person.birthDate}
        editable={available}
        placeholder={t('personDetails.datePlaceholder')}
        theme={theme}
        onSaveString={(text) => patch('birthDateString', text)}
        onSaveIsoDate={(date) => updateMain({ birthDate: date, deathDate: person.deathDate })}
      />
      </div>
      {!alive && (
        <div data-life-date="death">
        <LifeDateInput
          label={t('personDetails.fields.deathDate')}
          displayString={typeof data.deathDateString === 'string' ? data.deathDateString : null}
          isoDate={person.deathDate}
          editable={available}
          placeholder={t('personDetails.datePlaceholder')}
          theme={theme}
          onSaveString={(text) => patch('deathDateString', text)}
          onSaveIsoDate={(date) =>
            updateMain(date ? { deathDate: date, birthDate: person.birthDate, isDead: true } : { deathDate: null, birthDate: person.birthDate })
          }
        />
        </div>
      )}
      {(hasValue(data.christeningDate) || hasValue(data.baptismDate) || editing.editingField === 'data.christeningDate') &&
        eventRow('christeningDate', hasValue(data.christeningDate) ? data.christeningDate : data.baptismDate, 'personDetails.confirm.deleteChristeningDate')}
      {(hasValue(data.burialDate) || editing.editingField === 'data.burialDate') &&
        eventRow('burialDate', data.burialDate, 'personDetails.confirm.deleteBurialDate')}
    </SectionCard>
  );
}
