/*
 * Shows a life date as text and lets the user retype it in place. Unlike a field driven by its
 * owner, it keeps the open state, the draft and the busy flag itself, and reports only finished
 * input. Opening copies the stored text into the draft; saving passes the trimmed draft to
 * `onSaveString` and, when it parses, the exact date to `onSaveIsoDate`. The editor closes only
 * after these calls have succeeded.
 */
import { useState } from 'react';
import { Check, Pencil, X } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { parseDateInput } from '../../model/dates.js';
import { logger } from '../../logging/debugLogger.js';
import type { Theme } from '../../services/themes.js';
import { lifeDateText } from '../personDetailsLogic.js';
import { buttonLook } from '../../ui/Button.js';
import { compactInputStyle } from '../../ui/fields.js';

export interface LifeDateInputProps {
  label: string;
  displayString: string | null | undefined;
  isoDate: string | null | undefined;
  onSaveString: (text: string | null) => Promise<void> | void;
  onSaveIsoDate: (date: string | null) => Promise<void> | void;
  editable?: boolean;
  placeholder?: string;
  theme: Theme;
}

/** A typed life date: the text is always kept; a recognised one also sets the exact date. */
export function LifeDateInput({
  label,
  displayString,
  isoDate,
  onSaveString,
  onSaveIsoDate,
  editable = true,
  placeholder,
  theme,
}: LifeDateInputProps) {
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // True while a save runs. It disables the input and both buttons, so a second Enter or a cancel
  // cannot cut into the pending calls.
  const [busy, setBusy] = useState(false);

  // The two callbacks are awaited one after the other, so if storing the text fails, the date is
  // not touched.
  const save = async (): Promise<void> => {
    setBusy(true);
    const typed = text.trim();
    try {
      // Blank input, spaces included, removes the date altogether: both the text and the exact
      // date are set to null.
      if (typed === '') {
        await onSaveString(null);
        await onSaveIsoDate(null);
      } else {
        await onSaveString(typed);
        // Text that does not parse is not an error: it has already been stored as typed, and only
        // the exact date call is left out.
        const exact = parseDateInput(typed);
        if (exact) await onSaveIsoDate(exact);
      }
      // Reached only when no call failed. After a failure the editor stays open with the draft, so
      // the user can try again.
      setOpen(false);
    } catch (error) {
      logger.error('Life date save failed', error);
      window.alert(t('lifeDate.saveFailed'));
    } finally {
      // Runs after a failure too; otherwise the disabled controls would stay locked.
      setBusy(false);
    }
  };

  const shown = lifeDateText(displayString, isoDate);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 8 }}>
      <span style={{ fontSize: 13, color: theme.text.secondary }}>{label}</span>
      {open ? (
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <input
            type="text"
            aria-label={label}
            autoFocus
            disabled={busy}
            value={text}
            placeholder={placeholder ?? t('lifeDate.placeholder')}
            // Wide enough for the whole hint ("ДД.ММ.ГГГГ или ГГГГ или '192x'"); the row wraps before it shrinks.
            style={{ ...compactInputStyle, width: '18em', flex: 'none' }}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                void save();
              }
            }}
          />
          <button type="button" title={t('lifeDate.save')} disabled={busy} style={buttonLook('icon', 'compact')} onClick={() => void save()}>
            <Check size={16} style={{ color: 'var(--kv-green-600)' }} />
          </button>
          <button
            type="button"
            title={t('lifeDate.cancel')}
            disabled={busy}
            style={buttonLook('icon', 'compact')}
            onClick={() => {
              setOpen(false);
              setText('');
            }}
          >
            <X size={16} style={{ color: 'var(--kv-red-600)' }} />
          </button>
        </span>
      ) : (
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14, color: theme.text.primary }}>
          <span>{shown === '' ? '—' : shown}</span>
          {editable && (
            <button
              type="button"
              title={t('lifeDate.edit')}
              style={buttonLook('icon', 'compact')}
              onClick={() => {
                // The draft is filled anew at each opening, so text left from an earlier edit does
                // not come back.
                setText(displayString ?? '');
                setOpen(true);
              }}
            >
              <Pencil size={12} color={theme.text.secondary} />
            </button>
          )}
        </span>
      )}
    </div>
  );
}
