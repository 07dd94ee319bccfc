/*
 * Shows one labelled value and, while the owner says so, a text input in its place. The component
 * holds no state: the pencil passes the raw value to `onStartEdit`, the owner answers with
 * `isEditing` and `editValue`, and each keystroke goes back through `onChangeValue`. Enter and the
 * check button both save the current `editValue` under the field's name.
 */
import type { ReactNode } from 'react';
import { Check, Link2, Pencil, X } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { useTheme } from '../../stores/themeStore.js';
import { hasValue } from '../personDetailsLogic.js';
import { buttonLook } from '../../ui/Button.js';
import { compactInputStyle, compactLabelStyle } from '../../ui/fields.js';

export interface EditableFieldProps {
  label: string;
  value: unknown;
  field: string;
  isEditing: boolean;
  editValue: string;
  onStartEdit: (field: string, value: unknown) => void;
  onSave: (field: string, value: string) => void;
  onCancel: () => void;
  onChangeValue: (value: string) => void;
  renderValue?: (value: unknown) => ReactNode;
  /**
   * Only hides the pencil; a field whose `isEditing` is true shows its input even when this is
   * false.
   */
  editable?: boolean;
  placeholder?: string;
  /**
   * The link button appears only when this is given, and only during editing.
   */
  onInsertLink?: () => void;
}

/**
 * The order of the checks matters: an empty value becomes a dash before `renderValue` is asked, so
 * custom renderers never get one. Without a renderer, strings and numbers are shown as they are,
 * and anything else as JSON, because React cannot render a plain object: `{ a: 1 }` appears as
 * `{"a":1}`.
 */
export function shownValue(value: unknown, renderValue?: (value: unknown) => ReactNode): ReactNode {
  if (!hasValue(value)) return '—';
  if (renderValue) return renderValue(value);
  if (typeof value === 'string' || typeof value === 'number') return value;
  return JSON.stringify(value);
}

export function EditableField({
  label,
  value,
  field,
  isEditing,
  editValue,
  onStartEdit,
  onSave,
  onCancel,
  onChangeValue,
  renderValue,
  editable = true,
  placeholder,
  onInsertLink,
}: EditableFieldProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  return (
    <div style={{ marginBottom: 8 }} data-field={field}>
      <div style={compactLabelStyle}>
        <span>{label}</span>
        {!isEditing && editable && (
          <button type="button" title={t('common.edit')} style={buttonLook('icon', 'compact')} onClick={() => onStartEdit(field, value)}>
            <Pencil size={12} color={theme.text.secondary} />
          </button>
        )}
      </div>
      {isEditing ? (
        <div style={{ display: 'flex', gap: 4, alignItems: 'center', marginTop: 2 }}>
          <input
            type="text"
            aria-label={label}
            autoFocus
            value={editValue}
            placeholder={placeholder}
            style={compactInputStyle}
            onChange={(event) => onChangeValue(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Keeps Enter from also submitting a form that may surround the field.
                event.preventDefault();
                onSave(field, editValue);
              }
            }}
          />
          {onInsertLink && (
            <button type="button" title={t('personDetails.linkDialog.insert')} style={buttonLook('icon', 'compact')} onClick={onInsertLink}>
              <Link2 size={16} color={theme.ui.button.primary.background} />
            </button>
          )}
          <button type="button" title={t('common.save')} style={buttonLook('icon', 'compact')} onClick={() => onSave(field, editValue)}>
            <Check size={16} style={{ color: 'var(--kv-green-600)' }} />
          </button>
          <button type="button" title={t('common.cancel')} style={buttonLook('icon', 'compact')} onClick={onCancel}>
            <X size={16} style={{ color: 'var(--kv-red-600)' }} />
          </button>
        </div>
      ) : (
        <div style={{ fontSize: 14, color: theme.text.primary, overflowWrap: 'anywhere' }}>{shownValue(value, renderValue)}</div>
      )}
    </div>
  );
}
