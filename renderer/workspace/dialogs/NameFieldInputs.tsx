/*
 * Renders the name and birth date inputs for a form whose values belong to the parent. Each
 * keystroke travels from an input through Field to the parent as a complete new NameFields object,
 * and the new text shows once the parent passes that object back. Nothing is trimmed or validated
 * here.
 */
import { useId, type ReactNode } from 'react';
import { useI18n } from '../../i18n/index.js';
import { fieldStyle, inputStyle } from '../../ui/fields.js';
import type { NameFields } from './personFormData.js';

interface FieldProps {
  label: string;
  value: string;
  placeholder?: string;
  onChange: (value: string) => void;
}

/**
 * useId gives each instance its own id, so the label focuses the right input even when several
 * fields or dialogs are on the page.
 */
function Field({ label, value, placeholder, onChange }: FieldProps) {
  const id = useId();
  return (
    <div style={fieldStyle}>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="text"
        value={value}
        placeholder={placeholder}
        style={inputStyle}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

export interface NameFieldInputsProps {
  fields: NameFields;
  /**
   * Receives the whole object, not just the changed part, so the parent can store it as it is.
   */
  onChange: (fields: NameFields) => void;
  /** Shown between the middle name and the birth date. */
  children?: ReactNode;
}

/** Last, first and middle name, then the birth date, as both person dialogs ask them. */
export function NameFieldInputs({ fields, onChange, children }: NameFieldInputsProps) {
  const { t } = useI18n();
  // Takes a field name and returns the handler for that input. The spread copies the other fields,
  // so typing "Анна" as firstName leaves lastName, middleName and birthDate as they were.
  const set = (field: keyof NameFields) => (value: string) => onChange({ ...fields, [field]: value });
  return (
    <>
      <Field label={t('relative.lastName')} placeholder={t('relative.lastNamePlaceholder')} value={fields.lastName} onChange={set('lastName')} />
      <Field label={t('relative.firstName')} placeholder={t('relative.firstNamePlaceholder')} value={fields.firstName} onChange={set('firstName')} />
      <Field label={t('relative.middleName')} placeholder={t('relative.middleNamePlaceholder')} value={fields.middleName} onChange={set('middleName')} />
      {children}
      <Field label={t('relative.birthDate')} placeholder={t('personDetails.datePlaceholder')} value={fields.birthDate} onChange={set('birthDate')} />
    </>
  );
}
