import type { EditableFieldProps } from '../fields/EditableField.js';

/** The dialog's one open editor and its save router, handed to every section. */
export interface FieldEditing {
  editingField: string | null;
  editText: string;
  editingAvailable: boolean;
  startEdit(field: string, value: unknown): void;
  endEdit(): void;
  setEditText(text: string): void;
  /** Saves the field; without a value, the edit text. */
  handleSaveEdit(field: string, value?: unknown): Promise<void>;
}

export function editableFieldProps(
  editing: FieldEditing,
  field: string,
  label: string,
  value: unknown,
  extra: Partial<EditableFieldProps> = {},
): EditableFieldProps {
  return {
    label,
    value,
    field,
    isEditing: editing.editingField === field,
    editValue: editing.editText,
    onStartEdit: editing.startEdit,
    onSave: (id, text) => void editing.handleSaveEdit(id, text),
    onCancel: editing.endEdit,
    onChangeValue: editing.setEditText,
    editable: editing.editingAvailable,
    ...extra,
  };
}
