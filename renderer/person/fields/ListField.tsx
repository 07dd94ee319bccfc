/*
 * Shows a list of strings as bullets and swaps in an editor while the owner sets `isEditing`.
 * `ListField` is the entry point: its pencil asks the owner to start, and it then renders
 * `ListEditor`, which adds and removes items in its own state. Nothing reaches the owner until
 * save, which passes the whole new list under the field's name; cancel drops the draft.
 */
import { useState } from 'react';
import { Pencil, Trash2 } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { useTheme } from '../../stores/themeStore.js';
import { buttonLook } from '../../ui/Button.js';
import { compactInputStyle, compactLabelStyle } from '../../ui/fields.js';

export interface ListEditorProps {
  initialItems: readonly string[];
  label: string;
  onSave: (items: string[]) => void;
  onCancel: () => void;
}

/** Works on a copy taken at opening; the owner ends the edit after a save. */
export function ListEditor({ initialItems, label, onSave, onCancel }: ListEditorProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  // Read once, at mount. Later changes to `initialItems` do not reach an open editor, and removing
  // or adding items never alters the owner's array.
  const [items, setItems] = useState<string[]>(() => [...initialItems]);
  const [newItem, setNewItem] = useState('');

  const add = (): void => {
    // Blank text adds nothing and stays in the input; other text is trimmed first. Duplicates are
    // accepted, and since deletion goes by position, removing one of two equal items leaves the
    // other.
    const text = newItem.trim();
    if (text === '') return;
    setItems((current) => [...current, text]);
    setNewItem('');
  };
  const save = (): void => {
    const text = newItem.trim();
    // Text still in the input counts as an item, so the user need not press add before save: items
    // `['a', 'b']` with ` c ` typed save as `['a', 'b', 'c']`. It is joined here directly because
    // a call to `setItems` would not change the `items` this function already holds.
    onSave(text === '' ? items : [...items, text]);
  };

  return (
    <div>
      <div style={compactLabelStyle}>{label}</div>
      <ul style={{ listStyle: 'none', padding: 0, margin: '4px 0' }}>
        {items.map((item, index) => (
          <li key={index} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14 }}>
            <span style={{ color: theme.connections.stroke }}>•</span>
            <span style={{ flex: 1 }}>{item}</span>
            <button
              type="button"
              title={t('common.delete')}
              style={buttonLook('icon', 'compact')}
              onClick={() => setItems((current) => current.filter((_item, at) => at !== index))}
            >
              <Trash2 size={12} style={{ color: 'var(--kv-red-600)' }} />
            </button>
          </li>
        ))}
      </ul>
      <div style={{ display: 'flex', gap: 4 }}>
        <input
          type="text"
          autoFocus
          aria-label={label}
          value={newItem}
          placeholder={t('personDetails.list.addPlaceholder')}
          style={compactInputStyle}
          onChange={(event) => setNewItem(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Enter adds the item and must not submit a surrounding form as well; saving the
              // list takes the button.
              event.preventDefault();
              add();
            }
          }}
        />
        <button type="button" style={buttonLook('secondary', 'compact')} onClick={add}>
          {t('common.add')}
        </button>
      </div>
      <div style={{ display: 'flex', gap: 4, marginTop: 6 }}>
        <button type="button" style={buttonLook('primary', 'compact')} onClick={save}>
          {t('common.save')}
        </button>
        <button type="button" style={buttonLook('secondary', 'compact')} onClick={onCancel}>
          {t('common.cancel')}
        </button>
      </div>
    </div>
  );
}

export interface ListFieldProps {
  label: string;
  items: readonly string[];
  field: string;
  isEditing: boolean;
  onStartEdit: (field: string, value: unknown) => void;
  /**
   * Gets the complete list that replaces the old one, not the changes. An empty array is possible,
   * when every item was removed.
   */
  onSave: (field: string, items: string[]) => void;
  onCancel: () => void;
  editable?: boolean;
}

export function ListField({ label, items, field, isEditing, onStartEdit, onSave, onCancel, editable = true }: ListFieldProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  // The editor exists only during an edit, so each new edit mounts it afresh and starts from the
  // current `items`, without a draft left over from a cancelled one.
  if (isEditing) {
    return <ListEditor initialItems={items} label={label} onSave={(next) => onSave(field, next)} onCancel={onCancel} />;
  }
  return (
    <div style={{ marginBottom: 8 }} data-field={field}>
      <div style={compactLabelStyle}>
        <span>{label}</span>
        {editable && (
          <button type="button" title={t('common.edit')} style={buttonLook('icon', 'compact')} onClick={() => onStartEdit(field, items)}>
            <Pencil size={12} color={theme.text.secondary} />
          </button>
        )}
      </div>
      {items.length === 0 ? (
        <div style={{ fontSize: 14, color: theme.text.secondary }}>{t('common.noData')}</div>
      ) : (
        <ul style={{ listStyle: 'none', padding: 0, margin: 0 }}>
          {items.map((item, index) => (
            <li key={index} style={{ fontSize: 14, color: theme.text.primary }}>
              <span style={{ color: theme.connections.stroke, marginRight: 6 }}>•</span>
              {item}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
