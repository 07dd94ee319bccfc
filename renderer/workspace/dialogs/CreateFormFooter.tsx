import { useI18n } from '../../i18n/index.js';
import { footerStyle, primaryButtonStyle, secondaryButtonStyle } from './dialogStyles.js';

/** The Cancel and Create buttons under a form that makes a new person. */
export function CreateFormFooter({ onCancel }: { onCancel: () => void }) {
  const { t } = useI18n();
  return (
    <div style={footerStyle}>
      <button type="button" style={secondaryButtonStyle} onClick={onCancel}>
        {t('relative.cancel')}
      </button>
      <button type="submit" style={primaryButtonStyle}>
        {t('relative.create')}
      </button>
    </div>
  );
}
