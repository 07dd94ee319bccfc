import { useI18n } from '../../i18n/index.js';
import { buttonLook } from '../../ui/Button.js';
import { dialogFooterStyle } from '../../ui/Dialog.js';

/** The Cancel and Create buttons under a form that makes a new person. */
export function CreateFormFooter({ onCancel }: { onCancel: () => void }) {
  const { t } = useI18n();
  return (
    <div style={dialogFooterStyle}>
      <button type="button" style={buttonLook('secondary')} onClick={onCancel}>
        {t('relative.cancel')}
      </button>
      <button type="submit" style={buttonLook('primary')}>
        {t('relative.create')}
      </button>
    </div>
  );
}
