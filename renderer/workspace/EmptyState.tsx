/*
 * Offers a guided and a manual way to add the first person and hands both choices to the caller.
 * It keeps no state and does not check that the tree is empty, so the caller decides when it
 * shows.
 */
import { useI18n } from '../i18n/index.js';

export interface EmptyStateProps {
  onFamilyWizard: () => void;
  onAddPersonManually: () => void;
}

/** The main area of a tree without persons. */
export function EmptyState({ onFamilyWizard, onAddPersonManually }: EmptyStateProps) {
  const { t } = useI18n();
  return (
    <div className="kv-empty" data-testid="empty-state">
      <p className="kv-empty__text">{t('state.emptyProject')}</p>
      <button type="button" className="kv-empty__primary" onClick={onFamilyWizard}>
        {t('genealogy.empty.familyWizard')}
      </button>
      <div className="kv-empty__or">
        <span>{t('genealogy.empty.or')}</span>
      </div>
      <button type="button" className="kv-empty__secondary" onClick={onAddPersonManually}>
        {t('genealogy.empty.addPersonManual')}
      </button>
    </div>
  );
}
