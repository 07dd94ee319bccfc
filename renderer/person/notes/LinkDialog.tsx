import { useId } from 'react';
import { X } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { useFocusTrap } from '../../services/focusTrap.js';
import { useTheme } from '../../stores/themeStore.js';
import { buttonStyle, iconButtonStyle, inputStyle, labelStyle } from '../fields/fieldStyles.js';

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
  const panelRef = useFocusTrap<HTMLDivElement>(true, onDismiss);
  const titleId = useId();
  const canInsert = url.trim() !== '';
  const onEnter = (event: React.KeyboardEvent): void => {
    if (event.key === 'Enter' && canInsert) {
      event.preventDefault();
      onInsert();
    }
  };

  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 12000,
        background: 'rgba(0, 0, 0, 0.4)',
        backdropFilter: 'blur(3px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onHide();
      }}
    >
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{ background: theme.ui.panel.background, borderRadius: 10, padding: 16, width: 420, maxWidth: '90vw' }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 }}>
          <h4 id={titleId} style={{ margin: 0 }}>
            {t('personDetails.linkDialog.title')}
          </h4>
          <button type="button" title={t('common.cancel')} style={iconButtonStyle} onClick={onDismiss}>
            <X size={16} />
          </button>
        </div>
        <label style={{ ...labelStyle(theme), flexDirection: 'column', alignItems: 'stretch', marginBottom: 8 }}>
          {t('personDetails.linkDialog.url')}
          <input
            type="url"
            autoFocus
            value={url}
            placeholder="https://example.com"
            style={inputStyle(theme)}
            onChange={(event) => onChangeUrl(event.target.value)}
            onKeyDown={onEnter}
          />
        </label>
        <label style={{ ...labelStyle(theme), flexDirection: 'column', alignItems: 'stretch', marginBottom: 12 }}>
          {t('personDetails.linkDialog.name')}
          <input
            type="text"
            value={name}
            placeholder={t('personDetails.linkDialog.namePlaceholder')}
            style={inputStyle(theme)}
            onChange={(event) => onChangeName(event.target.value)}
            onKeyDown={onEnter}
          />
        </label>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 6 }}>
          <button type="button" style={buttonStyle(theme)} onClick={onDismiss}>
            {t('common.cancel')}
          </button>
          <button type="button" disabled={!canInsert} style={buttonStyle(theme, 'primary')} onClick={onInsert}>
            {t('personDetails.linkDialog.insert')}
          </button>
        </div>
      </div>
    </div>
  );
}
