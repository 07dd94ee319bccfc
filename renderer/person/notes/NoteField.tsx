/*
 * Binds a person's `notes` to the shared editable field, with label and placeholder chosen by the
 * caller through translation keys. While shown, the text goes through the link renderer; editing
 * works on the raw string, tokens included.
 */
import { useI18n } from '../../i18n/index.js';
import { useTheme } from '../../stores/themeStore.js';
import { EditableField } from '../fields/EditableField.js';
import type { DetailsPerson } from '../personDetailsLogic.js';
import { editableFieldProps, type FieldEditing } from '../sections/fieldEditing.js';
import { renderNoteWithLinks } from './renderNoteWithLinks.js';

export interface NoteFieldProps {
  person: DetailsPerson;
  editing: FieldEditing;
  labelKey: string;
  placeholderKey: string;
  onInsertLink: () => void;
}

/** Every note row edits the one field `notes`, so rows open their editors together. */
export function NoteField({ person, editing, labelKey, placeholderKey, onInsertLink }: NoteFieldProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  return (
    <EditableField
      {...editableFieldProps(editing, 'notes', t(labelKey), person.notes ?? '', {
        placeholder: t(placeholderKey),
        onInsertLink,
        // A value that is not a string is passed as null, which the renderer shows as a dash.
        renderValue: (value) => renderNoteWithLinks(typeof value === 'string' ? value : null, { linkColor: theme.ui.button.primary.background }),
      })}
    />
  );
}
