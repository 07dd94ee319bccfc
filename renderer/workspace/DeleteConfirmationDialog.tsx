/*
 * Puts a yes-or-no question into the shared titled dialog and reports the answer through two
 * callbacks; it neither deletes nor closes anything itself. The cancel button and the dialog's own
 * closing share one callback, so leaving without a choice counts as a refusal.
 */
import type { CSSProperties } from 'react';
import { useI18n } from '../i18n/index.js';
import { Button } from '../ui/Button.js';
import { SimpleDialog } from '../ui/SimpleDialog.js';

export interface DeleteConfirmationDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
}

const actionsStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 };

/** Asks before one's own person is deleted. */
export function DeleteConfirmationDialog({ onConfirm, onCancel }: DeleteConfirmationDialogProps) {
  const { t } = useI18n();
  return (
    <SimpleDialog title={t('kaizen.deleteTitle')} onClose={onCancel}>
      <p>{t('kaizen.deleteBody')}</p>
      <div style={actionsStyle}>
        <Button size="roomy" onClick={onCancel}>
          {t('kaizen.cancel')}
        </Button>
        <Button size="roomy" tone="danger" onClick={onConfirm}>
          {t('kaizen.delete')}
        </Button>
      </div>
    </SimpleDialog>
  );
}
