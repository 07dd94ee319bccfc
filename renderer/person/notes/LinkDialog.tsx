/*
 * Shows a small form for a link's address and name and reports each edit and button press through
 * callbacks. It holds neither text itself: the owner passes both in and must feed changes back, or
 * typing has no effect. Inserting is also left to the owner, and this component does not close
 * itself afterwards.
 */
import { useId } from 'react';
import { X } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { useTheme } from '../../stores/themeStore.js';
import { buttonLook } from '../../ui/Button.js';
import { Dialog } from '../../ui/Dialog.js';
import { compactInputStyle, compactLabelStyle } from '../../ui/fields.js';

export interface LinkDialogProps {
  url: string;
  name: string;
  onChangeUrl: (url: string) => void;
  onChangeName: (name: string) => void;
  onInsert: () => void;
  /** Closes and empties both texts. */
  onDismiss: () => void;
  /** Closes and keeps both texts for the next opening. */
  onHide: () => void;
}

export function LinkDialog({ url, name, onChangeUrl, onChangeName, onInsert, onDismiss, onHide }: LinkDialogProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  // An id unique to this instance ties the heading to `labelledBy`, so the dialog is named by its
  // visible title.
  const titleId = useId();
  // Only blankness is tested here. The address is not checked for form, and spaces around it stay
  // in the owner's text.
  const canInsert = url.trim() !== '';
  // Shared by both inputs, so Enter inserts from either one. It obeys the same condition as the
  // button; with a blank address the key keeps its default action.
  const onEnter = (event: React.KeyboardEvent): void => {
    if (event.key === 'Enter' && canInsert) {
      event.preventDefault();
      onInsert();
    }
  };

  // A press on the backdrop goes to `onHide`, so a stray click does not lose typed text, whereas
  // the cross and Cancel go to `onDismiss`, which empties it.
  return (
    <Dialog
      layer="linkDialog"
      onClose={onDismiss}
      labelledBy={titleId}
      shade="light"
      onBackdropPress={onHide}
      backdropStyle={{ padding: 0, backdropFilter: 'blur(3px)' }}
      panelStyle={{ background: theme.ui.panel.background, borderRadius: 10, padding: 16, width: 420, maxWidth: '90vw' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 }}>
        <h4 id={titleId} style={{ margin: 0 }}>
          {t('personDetails.linkDialog.title')}
        </h4>
        <button type="button" title={t('common.cancel')} style={buttonLook('icon', 'compact')} onClick={onDismiss}>
          <X size={16} />
        </button>
      </div>
      <label style={{ ...compactLabelStyle, flexDirection: 'column', alignItems: 'stretch', marginBottom: 8 }}>
        {t('personDetails.linkDialog.url')}
        <input
          type="url"
          autoFocus
          value={url}
          placeholder="https://example.com"
          style={compactInputStyle}
          onChange={(event) => onChangeUrl(event.target.value)}
          onKeyDown={onEnter}
        />
      </label>
      <label style={{ ...compactLabelStyle, flexDirection: 'column', alignItems: 'stretch', marginBottom: 12 }}>
        {t('personDetails.linkDialog.name')}
        <input
          type="text"
          value={name}
          placeholder={t('personDetails.linkDialog.namePlaceholder')}
          style={compactInputStyle}
          onChange={(event) => onChangeName(event.target.value)}
          onKeyDown={onEnter}
        />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 6 }}>
        <button type="button" style={buttonLook('secondary', 'compact')} onClick={onDismiss}>
          {t('common.cancel')}
        </button>
        <button type="button" disabled={!canInsert} style={buttonLook('primary', 'compact')} onClick={onInsert}>
          {t('personDetails.linkDialog.insert')}
        </button>
      </div>
    </Dialog>
  );
}
