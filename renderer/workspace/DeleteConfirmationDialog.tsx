import { useI18n } from '../i18n/index.js';
import { SimpleDialog } from '../ui/SimpleDialog.js';

export interface DeleteConfirmationDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before one's own person is deleted. */
export function DeleteConfirmationDialog({ onConfirm, onCancel }: DeleteConfirmationDialogProps) {
  const { t } = useI18n();
  return (
    <SimpleDialog title={t('kaizen.deleteTitle')} onClose={onCancel}>
      <p>{t('kaizen.deleteBody')}</p>
      <div className="kv-dialog__actions">
        <button type="button" className="kv-button" onClick={onCancel}>
          {t('kaizen.cancel')}
        </button>
        <button type="button" className="kv-button kv-button--danger" onClick={onConfirm}>
          {t('kaizen.delete')}
        </button>
      </div>
    </SimpleDialog>
  );
}
