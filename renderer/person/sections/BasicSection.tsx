/*
 * Shows and edits a person's names and gender. The names go through the shared EditableField,
 * while gender has its own select with save and cancel buttons. Which field is open, and the
 * saving itself, belong to the editing object passed in; this component holds only the gender
 * picked but not yet saved. The pencil sets that draft and opens the editor, and the check button
 * hands the draft to handleSaveEdit.
 */
import { useState } from 'react';
import { Check, Pencil, User, X } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { useTheme } from '../../stores/themeStore.js';
import { EditableField } from '../fields/EditableField.js';
import { buttonLook } from '../../ui/Button.js';
import { compactInputStyle, compactLabelStyle } from '../../ui/fields.js';
import { SectionCard } from '../fields/SectionCard.js';
import type { DetailsPerson } from '../personDetailsLogic.js';
import { editableFieldProps, type FieldEditing } from './fieldEditing.js';

/**
 * The order here is the order of the options in the select. The values are also what gets stored
 * as the person's gender.
 */
const GENDERS = ['male', 'female', 'unknown'] as const;

/**
 * A missing or unexpected gender gets the label for unknown, so the translation key is one of
 * three whatever the record holds.
 */
function genderKey(gender: unknown): string {
  return gender === 'male' || gender === 'female' ? `personDetails.gender.${gender}` : 'personDetails.gender.unknown';
}

export function BasicSection({ person, editing }: { person: DetailsPerson; editing: FieldEditing }) {
  const { t } = useI18n();
  const { theme } = useTheme();
  // Names and gender never wait for the media load.
  const always: FieldEditing = { ...editing, editingAvailable: true };
  // The editing object names one open field by id, so the select shows exactly while that id is
  // "gender".
  const editingGender = editing.editingField === 'gender';
  // The draft lives apart from the person, so changing the select stores nothing until the check
  // button is pressed.
  const [choice, setChoice] = useState<string>('unknown');

  return (
    <SectionCard title={t('personDetails.sections.basic')} icon={<User size={16} />}>
      {(['firstName', 'lastName', 'middleName'] as const).map((field) => (
        <EditableField key={field} {...editableFieldProps(always, field, t(`personDetails.fields.${field}`), person[field])} />
      ))}
      <div style={{ marginBottom: 8 }}>
        <div style={compactLabelStyle}>
          <span>{t('personDetails.fields.gender')}</span>
          {!editingGender && (
            <button
              type="button"
              title={t('common.edit')}
              style={buttonLook('icon', 'compact')}
              onClick={() => {
                // A value outside the list would match no option in the select, so the editor
                // starts from "unknown" instead.
                const current = GENDERS.includes(person.gender) ? person.gender : 'unknown';
                // The draft survives a cancel, so it must be set again on each opening. Otherwise
                // picking "female", cancelling and reopening on a male person would start from
                // "female".
                setChoice(current);
                editing.startEdit('gender', current);
              }}
            >
              <Pencil size={12} color={theme.text.secondary} />
            </button>
          )}
        </div>
        {editingGender ? (
          <div style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
            <select
              aria-label={t('personDetails.fields.gender')}
              value={choice}
              style={compactInputStyle}
              onChange={(event) => setChoice(event.target.value)}
            >
              {GENDERS.map((gender) => (
                <option key={gender} value={gender}>
                  {t(genderKey(gender))}
                </option>
              ))}
            </select>
            <button type="button" title={t('common.save')} style={buttonLook('icon', 'compact')} onClick={() => void editing.handleSaveEdit('gender', choice)}>
              <Check size={16} style={{ color: 'var(--kv-green-600)' }} />
            </button>
            <button type="button" title={t('common.cancel')} style={buttonLook('icon', 'compact')} onClick={editing.endEdit}>
              <X size={16} style={{ color: 'var(--kv-red-600)' }} />
            </button>
          </div>
        ) : (
          <div style={{ fontSize: 14, color: theme.text.primary }}>{t(genderKey(person.gender))}</div>
        )}
      </div>
    </SectionCard>
  );
}
